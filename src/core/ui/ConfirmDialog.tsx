/*
 * Puts a two-button question on screen and hands the caller a plain boolean. The exported function
 * gives the dialog element to the navigator and waits; a button press closes the route through its
 * modal handle with true or false, and that value is what the wait yields. The component keeps no
 * state of its own.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { createElement } from 'react';
import { RouteDialog, useModalRoute, type Navigator } from '../navigation';

export interface ConfirmDialogProps {
  title: string;
  /** Line breaks in it are kept. */
  text: string;
  confirmLabel: string;
  /** Draws the confirm button in red. */
  destructive?: boolean;
}

/** Asks a yes-or-no question: true for the confirm button, false for 取消 or a dismissal. */
export async function showConfirmDialog(navigator: Navigator, props: ConfirmDialogProps): Promise<boolean> {
  // The strict comparison folds every result other than true into false, so a dialog closed
  // without a value reads as a refusal and callers have no third case to handle.
  return (await navigator.showDialog<boolean>(createElement(ConfirmDialog, props))) === true;
}

function ConfirmDialog({ title, text, confirmLabel, destructive = false }: ConfirmDialogProps) {
  const modal = useModalRoute();
  return (
    <RouteDialog slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => modal.close(false)}>取消</Button>
        <Button color={destructive ? 'error' : 'primary'} onClick={() => modal.close(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
