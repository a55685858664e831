/*
 * Shows the caller's message unchanged in a dialog with a fixed title; it knows nothing about the
 * attempt that failed.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { RouteDialog, useModalRoute } from '../../core/navigation';

/** "连接失败", with the text of the road that failed and one button that closes it. */
export function ConnectFailedAlert({ message }: { message: string }) {
  // The dialog closes the route it is shown in, and passes no result because there is nothing to
  // answer.
  const modal = useModalRoute();
  return (
    <RouteDialog slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle>连接失败</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 15 }}>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => modal.close()}>确定</Button>
      </DialogActions>
    </RouteDialog>
  );
}
