/*
 * Checks unit choice and rounding at the borders between units.
 */
import { formatByteSize } from './formatByteSize';

describe('formatByteSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [10 * 1024, '10 KB'],
    // 9.95 KB: the half goes up, away from zero.
    [Math.round(9.95 * 1024), '10.0 KB'],
    [1023 * 1024 + 1000, '1024 KB'],
    [1024 * 1024, '1.0 MB'],
    [2.25 * 1024 * 1024, '2.3 MB'],
    [5 * 1024 ** 3, '5.0 GB'],
    [4096 * 1024 ** 3, '4096 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    // The unit is chosen before rounding: 1023 * 1024 + 1000 bytes are about 1023.98 KB, so they
    // read 1024 KB, not 1.0 MB.
    expect(formatByteSize(bytes)).toBe(text);
  });
});
