/*
 * Pins down which part of the grid a touch catches at different zooms, and how the photo is fitted
 * and a touch mapped back to it.
 */
import { alignLayout, canvasToDisplay, hitTestHandle, type GridHandle } from './alignGeometry';

describe('hitTestHandle', () => {
  const rect = { left: 100, top: 100, right: 300, bottom: 300 };

  // The reach is 32 / zoom and must not be met exactly: (132, 100) is 32 away and misses, while
  // zoom 0.5 widens the reach to 64 and zoom 4 narrows it to 8. Right and bottom edges count as
  // outside.
  it.each<[string, number, number, number, GridHandle]>([
    ['near the top-left corner', 120, 110, 1, 'topLeft'],
    ['near the bottom-right corner', 290, 280, 1, 'bottomRight'],
    ['just past the reach of a corner', 132, 100, 1, 'center'],
    ['within reach once zoomed out', 140, 100, 0.5, 'topLeft'],
    ['out of reach once zoomed in', 110, 100, 4, 'center'],
    ['on the left edge, inside', 100, 200, 1, 'center'],
    ['on the right edge, outside', 300, 200, 1, 'none'],
    ['on the bottom edge, outside', 200, 300, 1, 'none'],
    ['beside the grid', 50, 200, 1, 'none'],
  ])('%s', (_, x, y, zoom, expected) => {
    expect(hitTestHandle({ x, y }, rect, zoom)).toBe(expected);
  });

  it('tries top-left first when a tiny grid puts every corner within reach', () => {
    expect(hitTestHandle({ x: 105, y: 105 }, { left: 100, top: 100, right: 110, bottom: 110 }, 1)).toBe(
      'topLeft',
    );
  });
});

describe('alignLayout and canvasToDisplay', () => {
  it('fits the image at 95 % and centres it; a point maps back through the view and the offset', () => {
    // min(400 / 1000, 600 / 500) * 0.95 = 0.38, hence 380 x 190.
    const layout = alignLayout(400, 600, 1000, 500);
    expect(layout).toEqual({
      width: 380,
      height: 190,
      offsetX: 10,
      offsetY: 205,
      imageWidth: 1000,
      imageHeight: 500,
    });
    // x: (120 - 0) / 2 - 10 = 50; y: (510 - 100) / 2 - 205 = 0.
    expect(canvasToDisplay({ x: 120, y: 510 }, { scale: 2, x: 0, y: 100 }, layout)).toEqual({ x: 50, y: 0 });
  });
});
