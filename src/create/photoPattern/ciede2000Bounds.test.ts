/*
 * Tests the cheap CIEDE2000 bounds against the real distance on 60000 generated colour pairs. A
 * bound may be too low but not too high, or a search relying on it would skip a colour that is in
 * range. The same pairs serve the tests of the bounds and of the reaches.
 */
import { ciede2000 } from '../../model/ciede2000';
import { rgbToLab, type Lab } from '../../model/lab';
import {
  chromaPlaneReach,
  ciede2000LowerBound,
  ciede2000LowerBoundSquared,
  lightnessReach,
  lightnessWeightAtMost,
  provesAbove,
} from './ciede2000Bounds';

/** Deterministic colours over the whole sRGB cube, with many close pairs and saturated blues. */
function samplePairs(count: number): [Lab, Lab][] {
  let seed = 99;
  const next = (n: number) => {
    // The product can pass 2^53 and lose low bits, but it rounds the same way on each run, so the
    // pairs stay repeatable.
    seed = (seed * 1103515245 + 12345) >>> 0;
    return (seed >>> 8) % n;
  };
  const pairs: [Lab, Lab][] = [];
  for (let i = 0; i < count; i++) {
    const r = next(256);
    const g = next(256);
    const b = i % 3 === 0 ? 200 + next(56) : next(256);
    const near = i % 2 === 0;
    // Near pairs differ by -4 to 4 per channel, the others by -128 to 127, clamped to 0 to 255.
    const jitter = (v: number) => Math.min(255, Math.max(0, v + next(near ? 9 : 256) - (near ? 4 : 128)));
    pairs.push([rgbToLab(r, g, b), rgbToLab(jitter(r), jitter(g), jitter(b))]);
  }
  return pairs;
}

describe('CIEDE2000 lower bounds', () => {
  const pairs = samplePairs(60000);
  const limits = [0.5, 1, 2];

  it('never exceed the distance itself', () => {
    const broken = pairs.filter(([p, q]) => {
      const d = ciede2000(p, q);
      const bound = ciede2000LowerBound(p[0], p[1], p[2], q[0], q[1], q[2]);
      const c1 = Math.hypot(p[1], p[2]);
      const c2 = Math.hypot(q[1], q[2]);
      const slMax = lightnessWeightAtMost(Math.min(p[0], q[0]), Math.max(p[0], q[0]));
      const warm = p[2] >= 0 && q[2] >= 0;
      const quick = Math.sqrt(
        ciede2000LowerBoundSquared(q[0] - p[0], q[1] - p[1], q[2] - p[2], c1, c2, slMax, warm),
      );
      return provesAbove(bound, d) || provesAbove(quick, d);
    });
    expect(broken).toEqual([]);
  });

  // A bound of zero would pass the test above; this one demands that it also be useful.
  it('are tight enough to rule most far pairs out', () => {
    const far = pairs.filter(([p, q]) => ciede2000(p, q) > 4);
    const ruledOut = far.filter(([p, q]) =>
      provesAbove(ciede2000LowerBound(p[0], p[1], p[2], q[0], q[1], q[2]), 2),
    );
    expect(ruledOut.length / far.length).toBeGreaterThan(0.9);
  });

  it('reaches in lightness and in the a-b plane cover every pair within the limit', () => {
    const missed: string[] = [];
    for (const limit of limits) {
      for (const [p, q] of pairs) {
        // Pairs beyond the limit are skipped, since a reach promises nothing about them.
        if (!(ciede2000(p, q) <= limit)) continue;
        const reachL = lightnessReach(limit, Math.min(p[0], q[0]), Math.max(p[0], q[0]));
        const c = Math.hypot(p[1], p[2]);
        const reachAb = chromaPlaneReach(limit, c, p[2] >= 0 && q[2] >= 0);
        if (Math.abs(q[0] - p[0]) > reachL || Math.hypot(q[1] - p[1], q[2] - p[2]) > reachAb) {
          missed.push(`${p.join(',')} / ${q.join(',')} at ${limit}`);
        }
      }
    }
    expect(missed).toEqual([]);
  });

  it('say nothing in the a-b plane for limits the bound cannot handle', () => {
    // An infinite reach excludes no colour, so giving up on a limit stays correct.
    expect(chromaPlaneReach(50, 10, false)).toBe(Number.POSITIVE_INFINITY);
  });
});
