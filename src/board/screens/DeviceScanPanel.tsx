/*
 * Scans for boards when the panel appears and turns a tap on a found board into a binding. What it
 * shows is read from the manager on each render, so it keeps no copy of the results and relies on
 * the page above, which listens to the manager, to render it again. A tap opens the connect
 * dialog, whose answer decides between pinning the board, showing an alert and doing nothing.
 */
import Refresh from '@mui/icons-material/Refresh';
import SensorsOff from '@mui/icons-material/SensorsOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useRef } from 'react';
import { useNavigator } from '../../core/navigation';
import type { BleScanResult } from '../../platform/bleCentral';
import type { BeadBoardManager } from '../beadBoardManager';
import { BluetoothOffCard } from './BluetoothOffCard';
import { ConnectDialog } from './ConnectDialog';
import type { ConnectDialogResult } from './connectAttempt';
import { ConnectFailedAlert } from './ConnectFailedAlert';
import { DeviceCard } from './DeviceCard';
import { rescan, scanIfStale } from './deviceScan';
import { DeviceHintCard } from './DeviceHintCard';
import { listedScanResults } from './scanList';
import { ScannedDeviceTile } from './ScannedDeviceTile';

/** Where a scan is the browser's chooser, the empty list offers it, since it opens only from a tap. */
export const OPEN_CHOOSER_LABEL = '查找设备';

/** Lists the boards around and binds the app to the one the user connects. */
export function DeviceScanPanel({ manager }: { manager: BeadBoardManager }) {
  const navigator = useNavigator();
  // A ref and not state, since the tap handler must read the present value after its await and
  // nothing drawn depends on it.
  const mounted = useRef(true);
  // Sets the flag again on each run: React's strict mode runs the cleanup and then the effect once
  // more in development, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // React takes whatever scanIfStale returns as the effect's cleanup, so it may return only a
  // function or undefined.
  useEffect(() => scanIfStale(manager), [manager]);

  const connectScannedDevice = async (result: BleScanResult) => {
    // The tiles stay tappable while Bluetooth is off, unlike the scan buttons, so the check is
    // made here.
    if (!manager.poweredOn) return;
    const answer = await navigator.showDialog<ConnectDialogResult>(
      <ConnectDialog manager={manager} deviceId={result.deviceId} name={result.name ?? ''} />,
    );
    // Pinning does not ask whether the panel is still mounted, so a connection that succeeds after
    // the user has left is kept; only the alert is held back. Any other answer changes nothing.
    if (answer === 'succeeded') {
      manager.pinScannedDevice(result);
    } else if (answer === 'failed' && mounted.current) {
      await navigator.showDialog(<ConnectFailedAlert message="无法连接到指定设备。" />);
    }
  };

  const usesChooser = manager.central.capabilities.scanUsesChooser;
  const results = listedScanResults(manager.scanResults.values());
  // The spinner's box is 40 pixels wide, like the default icon button (24 for the icon plus 8 on
  // either side), so the title does not shift when scanning starts. The span gives the tooltip an
  // element that still gets pointer events while the button is disabled.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {!manager.poweredOn && <BluetoothOffCard manager={manager} />}
      <DeviceCard sx={{ display: 'flex', alignItems: 'center', minHeight: 56, pl: 2, pr: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>
          选择要连接的设备
        </Typography>
        {manager.scanning ? (
          <Box sx={{ width: 40, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={20} aria-label="正在扫描" />
          </Box>
        ) : (
          <Tooltip title="重新扫描">
            <span>
              <IconButton
                aria-label="重新扫描"
                disabled={!manager.poweredOn}
                onClick={() => void rescan(manager)}
              >
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </DeviceCard>
      {results.length === 0 ? (
        <DeviceHintCard
          icon={SensorsOff}
          title="暂无可连接设备"
          message="打开拼豆板并靠近手机后重试。"
          actions={
            usesChooser
              ? [
                  <Button
                    key="chooser"
                    variant="contained"
                    disableElevation
                    disabled={!manager.poweredOn || manager.scanning}
                    onClick={() => void rescan(manager)}
                  >
                    {OPEN_CHOOSER_LABEL}
                  </Button>,
                ]
              : []
          }
        />
      ) : (
        <DeviceCard>
          {results.map((result, index) => (
            <Fragment key={result.deviceId}>
              {index > 0 && <Divider sx={{ mx: 2 }} />}
              <ScannedDeviceTile name={result.name} onTap={() => void connectScannedDevice(result)} />
            </Fragment>
          ))}
        </DeviceCard>
      )}
    </Box>
  );
}
