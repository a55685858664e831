/*
 * Turns the board link's state into a single icon. The state picks the branch; the battery matters
 * in the connected one alone, where a battery icon is preferred and the searching icon is the
 * fallback. Colours are inherited, so the surrounding control decides them, apart from the error
 * dot and the optional searching colour.
 */
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import BluetoothDisabled from '@mui/icons-material/BluetoothDisabled';
import BluetoothSearching from '@mui/icons-material/BluetoothSearching';
import Badge from '@mui/material/Badge';
import { BluetoothIconState } from '../manager/bluetoothIconState';
import type { BatteryState } from '../protocol/batteryState';
import { batteryIconOf } from './batteryIconOf';
import { BlinkingBluetoothIcon } from './BlinkingBluetoothIcon';

export interface BluetoothStateIconProps {
  state: BluetoothIconState;
  battery: BatteryState | null;
  size: number;
  /** The blinking icon's size, where it differs [size]. */
  connectingSize?: number;
  /** The searching icon's colour when connected before any battery notice [inherited]. */
  searchingColor?: string;
}

/** The one icon both status controls show for the board link. */
export function BluetoothStateIcon({
  state,
  battery,
  size,
  connectingSize,
  searchingColor,
}: BluetoothStateIconProps) {
  const sx = { fontSize: size, color: 'inherit' };
  // There is no default branch: a state added to the enum needs its own case, or the function
  // returns undefined and no icon appears.
  switch (state) {
    case BluetoothIconState.unauthorized:
      return (
        <Badge
          variant="dot"
          color="error"
          overlap="circular"
          slotProps={{ badge: { sx: { minWidth: 6, height: 6, borderRadius: 3 } } }}
        >
          <BluetoothDisabled sx={sx} />
        </Badge>
      );
    case BluetoothIconState.disabled:
      return <BluetoothDisabled sx={sx} />;
    case BluetoothIconState.idle:
      return <BluetoothIcon sx={sx} />;
    case BluetoothIconState.connecting:
      return <BlinkingBluetoothIcon size={connectingSize ?? size} />;
    // A null from batteryIconOf leads to the searching icon. Its colour is spread after sx, so
    // searchingColor replaces the inherited one.
    case BluetoothIconState.connected: {
      return (
        batteryIconOf(battery, { sx }) ?? (
          <BluetoothSearching sx={{ ...sx, color: searchingColor ?? 'inherit' }} />
        )
      );
    }
  }
}
