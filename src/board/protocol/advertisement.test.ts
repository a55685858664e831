/*
 * Checks how the first manufacturer-data payload of a scan result decides the board size, and how
 * size and name together decide whether it is listed. Most cases build their scan results through
 * `result`; the last ones feed what `buildBoardManufacturerData` makes into the reader, so the two
 * sides must agree on the layout.
 */
import type { BleScanResult } from '../../platform/bleCentral';
import { buildBoardManufacturerData, displaySizeOfScanResult, isBoardScanResult } from './advertisement';
import { DisplaySize } from './displaySize';

/**
 * Text payloads become one byte per character for the ASCII used here, so a payload's length can
 * be read off its text. Without payloads the entry list is empty, not null.
 */
function result(name: string | null, ...payloads: (number[] | string)[]): BleScanResult {
  return {
    deviceId: 'AA:BB',
    name,
    manufacturerData: payloads.map((payload, i) => ({
      companyId: 0x0100 + i,
      data: typeof payload === 'string' ? new TextEncoder().encode(payload) : Uint8Array.from(payload),
    })),
  };
}

describe('advertisement rule', () => {
  // A token counts only if it fills the payload exactly from byte 4 on. `____QZV__` has the 9
  // bytes of a BQL52 payload but reads as `QZV__`, and `___BQL52_` reads as `QL52_`.
  it.each([
    ['QZV after four unread bytes', result('Board', '\x09\x08\x07\x06QZV'), DisplaySize.n52],
    ['BQL52', result('Board', '____BQL52'), DisplaySize.n52],
    ['BQL104', result('Board', 'abcdBQL104'), DisplaySize.n104],
    ['only the first entry counts', result('Board', '____BQL104', '____BQL52'), DisplaySize.n104],
    ['no manufacturer data', result('Board'), null],
    ['a payload of 8 bytes', result('Board', '____QZV_'), null],
    ['QZV in a longer payload', result('Board', '____QZV__'), null],
    ['BQL104 cut to 9 bytes', result('Board', '____BQL10'), null],
    ['BQL52 one byte early', result('Board', '___BQL52_'), null],
    ['lower-case token', result('Board', '____bql52'), null],
    ['nine bytes with another token', result('Board', '____BQL5x'), null],
    ['a board token only in the second entry', result('Board', '____XYZ', '____QZV'), null],
    ['an empty payload', result('Board', []), null],
  ])('%s', (_, scan, size) => {
    expect(displaySizeOfScanResult(scan)).toBe(size);
  });

  it('gives no size when the platform could not read the advertisement', () => {
    expect(displaySizeOfScanResult({ manufacturerData: null })).toBeNull();
  });

  it.each([
    ['a named board', 'Board', true],
    ['a board with an empty name', '', false],
    ['a board without a name', null, false],
  ])('lists %s: %s', (_, name, listed) => {
    expect(isBoardScanResult(result(name, '____BQL52'))).toBe(listed);
  });

  it('never lists a named device with an 8-byte payload', () => {
    // Four bytes plus a token make 7, 9 or 10, so 8 fits none.
    expect(isBoardScanResult(result('Board', '____BQL5'))).toBe(false);
  });

  it.each([
    ['QZV', 7, DisplaySize.n52],
    ['BQL52', 9, DisplaySize.n52],
    ['BQL104', 10, DisplaySize.n104],
  ] as const)('the board side advertises %s in %i bytes', (token, length, size) => {
    // The company id and the leading bytes differ from the defaults, which must not change the
    // size read back.
    const entry = buildBoardManufacturerData(token, 0x1234, [1, 2, 3, 4]);
    expect(entry.data.length).toBe(length);
    expect(displaySizeOfScanResult({ manufacturerData: [entry] })).toBe(size);
  });
});
