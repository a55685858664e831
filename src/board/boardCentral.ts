import type { BleCentral } from '../platform/bleCentral';
import { SimCentral } from '../platform/simCentral';
import { WebBluetoothCentral } from '../platform/webBluetoothCentral';
import { BOARD_SERVICE_UUID, FIRMWARE_FRAMED_104, FIRMWARE_FRAMED_52, ZERO_DEVICE_UUID } from './protocol';
import { SimBoard } from './simBoard';

/** One connection interval per write, the best a phone's link gives. */
const SIM_WRITE_INTERVAL_MS = 7.5;

/**
 * The simulated board behind `?board=sim` (52x52) and `?board=sim104` (104x104), so that the
 * whole app can be used and tested without a board; null for any other query. With
 * `&boardUuid=new` the board is fresh from the factory: it has no device UUID until given one.
 */
export function simulatedBoardOf(search: string): SimBoard | null {
  const params = new URLSearchParams(search);
  const choice = params.get('board');
  const fresh = params.get('boardUuid') === 'new';
  if (choice === 'sim') {
    return new SimBoard({
      deviceId: 'sim-board-52',
      name: '模拟拼豆板 52',
      firmwareVersion: FIRMWARE_FRAMED_52,
      deviceUuid: fresh ? ZERO_DEVICE_UUID : '5f1b2c3d-52aa-4e6f-8a7b-000000000052',
    });
  }
  if (choice === 'sim104') {
    return new SimBoard({
      deviceId: 'sim-board-104',
      name: '模拟拼豆板 104',
      firmwareVersion: FIRMWARE_FRAMED_104,
      deviceUuid: fresh ? ZERO_DEVICE_UUID : '5f1b2c3d-104a-4e6f-8a7b-000000000104',
    });
  }
  return null;
}

let lastSimulatedBoard: SimBoard | null = null;

/**
 * The board behind the last simulated central made here (the app makes one), so that the
 * simulator's own controls can light, release and drain it; null while there is none.
 */
export function appSimulatedBoard(): SimBoard | null {
  return lastSimulatedBoard;
}

/** The app's central: the simulated one when the URL asks for it, else the browser's Web Bluetooth. */
export function createBoardCentral(search: string = globalThis.location?.search ?? ''): BleCentral {
  const board = simulatedBoardOf(search);
  if (board !== null) {
    lastSimulatedBoard = board;
    return new SimCentral([board], { writeIntervalMs: SIM_WRITE_INTERVAL_MS });
  }
  return new WebBluetoothCentral({ services: [BOARD_SERVICE_UUID] });
}
