import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppLogger } from '../../core/logging/appLogger';
import type { BeadBoardManager } from '../beadBoardManager';

/** Material's error-container pair. */
const ERROR_CONTAINER = '#F9DEDC';
const ON_ERROR_CONTAINER = '#410E0B';

/** What the strip says where the platform cannot switch Bluetooth on for the app (a browser). */
export const TURN_ON_YOURSELF_HINT = '请在手机设置中打开蓝牙';

/** The strip over both panels while the adapter is off. */
export function BluetoothOffCard({ manager }: { manager: BeadBoardManager }) {
  const canTurnOn = manager.central.capabilities.canTurnOnAdapter;
  const turnOn = () => {
    // The answer does not matter: the adapter's own events tell the manager when it is on.
    manager.central
      .turnOnAdapter()
      .catch((error: unknown) => AppLogger.error('failed to turn on bluetooth.', error));
  };
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 48,
        pl: 2,
        pr: 1,
        py: 0.5,
        borderRadius: '12px',
        bgcolor: ERROR_CONTAINER,
        color: ON_ERROR_CONTAINER,
      }}
    >
      <WarningAmber sx={{ fontSize: 20 }} />
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 700 }}>蓝牙已关闭</Typography>
      {canTurnOn ? (
        <Button variant="text" onClick={turnOn} sx={{ color: ON_ERROR_CONTAINER, fontWeight: 600 }}>
          开启
        </Button>
      ) : (
        <Typography sx={{ fontSize: 12, pr: 1 }}>{TURN_ON_YOURSELF_HINT}</Typography>
      )}
    </Box>
  );
}
