export { DeviceManagementPage, type DeviceManagementPageProps } from './DeviceManagementPage';
export { BluetoothStatusChip } from './BluetoothStatusChip';
export { BluetoothIconButton } from './BluetoothIconButton';
export { BlinkingBluetoothIcon } from './BlinkingBluetoothIcon';
export { batteryIconOf } from './batteryIconOf';
export { SimBoardOverlay } from './SimBoardOverlay';
export { BoardManagerContext, useBoardManager } from './boardManagerContext';
