/*
 * Checks the pixel bytes of the dim veil and the preview paint, and the hash that tells cell lists
 * apart. Both pictures start from a membership array with one byte per cell, which the first case
 * builds from a list and the later ones write by hand. Typed arrays are spread into plain ones to
 * compare them with literals.
 */
import { BeadPalette, EMPTY_BEAD_COLOR } from '../../model/beadPalette';
import { cellListHash, cellMembership, dimMaskPixels, previewPixels } from './cellMasks';

const grid = { columns: 2, rows: 1 };

describe('cell pictures', () => {
  it('marks the listed cells inside the grid', () => {
    expect([
      ...cellMembership(
        [
          { x: 1, y: 0 },
          { x: 2, y: 0 },
          { x: 0, y: -1 },
        ],
        grid,
      ),
    ]).toEqual([0, 1]);
  });

  it('veils every cell but the marked ones', () => {
    // 0.25 x 255 = 63.75 rounds to 64, and only the alpha byte of the unmarked cell is set. An
    // opacity of 1.5 is clamped to 1, giving 255.
    expect([...dimMaskPixels(Uint8Array.of(0, 1), 0.25)]).toEqual([0, 0, 0, 64, 0, 0, 0, 0]);
    expect([...dimMaskPixels(Uint8Array.of(0), 1.5)]).toEqual([0, 0, 0, 255]);
  });

  it('paints a colour over the whole cell and the empty colour as a white and grey checker', () => {
    const d07 = BeadPalette.byCode('D07')!;
    const solid = previewPixels(Uint8Array.of(1, 0), grid, d07);
    // Four pixels across, two rows: the left cell is columns 0 and 1.
    const pixel = (p: Uint8ClampedArray, x: number, y: number) => [
      ...p.subarray((y * 4 + x) * 4, (y * 4 + x) * 4 + 4),
    ];
    for (const [x, y] of [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ])
      expect(pixel(solid, x, y)).toEqual([0x88, 0x54, 0xb3, 255]);
    expect(pixel(solid, 2, 0)).toEqual([0, 0, 0, 0]);

    // The right cell covers columns 2 and 3. Squares whose offsets within the cell are equal are
    // white, the other two grey, and the unmarked left cell stays clear.
    const checker = previewPixels(Uint8Array.of(0, 1), grid, EMPTY_BEAD_COLOR);
    expect(pixel(checker, 2, 0)).toEqual([255, 255, 255, 255]);
    expect(pixel(checker, 3, 0)).toEqual([224, 224, 224, 255]);
    expect(pixel(checker, 2, 1)).toEqual([224, 224, 224, 255]);
    expect(pixel(checker, 3, 1)).toEqual([255, 255, 255, 255]);
    expect(pixel(checker, 0, 0)).toEqual([0, 0, 0, 0]);
  });

  it('hashes cell lists by their cells and order', () => {
    const a = [
      { x: 1, y: 2 },
      { x: 3, y: 4 },
    ];
    // Copied cells in a new array must hash the same, since the hash depends on coordinates and
    // not on object identity.
    expect(cellListHash([...a.map((c) => ({ ...c }))])).toBe(cellListHash(a));
    expect(cellListHash([a[1], a[0]])).not.toBe(cellListHash(a));
    expect(
      cellListHash([
        { x: 2, y: 1 },
        { x: 3, y: 4 },
      ]),
    ).not.toBe(cellListHash(a));
  });
});
