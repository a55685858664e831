/*
 * Pins down where a cell lands in each of the two packed bitmap layouts, then checks that
 * unpacking gives the same cells back. Images of a single cell fix the byte and bit at corners and
 * byte boundaries, while full images and whole rows or columns check the pattern across groups.
 * `withCells` makes the input, and `setBits` turns a bitmap into pairs that can be compared
 * exactly.
 */
import { BITMAP_LENGTH_104, BITMAP_LENGTH_52, decodeDisplayBitmap, encodeDisplayBitmap } from './bitmap';
import { DisplayPattern } from './displayPattern';
import { DisplaySize } from './displaySize';

function withCells(size: DisplaySize, cells: readonly (readonly [number, number])[]): DisplayPattern {
  const pattern = DisplayPattern.blank(size);
  for (const [row, column] of cells) pattern.setCell(row, column, true);
  return pattern;
}

/** The (byte, bit) pairs that are set, in byte order. */
function setBits(bitmap: Uint8Array): [number, number][] {
  const bits: [number, number][] = [];
  bitmap.forEach((value, byte) => {
    // Bit 0 is the least significant bit. Bytes and bits are walked upwards, so the pairs come out
    // sorted and expected lists must be in that order too.
    for (let bit = 0; bit < 8; bit++) if ((value >> bit) & 1) bits.push([byte, bit]);
  });
  return bits;
}

describe('52x52 bitmap: column groups, last column first, lowest row in bit 0', () => {
  // A group holds one column in 7 bytes: byte = 7 * (51 - column) + floor(row / 8), bit = row % 8.
  // Cell (7, 50) gives 7 * 1 + 0, so byte 7, bit 7.
  it.each([
    ['top left', 0, 0, 357, 0],
    ['bottom right', 51, 51, 6, 3],
    ['top right', 0, 51, 0, 0],
    ['bottom left', 51, 0, 363, 3],
    ['row 8 starts the second byte of a group', 8, 51, 1, 0],
    ['row 7 is the top bit of the first byte', 7, 50, 7, 7],
  ])('%s cell (%i, %i) is byte %i bit %i', (_, row, column, byte, bit) => {
    const bitmap = encodeDisplayBitmap(withCells(DisplaySize.n52, [[row, column]]), DisplaySize.n52);
    expect(bitmap.length).toBe(BITMAP_LENGTH_52);
    // Comparing the whole list also proves that no other bit is set.
    expect(setBits(bitmap)).toEqual([[byte, bit]]);
  });

  it('keeps bits 4 to 7 of every seventh byte clear for an all-on image', () => {
    const bitmap = encodeDisplayBitmap(DisplayPattern.allOn(DisplaySize.n52), DisplaySize.n52);
    // 52 rows fill six bytes and 4 bits of a seventh, so bytes 6, 13, 20 and so on reach only
    // 0x0f.
    bitmap.forEach((value, byte) => expect(value).toBe(byte % 7 === 6 ? 0x0f : 0xff));
  });

  it('lays the first row across bit 0 of the first byte of each group', () => {
    const firstRow = Array.from({ length: 52 }, (_, column) => [0, column] as const);
    const bitmap = encodeDisplayBitmap(withCells(DisplaySize.n52, firstRow), DisplaySize.n52);
    // Column 0 lands in group 51, yet the expected pairs ascend because `setBits` lists them by
    // byte.
    expect(setBits(bitmap)).toEqual(Array.from({ length: 52 }, (_, group) => [7 * group, 0]));
  });
});

describe('104x104 bitmap: row groups, last row first, lowest column in bit 7', () => {
  // A group holds one row in 13 bytes: byte = 13 * (103 - row) + 12 - floor(column / 8), bit = 7 -
  // column % 8. Cell (1, 7) gives 13 * 102 + 12, so byte 1338, bit 0.
  it.each([
    ['top left', 0, 0, 1351, 7],
    ['bottom right', 103, 103, 0, 0],
    ['top right', 0, 103, 1339, 0],
    ['bottom left', 103, 0, 12, 7],
    ['column 8 starts the next byte down', 103, 8, 11, 7],
    ['column 7 is bit 0 of the last byte of a group', 1, 7, 1338, 0],
  ])('%s cell (%i, %i) is byte %i bit %i', (_, row, column, byte, bit) => {
    const bitmap = encodeDisplayBitmap(withCells(DisplaySize.n104, [[row, column]]), DisplaySize.n104);
    expect(bitmap.length).toBe(BITMAP_LENGTH_104);
    expect(setBits(bitmap)).toEqual([[byte, bit]]);
  });

  it('sets every bit for an all-on image (no unused bits in this layout)', () => {
    const bitmap = encodeDisplayBitmap(DisplayPattern.allOn(DisplaySize.n104), DisplaySize.n104);
    expect(bitmap.every((value) => value === 0xff)).toBe(true);
  });

  it('lays the first column across bit 7 of the last byte of each group', () => {
    const firstColumn = Array.from({ length: 104 }, (_, row) => [row, 0] as const);
    const bitmap = encodeDisplayBitmap(withCells(DisplaySize.n104, firstColumn), DisplaySize.n104);
    expect(setBits(bitmap)).toEqual(Array.from({ length: 104 }, (_, group) => [13 * group + 12, 7]));
  });
});

describe('both layouts', () => {
  it.each(DisplaySize.values)('no image packs to all zeros for %s', (size) => {
    const bitmap = encodeDisplayBitmap(null, size);
    // 52 groups of 7 bytes make 364, and 104 groups of 13 make 1352.
    expect(bitmap.length).toBe(size === DisplaySize.n52 ? 364 : 1352);
    expect(bitmap.every((value) => value === 0)).toBe(true);
  });

  it.each(DisplaySize.values)('a board shows back exactly the cells packed for %s', (size) => {
    const n = size.value;
    // An asymmetric pattern, so a swapped axis or a mirrored direction cannot pass.
    const cells: [number, number][] = [];
    // 7 shares no factor with 52 or 104, so this step puts exactly one cell in each row and each
    // column.
    for (let i = 0; i < n; i++) cells.push([i, (i * 7 + 3) % n]);
    cells.push([0, 1], [1, 0], [n - 1, 2]);
    const shown = decodeDisplayBitmap(encodeDisplayBitmap(withCells(size, cells), size), size);
    expect(shown.rows).toEqual(withCells(size, cells).rows);
  });

  it('refuses a pattern of the other size', () => {
    expect(() => encodeDisplayBitmap(DisplayPattern.blank(DisplaySize.n104), DisplaySize.n52)).toThrow(
      RangeError,
    );
  });
});
