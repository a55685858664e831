/*
 * Asks the user to confirm a save that drops the cells moved off the canvas. The dialog closes its
 * own route with a boolean, and the exported function waits for that and hands it to the caller.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { createElement } from 'react';
import { RouteDialog, useModalRoute, type Navigator } from '../../core/navigation';

/** 确认裁剪: true only for 确认保存; 取消 or any other way out answers false. */
export async function showConfirmBeadLoss(navigator: Navigator): Promise<boolean> {
  // A route that ends without a value must not count as consent, hence the strict comparison with
  // true.
  return (await navigator.showDialog<boolean>(createElement(ConfirmBeadLossDialog))) === true;
}

function ConfirmBeadLossDialog() {
  // Keep this type argument in step with the one given to showDialog.
  const modal = useModalRoute<boolean>();
  return (
    <RouteDialog slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle>确认裁剪</DialogTitle>
      <DialogContent>
        <DialogContentText>保存后将永久丢失移出画布的像素格。</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => modal.close(false)}>取消</Button>
        <Button variant="contained" disableElevation onClick={() => modal.close(true)}>
          确认保存
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
