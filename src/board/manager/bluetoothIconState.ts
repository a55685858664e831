import { BoardConnectionState } from './boardConnectionState';

/** What the Bluetooth status controls show of the board link, in this order. */
export const BluetoothIconState = {
  unauthorized: 'unauthorized',
  disabled: 'disabled',
  idle: 'idle',
  connecting: 'connecting',
  connected: 'connected',
} as const;

export type BluetoothIconState = (typeof BluetoothIconState)[keyof typeof BluetoothIconState];

export function bluetoothIconStateText(state: BluetoothIconState): string {
  return `BluetoothIconState.${state}`;
}

export interface BluetoothIconInputs {
  readonly started: boolean;
  readonly poweredOn: boolean;
  readonly hasPinnedDevice: boolean;
  readonly connectionState: BoardConnectionState;
  readonly autoConnectPending: boolean;
}

/**
 * The tests run in this order, so that a manager that never started reads as unauthorized
 * whatever the adapter does, and a pending automatic connection shows before the link does.
 */
export function bluetoothIconStateOf(inputs: BluetoothIconInputs): BluetoothIconState {
  if (!inputs.started) return BluetoothIconState.unauthorized;
  if (!inputs.poweredOn) return BluetoothIconState.disabled;
  if (!inputs.hasPinnedDevice) return BluetoothIconState.idle;
  if (inputs.connectionState === BoardConnectionState.connected) return BluetoothIconState.connected;
  if (inputs.autoConnectPending || inputs.connectionState === BoardConnectionState.connecting) {
    return BluetoothIconState.connecting;
  }
  return BluetoothIconState.idle;
}
