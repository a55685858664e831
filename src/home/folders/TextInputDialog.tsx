import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { RouteDialog, useModalRoute, useRoute } from '../../core/navigation';
import { NAME_LENGTH_LIMIT } from './folderTargets';

export interface TextInputDialogProps {
  title: string;
  initialText: string;
  hint: string;
  confirmLabel: string;
  /** Runs on the confirm button; answers whether the dialog closes. */
  onConfirm: (text: string) => boolean | Promise<boolean>;
}

/** A one-line name field with 取消 and a confirm button, limited to 50 characters. */
export function TextInputDialog({ title, initialText, hint, confirmLabel, onConfirm }: TextInputDialogProps) {
  const modal = useModalRoute();
  const route = useRoute();
  const [text, setText] = useState(initialText);

  const confirm = async () => {
    // The confirm may wait for a write; the dialog may have been closed by then.
    if ((await onConfirm(text)) && route.isActive) modal.close();
  };

  return (
    <RouteDialog fullWidth slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          placeholder={hint}
          slotProps={{ htmlInput: { maxLength: NAME_LENGTH_LIMIT, 'aria-label': hint } }}
          onChange={(event) => setText(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => modal.close()}>取消</Button>
        <Button onClick={() => void confirm()}>{confirmLabel}</Button>
      </DialogActions>
    </RouteDialog>
  );
}
