// One-pixel-per-cell pictures of cell sets, drawn blown up without smoothing: the dim veil,
// and the preview paint. Pure: they return RGBA bytes, which the canvas
// uploads once per change of their inputs.
import type { BeadColor } from '../../model/beadColor';
import type { CellPoint } from '../../model/cellPoint';
import type { GridSize } from './canvasSpaces';

/** Light grey of the checkerboard behind empty cells (white is the other square). */
export const CHECKER_GREY: readonly [number, number, number] = [0xe0, 0xe0, 0xe0];

/** 1 for each cell of the list that lies inside the grid, row-major; 0 elsewhere. */
export function cellMembership(cells: readonly CellPoint[], grid: GridSize): Uint8Array {
  const { columns, rows } = grid;
  const member = new Uint8Array(columns * rows);
  for (const { x, y } of cells) if (x >= 0 && x < columns && y >= 0 && y < rows) member[y * columns + x] = 1;
  return member;
}

/** An order-sensitive hash of a cell list, so a list rebuilt with the same cells keeps its picture. */
export function cellListHash(cells: readonly CellPoint[]): number {
  let hash = 0x811c9dc5;
  for (const { x, y } of cells) {
    hash = Math.imul(hash ^ (x & 0xffff), 0x01000193);
    hash = Math.imul(hash ^ (y & 0xffff), 0x01000193);
  }
  return hash >>> 0;
}

/** The veil's alpha byte for an opacity (clamped to 0 to 1). */
export function veilAlpha(dimOpacity: number): number {
  return Math.round(Math.min(1, Math.max(0, dimOpacity)) * 255);
}

/** The veil: black at `dimOpacity` over every cell not in the set, clear over the set. */
export function dimMaskPixels(member: Uint8Array, dimOpacity: number): Uint8ClampedArray<ArrayBuffer> {
  const alpha = veilAlpha(dimOpacity);
  const pixels = new Uint8ClampedArray(member.length * 4);
  for (let i = 0; i < member.length; i++) if (member[i] === 0) pixels[i * 4 + 3] = alpha;
  return pixels;
}

/**
 * The preview paint at two pixels per cell side: the colour over each cell of the set, or for
 * a fully transparent colour (no bead) a white and light grey 2 x 2 checker, white at the top
 * left and bottom right.
 */
export function previewPixels(
  member: Uint8Array,
  grid: GridSize,
  color: BeadColor,
): Uint8ClampedArray<ArrayBuffer> {
  const { columns, rows } = grid;
  const width = columns * 2;
  const pixels = new Uint8ClampedArray(width * rows * 2 * 4);
  const checker = color.color.a === 0;
  const alpha = Math.round(color.color.a * 255);
  const put = (px: number, py: number, r: number, g: number, b: number, a: number) => {
    const o = (py * width + px) * 4;
    pixels[o] = r;
    pixels[o + 1] = g;
    pixels[o + 2] = b;
    pixels[o + 3] = a;
  };
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < columns; x++) {
      if (member[y * columns + x] === 0) continue;
      for (let q = 0; q < 4; q++) {
        const dx = q & 1;
        const dy = q >> 1;
        if (!checker) put(2 * x + dx, 2 * y + dy, color.red255, color.green255, color.blue255, alpha);
        else if (dx === dy) put(2 * x + dx, 2 * y + dy, 255, 255, 255, 255);
        else put(2 * x + dx, 2 * y + dy, CHECKER_GREY[0], CHECKER_GREY[1], CHECKER_GREY[2], 255);
      }
    }
  }
  return pixels;
}
