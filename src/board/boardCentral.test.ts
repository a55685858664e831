/*
 * Checks how the query string picks between a simulated board and Web Bluetooth, and that the size
 * a simulated board reports agrees with the size derived from its firmware version.
 */
import { SimCentral } from '../platform/simCentral';
import { WebBluetoothCentral } from '../platform/webBluetoothCentral';
import { DisplaySize, displaySizeOfFirmware } from './protocol';
import { createBoardCentral, simulatedBoardOf } from './boardCentral';

describe('the app central', () => {
  it.each([
    ['?board=sim', DisplaySize.n52],
    ['?lang=zh&board=sim104', DisplaySize.n104],
  ])('simulates a board for %s', (search, size) => {
    const board = simulatedBoardOf(search)!;
    expect(board.displaySize).toBe(size);
    expect(displaySizeOfFirmware(board.firmwareVersion)).toBe(size);
    expect(createBoardCentral(search)).toBeInstanceOf(SimCentral);
  });

  // The value is compared exactly, so `SIM` in capitals falls through to Web Bluetooth like any
  // unknown value.
  it.each(['', '?board=real', '?board=SIM'])('uses Web Bluetooth for "%s"', (search) => {
    expect(simulatedBoardOf(search)).toBeNull();
    expect(createBoardCentral(search)).toBeInstanceOf(WebBluetoothCentral);
  });
});
