import { gridDetectionPresets } from './gridDetectionParams';
import { findGridLinePositions } from './gridLinePositions';

const ACROSS = 100;
const [preset0, preset1] = gridDetectionPresets;

/** A profile of n entries whose entry i has the given share of stroke pixels (0 elsewhere). */
function profile(n: number, shares: Record<number, number>): Float64Array {
  const p = new Float64Array(n);
  for (const [i, share] of Object.entries(shares)) p[Number(i)] = share * ACROSS * 255;
  return p;
}

function linesAt(positions: readonly number[], share = 0.9): Record<number, number> {
  return Object.fromEntries(positions.map((p) => [p, share]));
}

describe('findGridLinePositions', () => {
  it('puts one line at the rounded centre of each run, halves rounding up', () => {
    const p = profile(50, { 5: 0.9, 6: 0.9, 30: 0.9, 31: 0.9, 32: 0.9 });
    expect(findGridLinePositions(p, 50, ACROSS, preset0)).toEqual([6, 31]);
  });

  it('counts a run that reaches the end of the profile', () => {
    const p = profile(42, { 0: 0.9, 20: 0.9, 40: 0.9, 41: 0.9 });
    expect(findGridLinePositions(p, 42, ACROSS, preset0)).toEqual([0, 20, 41]);
  });

  it.each([
    ['the stronger later line replaces the earlier', 0.95, [0, 20, 43, 60, 80]],
    ['a weaker later line is dropped', 0.5, [0, 20, 40, 60, 80]],
  ])('merges lines 3 pixels apart at spacing 20: %s', (_, share, expected) => {
    const p = profile(100, { ...linesAt([0, 20, 40, 60, 80]), 43: share });
    expect(findGridLinePositions(p, 100, ACROSS, preset0)).toEqual(expected);
  });

  it('fills a gap of three spacings with two lines at one and two thirds', () => {
    const p = profile(150, linesAt([0, 20, 40, 100, 120, 140]));
    expect(findGridLinePositions(p, 150, ACROSS, preset0)).toEqual([0, 20, 40, 60, 80, 100, 120, 140]);
  });

  it('drops the middle of a split line triple', () => {
    const p = profile(120, linesAt([0, 20, 40, 48, 60, 80, 100]));
    expect(findGridLinePositions(p, 120, ACROSS, preset0)).toEqual([0, 20, 40, 60, 80, 100]);
  });

  it('sets the threshold relative to the strongest entries, so presets differ in faint lines', () => {
    // The reference is the mean of the top 13 entries, (6 x 0.9 + 0.2) / 13: a faint line beyond
    // the last strong one lies below preset 0's threshold (0.207) and above preset 1's (0.065).
    const p = profile(130, { ...linesAt([0, 20, 40, 60, 80, 100]), 120: 0.2 });
    expect(findGridLinePositions(p, 130, ACROSS, preset0)).toEqual([0, 20, 40, 60, 80, 100]);
    expect(findGridLinePositions(p, 130, ACROSS, preset1)).toEqual([0, 20, 40, 60, 80, 100, 120]);
  });

  it('raises the threshold by half when the lines are too dense to be a grid', () => {
    // Strong lines every 50 and a texture every 3 pixels whose share (0.3) lies above the first
    // threshold (0.2) but not above the raised one (0.3).
    const shares: Record<number, number> = {};
    for (let i = 1; i < 1000; i += 3) if (i % 50 > 2 && i % 50 < 48) shares[i] = 0.3;
    for (let i = 0; i < 1000; i += 50) shares[i] = 0.9;
    const lines = findGridLinePositions(profile(1000, shares), 1000, ACROSS, preset0);
    expect(lines).toEqual(Array.from({ length: 20 }, (_, j) => j * 50));
  });

  it('puts a thick outer line at its core, which keeps it under the raised threshold', () => {
    // A 208 grid at 16 pixels a cell is dense enough for the raised threshold; its outer line
    // (rows 11-12) runs on into a row of dark cells (13-15): the run's centre, 13, is faint and a
    // pixel off the line.
    const shares: Record<number, number> = { 11: 0.99, 12: 0.99, 13: 0.35, 14: 0.31, 15: 0.29 };
    for (let i = 27; i < 3300; i += 16) shares[i] = shares[i + 1] = 0.58;
    const lines = findGridLinePositions(profile(3352, shares), 3352, ACROSS, preset0);
    expect(lines.slice(0, 3)).toEqual([12, 28, 44]);
  });

  it.each([
    ['a single entry', profile(1, { 0: 1 }), 1, ACROSS],
    ['nothing summed across', profile(50, linesAt([0, 20, 40])), 50, 0],
    ['a single line', profile(50, { 20: 0.9 }), 50, ACROSS],
    ['a blank profile', profile(50, {}), 50, ACROSS],
  ])('finds nothing in %s', (_, p, n, across) => {
    expect(findGridLinePositions(p, n, across, preset0)).toEqual([]);
  });
});
