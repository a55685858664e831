/*
 * Checks the colour difference against a table of reference pairs, in both argument orders, and
 * then its exact zero for equal colours.
 */
import { ciede2000 } from './ciede2000';
import { SHARMA_2005_PAIRS } from './ciede2000.fixture';

describe('ciede2000', () => {
  it('has all reference pairs', () => {
    expect(SHARMA_2005_PAIRS).toHaveLength(34);
  });

  // The 1-based pair number goes first so that the title of a failing case names its row; the test
  // body does not use it.
  it.each(SHARMA_2005_PAIRS.map((row, i) => [i + 1, ...row] as const))(
    'pair %i: (%f, %f, %f) vs (%f, %f, %f) = %f',
    (_pair, l1, a1, b1, l2, a2, b2, expected) => {
      const forward = ciede2000([l1, a1, b1], [l2, a2, b2]);
      const backward = ciede2000([l2, a2, b2], [l1, a1, b1]);
      expect(Math.abs(forward - expected)).toBeLessThanOrEqual(1e-4);
      expect(Math.abs(backward - expected)).toBeLessThanOrEqual(1e-4);
    },
  );

  it('is zero for identical colours, including the achromatic axis', () => {
    expect(ciede2000([50, 0, 0], [50, 0, 0])).toBe(0);
    // toBe tells 0 from -0, so a negative zero in the result would fail here as well.
    expect(ciede2000([50, -0, 0], [50, 0, -0])).toBe(0);
    expect(ciede2000([42, 12, -30], [42, 12, -30])).toBe(0);
  });
});
