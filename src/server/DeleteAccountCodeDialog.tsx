/*
 * Shows a dialog that collects the code sent by SMS and hands it back to the caller as the
 * promise's answer. It sends no request itself: the caller passes in the phone number and decides
 * what to do with the code.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { createElement, useState } from 'react';
import { RouteDialog, useModalRoute, type Navigator } from '../core/navigation';
import { maskPhone } from './phoneMasks';

/** Asks for the SMS code of an account deletion; answers it, or undefined when cancelled. */
export function showDeleteAccountCodePage(navigator: Navigator, phone: string): Promise<string | undefined> {
  // The value given to modal.close inside the dialog becomes this promise's answer.
  return navigator.showDialog<string>(createElement(DeleteAccountCodeDialog, { phone }));
}

/**
 * Not dismissible, so that a stray tap does not lose the code being typed; 取消 closes with no
 * value, which the caller sees as undefined.
 */
function DeleteAccountCodeDialog({ phone }: { phone: string }) {
  const modal = useModalRoute<string>();
  const [code, setCode] = useState('');
  const confirm = () => {
    // The answer is trimmed, so " 1234 " is returned as "1234". Blank input leaves the dialog
    // open.
    const text = code.trim();
    if (text !== '') modal.close(text);
  };
  return (
    <RouteDialog fullWidth dismissible={false} slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle>输入验证码</DialogTitle>
      <DialogContent>
        <DialogContentText>验证码已发送到 {maskPhone(phone)}</DialogContentText>
        <TextField
          autoFocus
          fullWidth
          label="验证码"
          value={code}
          onChange={(event) => setCode(event.target.value)}
          onKeyDown={(event) => {
            // Enter takes the same path as the red button, including the blank check.
            if (event.key === 'Enter') confirm();
          }}
          sx={{ mt: '12px' }}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              pattern: '[0-9]*',
              enterKeyHint: 'done',
              autoComplete: 'one-time-code',
            },
            input: { sx: { borderRadius: '4px' } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => modal.close()}>取消</Button>
        <Button color="error" onClick={confirm}>
          确认注销
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
