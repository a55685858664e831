import { BluetoothIconState } from '../manager/bluetoothIconState';

/** How the status chip looks: plain grey, outlined in the primary colour, or filled with it. */
export type StatusChipTone = 'muted' | 'active' | 'filled';

export interface StatusChipLook {
  readonly text: string;
  readonly tone: StatusChipTone;
}

const CHIP_LOOKS: Readonly<Record<BluetoothIconState, StatusChipLook>> = {
  [BluetoothIconState.unauthorized]: { text: '蓝牙未授权', tone: 'muted' },
  [BluetoothIconState.disabled]: { text: '蓝牙已关闭', tone: 'muted' },
  [BluetoothIconState.idle]: { text: '蓝牙未连接', tone: 'muted' },
  [BluetoothIconState.connecting]: { text: '正在连接...', tone: 'active' },
  [BluetoothIconState.connected]: { text: '蓝牙已连接', tone: 'filled' },
};

export function statusChipLookOf(state: BluetoothIconState): StatusChipLook {
  return CHIP_LOOKS[state];
}
