import { ArgumentError } from '../model/argumentError';
import type { CornerKey } from '../model/sectionIds';
import type { BitmapFont } from '../render/bitmapFont';
import type { DisplayPattern } from '../board/protocol';

/** The corners a stamp may go to, in the order they are tried. */
export type _Corner = CornerKey;
export const STAMP_CORNER_ORDER: readonly _Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** An inclusive rectangle of matrix cells: rows `top` .. `bottom`, columns `left` .. `right`. */
export interface _CellRect {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export type BoolMatrix = readonly (readonly boolean[])[];

export function matrixWidth(matrix: BoolMatrix): number {
  return matrix[0]?.length ?? 0;
}

/** The w x h rectangle in one corner of the mask. */
export function cornerRect(mask: BoolMatrix, corner: _Corner, w: number, h: number): _CellRect {
  const width = matrixWidth(mask);
  const height = mask.length;
  const top = corner === 'topLeft' || corner === 'topRight' ? 0 : height - h;
  const left = corner === 'topLeft' || corner === 'bottomLeft' ? 0 : width - w;
  return { top, bottom: top + h - 1, left, right: left + w - 1 };
}

/** The top-left cell of the first corner whose w x h rectangle holds no true cell of the mask. */
export function findFreeCornerRect(mask: BoolMatrix, w: number, h: number): { x: number; y: number } | null {
  for (const corner of STAMP_CORNER_ORDER) {
    const r = cornerRect(mask, corner, w, h);
    let free = true;
    for (let row = r.top; row <= r.bottom && free; row++)
      for (let column = r.left; column <= r.right; column++)
        if (mask[row][column]) {
          free = false;
          break;
        }
    if (free) return { x: r.left, y: r.top };
  }
  return null;
}

/** Hands every cell of the source's rows x columns window to `setter` at (x0, y0) onwards. */
export function copyMatrixInto(
  source: BoolMatrix,
  x0: number,
  y0: number,
  rows: number,
  setter: (x: number, y: number, value: boolean) => void,
  columnOffset: number,
  rowOffset: number,
  columns: number,
): void {
  for (let row = 0; row < rows; row++)
    for (let column = 0; column < columns; column++)
      setter(x0 + column, y0 + row, source[rowOffset + row][columnOffset + column]);
}

/**
 * Draws the code into the pattern at the first corner where the text and a one-cell margin
 * around it cover no true cell of the mask; draws nothing when no corner is free.
 */
export function stampColorCode(
  pattern: DisplayPattern,
  code: string,
  mask: BoolMatrix,
  font: BitmapFont,
  logError: (message: string) => void,
): void {
  if (code === '') throw new ArgumentError('is empty', 'colorId');
  const size = pattern.size.value;
  if (matrixWidth(mask) !== size || mask.length !== size)
    throw new ArgumentError('pattern and mask size mismatch');
  const text = font.renderText(code);
  const th = text.length;
  const tw = matrixWidth(text);
  if (matrixWidth(mask) < tw || mask.length < th) {
    logError(`rendered image for color id [${code}] is too large (should not happen).`);
    return;
  }
  const rect = findFreeCornerRect(mask, tw + 2, th + 2);
  if (rect === null) return;
  copyMatrixInto(text, rect.x + 1, rect.y + 1, th, (x, y, value) => (pattern.rows[y][x] = value), 0, 0, tw);
}
