/*
 * Shows a bound board and runs connecting, disconnecting, unbinding and renaming from two buttons.
 * Their labels, actions and enabled states come from pinnedPanelViewOf, which combines the
 * manager's connection state with local flags for work in progress. Connecting, disconnecting and
 * unbinding raise a flag, await the manager and lower the flag again, and each change renders the
 * buttons anew. Renaming raises no flag, as its dialog tracks its own progress and failures.
 */
import Bluetooth from '@mui/icons-material/Bluetooth';
import BluetoothConnected from '@mui/icons-material/BluetoothConnected';
import DriveFileRenameOutline from '@mui/icons-material/DriveFileRenameOutline';
import GridOn from '@mui/icons-material/GridOn';
import LinkOff from '@mui/icons-material/LinkOff';
import Memory from '@mui/icons-material/Memory';
import Sync from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { AppLogger } from '../../core/logging/appLogger';
import { useNavigator } from '../../core/navigation';
import type { BeadBoardManager, PinnedDevice } from '../beadBoardManager';
import { batteryIconOf } from './batteryIconOf';
import { BluetoothOffCard } from './BluetoothOffCard';
import { BrightnessSlider } from './BrightnessSlider';
import { ConnectFailedAlert } from './ConnectFailedAlert';
import { DeviceCard } from './DeviceCard';
import { DeviceInfoChip } from './DeviceInfoChip';
import { IDLE_PANEL_FLAGS, pinnedPanelViewOf, type PinnedPanelFlags } from './pinnedPanelView';
import { RenameDeviceDialog } from './RenameDeviceDialog';

/** Unbinding shows "解除中" this long before the board is forgotten. */
export const UNBIND_DELAY_MS = 1000;

/**
 * Grey for chips that state a plain fact, the size and the bound state; the other connection
 * states take the theme's primary colour.
 */
const MUTED = '#8A8A8E';

/** The pinned board: its state, size and brightness, and the buttons that manage it. */
export function PinnedDevicePanel({ manager, device }: { manager: BeadBoardManager; device: PinnedDevice }) {
  const navigator = useNavigator();
  const theme = useTheme();
  // Holds only what this panel has started itself; the connection state stays with the manager and
  // is not copied here.
  const [flags, setFlags] = useState<PinnedPanelFlags>(IDLE_PANEL_FLAGS);
  const mounted = useRef(true);
  // The flag is set in the effect as well as in useRef, because a strict mode remount runs the
  // cleanup first.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Merges into the latest flags, not those of the render that began the work: if connecting is
  // lowered while disconnecting is true, disconnecting stays true. Calls that arrive after the
  // panel has gone are dropped, which lets the handlers below lower their flags without checking.
  const setFlag = (name: keyof PinnedPanelFlags, value: boolean) => {
    if (mounted.current) setFlags((current) => ({ ...current, [name]: value }));
  };

  // Worked out on every render and never stored, so a change in the manager or in a flag cannot
  // leave an outdated label behind.
  const view = pinnedPanelViewOf(
    {
      connectionState: manager.connectionState,
      autoConnectPending: manager.autoConnectPending,
      poweredOn: manager.poweredOn,
    },
    flags,
  );

  // Gives up before raising the flag when Bluetooth is off, so no attempt is shown. A failure
  // reaches the user as an alert and is not passed on, which is why the click handler can ignore
  // the promise.
  const connect = async () => {
    if (!manager.poweredOn) return;
    setFlag('connecting', true);
    try {
      await manager.connect();
    } catch {
      // The flag follows the attempt only: the button is ready again behind the alert.
      if (mounted.current)
        void navigator.showDialog(<ConnectFailedAlert message="无法连接到当前绑定设备。" />);
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the panel
      // showing one still in progress.
      setFlag('connecting', false);
    }
  };

  const disconnect = async () => {
    setFlag('disconnecting', true);
    try {
      await manager.disconnect();
    } catch (error) {
      // A failed disconnect is only logged: no alert appears, and the buttons go back to following
      // the manager's state.
      AppLogger.error(`failed to disconnect device [${device.id}].`, error);
    } finally {
      setFlag('disconnecting', false);
    }
  };

  const unbind = async () => {
    // Raised before the wait, since the wait exists to let this state be seen.
    setFlag('unbinding', true);
    // The timer is not tied to the panel, so leaving the page within these 1000 ms does not call
    // off the unbinding.
    await new Promise((resolve) => setTimeout(resolve, UNBIND_DELAY_MS));
    await manager.unpinDevice();
    // Has no effect if forgetting the board has already removed this panel, because setFlag checks
    // for that.
    setFlag('unbinding', false);
  };

  const rename = async () => {
    await navigator.showDialog(<RenameDeviceDialog device={device} />);
  };

  // A null here means there is no icon to draw, and the header then leaves out the battery box
  // altogether.
  const battery = batteryIconOf(device.battery, { sx: { fontSize: 24, color: 'text.secondary' } });
  const size = device.displaySize;
  const primaryColor = theme.palette.primary.main;
  const errorColor = theme.palette.error.main;
  // Any kind other than connected or connecting falls through to the plain Bluetooth icon.
  const stateChipIcon =
    view.stateChip.kind === 'connected'
      ? BluetoothConnected
      : view.stateChip.kind === 'connecting'
        ? Sync
        : Bluetooth;

  // Label, icon and click handler of a button all read the same view, so what it says and what it
  // does cannot drift apart. The size chip and the slider are left out on null only: a brightness
  // of 0 still shows the slider. The one size value serves for both sides, so 52 reads "52x52".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {!manager.poweredOn && <BluetoothOffCard manager={manager} />}
      <DeviceCard sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 48,
              height: 48,
              flexShrink: 0,
              borderRadius: '12px',
              bgcolor: alpha(primaryColor, 0.12),
              color: 'primary.main',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Memory sx={{ fontSize: 28 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>当前设备</Typography>
            <Typography
              data-testid="pinned-device-name"
              sx={{
                fontSize: 17,
                fontWeight: 600,
                display: '-webkit-box',
                WebkitLineClamp: 4,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                wordBreak: 'break-word',
              }}
            >
              {device.name}
            </Typography>
          </Box>
          {battery !== null && (
            <Box data-testid="pinned-device-battery" sx={{ display: 'flex' }}>
              {battery}
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <DeviceInfoChip
            icon={stateChipIcon}
            text={view.stateChip.text}
            color={view.stateChip.kind === 'bound' ? MUTED : primaryColor}
          />
          {size !== null && (
            <DeviceInfoChip icon={GridOn} text={`${size.value}x${size.value}`} color={MUTED} />
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="contained"
            disableElevation
            disabled={!view.primary.enabled}
            startIcon={view.primary.action === 'rename' ? <DriveFileRenameOutline /> : <BluetoothConnected />}
            onClick={() => void (view.primary.action === 'rename' ? rename() : connect())}
            sx={{ flex: 1, height: 44, borderRadius: '12px' }}
          >
            {view.primary.label}
          </Button>
          <Button
            variant="outlined"
            color="error"
            disabled={!view.secondary.enabled}
            startIcon={<LinkOff />}
            onClick={() => void (view.secondary.action === 'disconnect' ? disconnect() : unbind())}
            sx={{ flex: 1, height: 44, borderRadius: '12px', borderColor: alpha(errorColor, 0.5) }}
          >
            {view.secondary.label}
          </Button>
        </Box>
        {device.brightness !== null && (
          <BrightnessSlider manager={manager} device={device} brightness={device.brightness} />
        )}
      </DeviceCard>
    </Box>
  );
}
