/*
 * Explains the missing Bluetooth permission and offers the ways out that the platform allows. What
 * is drawn depends on one capability of the manager's central: with a settings page there is a
 * button that opens it, without one there is a written hint instead. The refresh button tries to
 * start the manager again and leaves the result to whoever observes the manager.
 */
import BluetoothDisabled from '@mui/icons-material/BluetoothDisabled';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppLogger } from '../../core/logging/appLogger';
import type { BeadBoardManager } from '../beadBoardManager';
import { startBeadBoardManagerIfPermitted } from '../startBeadBoardManagerIfPermitted';
import { DeviceHintCard } from './DeviceHintCard';

/** Where the platform has no settings page to send the user to (a browser). */
export const ALLOW_IN_BROWSER_HINT = '请在浏览器的网站设置中允许使用蓝牙，并使用支持网页蓝牙的浏览器。';

/** Shown until the manager starts, which needs the Bluetooth permission. */
export function BluetoothPermissionCard({ manager }: { manager: BeadBoardManager }) {
  const central = manager.central;
  const canOpenSettings = central.capabilities.canOpenAppSettings;
  const openSettings = () => {
    central
      .openAppSettings()
      .catch((error: unknown) => AppLogger.error('failed to open app settings.', error));
  };
  // The page follows the manager, so a start shows by itself.
  const refresh = () => {
    // Nothing awaits this promise, so the rejection has to be caught here; otherwise it would
    // surface as an unhandled one.
    startBeadBoardManagerIfPermitted(manager).catch((error: unknown) =>
      AppLogger.error('start bead board manager failed.', error),
    );
  };
  // The buttons are rendered as an array, which is why they carry keys.
  const actions = [
    <Button key="refresh" variant="text" onClick={refresh}>
      刷新状态
    </Button>,
  ];
  // Put in front, so that the filled settings button comes first and refreshing second. Where it
  // is left out, the extra text below takes its place.
  if (canOpenSettings) {
    actions.unshift(
      <Button key="settings" variant="contained" disableElevation onClick={openSettings}>
        打开系统设置
      </Button>,
    );
  }
  return (
    <DeviceHintCard
      icon={BluetoothDisabled}
      title="蓝牙权限未开启"
      message="允许蓝牙权限后，应用才能扫描并连接拼豆板。"
      extra={
        <>
          <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'flex-start', gap: 0.75, color: 'warning.dark' }}>
            <WarningAmber sx={{ fontSize: 18, mt: '1px' }} />
            <Typography sx={{ fontSize: 13 }}>
              低版本 Android 系统需要允许定位权限才能进行蓝牙扫描。
            </Typography>
          </Box>
          {!canOpenSettings && (
            <Typography sx={{ mt: 1, fontSize: 13, color: 'text.secondary', textAlign: 'center' }}>
              {ALLOW_IN_BROWSER_HINT}
            </Typography>
          )}
        </>
      }
      actions={actions}
    />
  );
}
