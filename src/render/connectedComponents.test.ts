/*
 * Checks labelling on small drawn masks, with boxes given as inclusive left, top, right and
 * bottom, then the area.
 */
import { connectedComponents } from './connectedComponents';
import { maskFrom } from './testing/maskFrom';

describe('connectedComponents', () => {
  it('joins diagonal neighbours and keeps separate blobs apart, numbered by first pixel', () => {
    const { mask, width, height } = maskFrom(['##....#', '..#...#', '...#...', '.......', '#.....#']);
    const { labels, components } = connectedComponents(mask, width, height);
    expect(components.map((c) => [c.left, c.top, c.right, c.bottom, c.area])).toEqual([
      [0, 0, 3, 2, 4],
      [6, 0, 6, 1, 2],
      [0, 4, 0, 4, 1],
      [6, 4, 6, 4, 1],
    ]);
    // Pixel (3, 2) touches the first blob only diagonally, through (2, 1).
    expect(labels[2 * width + 3]).toBe(1);
    expect(labels[3 * width + 3]).toBe(0);
  });

  it('merges provisional labels that meet later in the scan (a U shape)', () => {
    // The arms start as separate labels and meet in the bottom row; the area is 2 + 2 + 5 = 9.
    const { mask, width, height } = maskFrom(['#...#', '#...#', '#####']);
    const { components } = connectedComponents(mask, width, height);
    expect(components).toHaveLength(1);
    expect(components[0].area).toBe(9);
  });
});
