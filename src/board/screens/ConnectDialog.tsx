/*
 * Shows a spinner while a ConnectAttempt connects one board, and closes its route with the
 * attempt's result. The dialog keeps no progress of its own: the attempt receives three callbacks
 * for connecting, disconnecting and closing. It is started on mount and disposed of on unmount,
 * and both ways of cancelling go through it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { RouteDialog, useBackGuard, useModalRoute } from '../../core/navigation';
import type { BeadBoardManager } from '../beadBoardManager';
import { ConnectAttempt, type ConnectDialogResult } from './connectAttempt';

export interface ConnectDialogProps {
  manager: BeadBoardManager;
  deviceId: string;
  name: string;
}

/** Connects one board of the scan list; answers how that went. Only "取消" or back end it early. */
export function ConnectDialog({ manager, deviceId, name }: ConnectDialogProps) {
  const modal = useModalRoute<ConnectDialogResult>();
  // The initializer runs on the first render, and later renders keep that attempt. Its callbacks
  // therefore hold the manager, device id and route of the first render; changed props would not
  // reach them.
  const [attempt] = useState(
    () =>
      new ConnectAttempt({
        connect: () => manager.connectDevice(deviceId),
        // The dialog asks the central itself: the device is not the manager's yet.
        disconnect: () => manager.central.disconnect(deviceId),
        close: (result) => modal.close(result),
      }),
  );
  useEffect(() => {
    attempt.start();
    return () => attempt.dispose();
  }, [attempt]);
  // Back asks the attempt to cancel, just as the button does, so the route is not closed behind
  // its back.
  useBackGuard(true, () => attempt.requestCancel());

  return (
    <RouteDialog
      dismissible={false}
      aria-label={`连接至 ${name}`}
      slotProps={{ paper: { sx: { width: 280, m: 0, borderRadius: '16px' } } }}
    >
      <Box sx={{ pt: 3, px: 3, pb: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <CircularProgress size={28} />
        <Typography sx={{ mt: 2, fontSize: 15, textAlign: 'center', wordBreak: 'break-word' }}>
          {`连接至 ${name}`}
        </Typography>
        <Button fullWidth variant="text" onClick={() => attempt.requestCancel()} sx={{ mt: 1.5 }}>
          取消
        </Button>
      </Box>
    </RouteDialog>
  );
}
