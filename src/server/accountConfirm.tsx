import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { createElement } from 'react';
import { RouteDialog, useModalRoute, type Navigator } from '../core/navigation';

interface AccountConfirmProps {
  title: string;
  text: string;
  /** Drawn in red: both account questions lead to something that cannot be undone here. */
  confirmLabel: string;
}

/** True only for the red button; 取消 or a tap outside answers false. */
export async function confirmAccountAction(
  navigator: Navigator,
  props: AccountConfirmProps,
): Promise<boolean> {
  return (await navigator.showDialog<boolean>(createElement(AccountConfirm, props))) === true;
}

function AccountConfirm({ title, text, confirmLabel }: AccountConfirmProps) {
  const modal = useModalRoute<boolean>();
  return (
    <RouteDialog slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => modal.close(false)}>取消</Button>
        <Button color="error" onClick={() => modal.close(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
