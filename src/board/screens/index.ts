// The device page loads on first use, wherever it is opened from.
export { LazyDeviceManagementPage as DeviceManagementPage } from './lazyDeviceManagementPage';
export type { DeviceManagementPageProps } from './DeviceManagementPage';
export { BluetoothStatusChip } from './BluetoothStatusChip';
export { BluetoothIconButton } from './BluetoothIconButton';
export { BlinkingBluetoothIcon } from './BlinkingBluetoothIcon';
export { batteryIconOf } from './batteryIconOf';
export { SimBoardOverlay } from './SimBoardOverlay';
export { BoardManagerContext, useBoardManager } from './boardManagerContext';
