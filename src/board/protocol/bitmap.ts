import { DisplayPattern } from './displayPattern';
import { DisplaySize } from './displaySize';

/**
 * The two bitmap layouts differ in every way the boards' LED wiring does:
 * - 52x52: one 7-byte group per column, the last column first; rows run down the group, the
 *   lowest row in the least significant bit; the seventh byte carries rows 48..51 in bits 0..3
 *   and leaves bits 4..7 at 0.
 * - 104x104: one 13-byte group per row, the last row first; within a group the last byte holds
 *   the first columns, the lowest column in the most significant bit.
 * A set bit lights the LED.
 */

export const BITMAP_LENGTH_52 = 364;
export const BITMAP_LENGTH_104 = 1352;

const BYTES_PER_COLUMN_52 = 7;
const BYTES_PER_ROW_104 = 13;

export function bitmapLength(size: DisplaySize): number {
  return size === DisplaySize.n52 ? BITMAP_LENGTH_52 : BITMAP_LENGTH_104;
}

/** Byte and bit of a cell in the bitmap of a board of `size`. */
export function bitmapBitOfCell(
  size: DisplaySize,
  row: number,
  column: number,
): { byte: number; bit: number } {
  if (size === DisplaySize.n52) {
    return { byte: BYTES_PER_COLUMN_52 * (51 - column) + (row >> 3), bit: row & 7 };
  }
  return { byte: BYTES_PER_ROW_104 * (103 - row) + 12 - (column >> 3), bit: 7 - (column & 7) };
}

/**
 * The bitmap of `pattern` for a board of `boardSize`; no pattern gives all zeros (every LED off).
 * A pattern of another size is a caller error: the caller refuses a mismatch before it gets here.
 */
export function encodeDisplayBitmap(pattern: DisplayPattern | null, boardSize: DisplaySize): Uint8Array {
  const bitmap = new Uint8Array(bitmapLength(boardSize));
  if (pattern === null) return bitmap;
  if (pattern.size !== boardSize) {
    throw new RangeError(`a ${pattern.size} pattern cannot be packed for a ${boardSize} board`);
  }
  const n = boardSize.value;
  for (let row = 0; row < n; row++) {
    const cells = pattern.rows[row];
    for (let column = 0; column < n; column++) {
      if (!cells[column]) continue;
      const { byte, bit } = bitmapBitOfCell(boardSize, row, column);
      bitmap[byte] |= 1 << bit;
    }
  }
  return bitmap;
}

/** The image a board shows for `bitmap`: what a board does with the bytes it receives. */
export function decodeDisplayBitmap(bitmap: Uint8Array, boardSize: DisplaySize): DisplayPattern {
  if (bitmap.length !== bitmapLength(boardSize)) {
    throw new RangeError(`a ${boardSize} bitmap has ${bitmapLength(boardSize)} bytes, not ${bitmap.length}`);
  }
  const pattern = DisplayPattern.blank(boardSize);
  const n = boardSize.value;
  for (let row = 0; row < n; row++) {
    for (let column = 0; column < n; column++) {
      const { byte, bit } = bitmapBitOfCell(boardSize, row, column);
      pattern.rows[row][column] = ((bitmap[byte] >> bit) & 1) === 1;
    }
  }
  return pattern;
}
