/*
 * Checks how bead counts are written on both sides of the 100,000 and 1,000,000 boundaries,
 * negatives included.
 */
import { expect, it } from 'vitest';
import { formatBeadCount } from './formatBeadCount';

// For 129_999, 129.999 rounds to 130, a tenth of that is 13.0, and the trailing .0 is dropped.
it.each([
  [0, '0'],
  [-42, '-42'],
  [99_999, '99999'],
  [-99_999, '-99999'],
  [100_000, '10万'],
  [123_456, '12.3万'],
  [125_000, '12.5万'],
  [129_999, '13万'],
  [999_999, '100万'],
  [1_000_000, '100万'],
  [1_234_567, '123万'],
  [-150_000, '-15万'],
  [-123_456, '-12.3万'],
])('formatBeadCount(%i) is %s', (n, text) => {
  expect(formatBeadCount(n)).toBe(text);
});
