/*
 * Checks section keys on both sides of each split line, where an off-by-one would show. Zero-based
 * cells go in with the grid size; a corner key comes out, or a quadrant and corner joined by the
 * helper that the last group tests alone.
 */
import { joinSectionId, sectionIdForCell } from './sectionIds';

describe('sectionIdForCell', () => {
  it.each([
    [0, 0, 'topLeft'],
    [51, 51, 'topLeft'],
    [52, 0, 'topRight'],
    [103, 51, 'topRight'],
    [0, 52, 'bottomLeft'],
    [51, 103, 'bottomLeft'],
    [52, 52, 'bottomRight'],
    [103, 103, 'bottomRight'],
  ])('104x104 cell (%i, %i) is %s', (x, y, key) => {
    expect(sectionIdForCell(x, y, 104, 104)).toBe(key);
  });

  // The quadrant splits at 104, then the remainder at 52: (155, 156) is in bottomRight and leaves
  // (51, 52), hence bottomLeft.
  it.each([
    [0, 0, 'topLeft/topLeft'],
    [51, 51, 'topLeft/topLeft'],
    [52, 51, 'topLeft/topRight'],
    [103, 51, 'topLeft/topRight'],
    [51, 52, 'topLeft/bottomLeft'],
    [103, 103, 'topLeft/bottomRight'],
    [104, 0, 'topRight/topLeft'],
    [207, 0, 'topRight/topRight'],
    [156, 103, 'topRight/bottomRight'],
    [0, 104, 'bottomLeft/topLeft'],
    [0, 207, 'bottomLeft/bottomLeft'],
    [103, 104, 'bottomLeft/topRight'],
    [104, 104, 'bottomRight/topLeft'],
    [155, 156, 'bottomRight/bottomLeft'],
    [207, 207, 'bottomRight/bottomRight'],
  ])('208x208 cell (%i, %i) is %s', (x, y, key) => {
    expect(sectionIdForCell(x, y, 208, 208)).toBe(key);
  });

  // Both sides must match a known size, so 104x208 gets the empty key too.
  it.each([
    [0, 0, 52, 52],
    [51, 51, 52, 52],
    [60, 10, 104, 208],
    [60, 60, 156, 156],
  ])('cell (%i, %i) of a %ix%i grid has no section', (x, y, width, height) => {
    expect(sectionIdForCell(x, y, width, height)).toBe('');
  });
});

describe('joinSectionId', () => {
  it.each([
    ['topLeft', 'bottomRight', 'topLeft/bottomRight'],
    ['topRight', '', 'topRight'],
  ])('%j + %j = %j', (parent, child, joined) => {
    expect(joinSectionId(parent, child)).toBe(joined);
  });
});
