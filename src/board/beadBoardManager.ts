/**
 * The app's one owner of the Bluetooth bead board, and what its users need with it. The
 * manager itself and its pieces live in `manager/`.
 */
export { BeadBoardManager, type BeadBoardManagerOptions } from './manager/beadBoardManager';
export { BluetoothIconState, bluetoothIconStateText } from './manager/bluetoothIconState';
export { BoardConnectionState } from './manager/boardConnectionState';
export type { BoardEventStream, BoardEventSubscription } from './manager/boardEventStream';
export {
  BluetoothNotPoweredOnException,
  BoardException,
  ReplyTimeoutException,
} from './manager/boardExceptions';
export { PinnedDevice, type DisplayWriteToken } from './manager/pinnedDevice';
