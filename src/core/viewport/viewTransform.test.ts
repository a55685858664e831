/*
 * Checks that zooming clamps the scale to its limits and leaves the content under the focal point
 * where it was.
 */
import { clampScale, IDENTITY_VIEW, MAX_SCALE, MIN_SCALE, zoomViewAbout } from './viewTransform';

describe('view zoom', () => {
  it.each([
    [0.05, MIN_SCALE],
    [0.1, 0.1],
    [3, 3],
    [10, 10],
    [25, MAX_SCALE],
    [Number.NaN, 1],
  ])('clamps scale %d to %d', (scale, expected) => {
    expect(clampScale(scale)).toBe(expected);
  });

  it('keeps the content under the focal point in place, also when the scale is clamped', () => {
    const view = { scale: 2, x: -30, y: 40 };
    const contentUnder = (v: typeof view, fx: number, fy: number) => [
      (fx - v.x) / v.scale,
      (fy - v.y) / v.scale,
    ];
    // One target within the limits and one beyond each: 50 becomes 10, 0.01 becomes 0.1. The
    // content point stays (75, 25), as (120 + 30) / 2 and (90 - 40) / 2.
    for (const target of [3, 50, 0.01]) {
      const next = zoomViewAbout(view, 120, 90, target);
      expect(next.scale).toBe(clampScale(target));
      const [cx, cy] = contentUnder(next, 120, 90);
      const [ex, ey] = contentUnder(view, 120, 90);
      expect(cx).toBeCloseTo(ex, 9);
      expect(cy).toBeCloseTo(ey, 9);
    }
    expect(zoomViewAbout(IDENTITY_VIEW, 0, 0, 4)).toEqual({ scale: 4, x: 0, y: 0 });
  });
});
