// A whole printed pattern sheet, flat, as a printer puts it on paper: a white margin, every cell in
// its palette colour with its display code in the label colour, thin grid lines with a thicker one
// every 10 cells and round the outside. Node only (@napi-rs/canvas).
import { createCanvas } from '@napi-rs/canvas';
import type { ArgbColor } from '../../../model/argbColor';
import { codeCell } from './syntheticSheetTile';
import { canvasFont, type TileFont } from './tileFonts';
import { SeededRandom } from './seededRandom';

export interface PrintedSheetLayout {
  readonly cells: number;
  /** Pixels a cell of the flat print. */
  readonly cellPx: number;
  /** Paper beyond the grid's outer lines on each side, in cells. */
  readonly marginCells: number;
}

export interface PrintedSheet {
  readonly rgba: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** The grid's outer lines (their centres), in pixels of the flat print. */
  readonly gridLeft: number;
  readonly gridTop: number;
  readonly gridSide: number;
}

export interface PrintStyle {
  readonly font: TileFont;
  /** Font size as a fraction of the cell. */
  readonly textSize: number;
  /** Gray of the grid lines. */
  readonly lineGray: number;
  /** Thin and thick line widths as fractions of the cell. */
  readonly thinLine: number;
  readonly thickLine: number;
  /** Codes printed in full (A01) rather than as the app shows them (A1). */
  readonly fullCodes?: boolean;
}

const PAPER = '#fbfaf6';

function css(rgb: readonly [number, number, number]): string {
  return `rgb(${rgb[0]}, ${rgb[1]}, ${rgb[2]})`;
}

function inkCss(ink: ArgbColor): string {
  return `rgba(${Math.round(ink.r * 255)}, ${Math.round(ink.g * 255)}, ${Math.round(ink.b * 255)}, ${ink.a})`;
}

export function drawPrintedSheet(
  codes: readonly string[],
  layout: PrintedSheetLayout,
  style: PrintStyle,
  seed: number,
): PrintedSheet {
  const { cells, cellPx } = layout;
  const margin = Math.round(layout.marginCells * cellPx);
  const gridSide = cells * cellPx;
  const side = Math.ceil(gridSide + 2 * margin);
  const canvas = createCanvas(side, side);
  const ctx = canvas.getContext('2d');
  const random = new SeededRandom(seed);
  ctx.fillStyle = PAPER;
  ctx.fillRect(0, 0, side, side);
  ctx.translate(margin, margin);

  const printed = codes.map(codeCell);
  for (let r = 0; r < cells; r++) {
    for (let c = 0; c < cells; c++) {
      const fill = printed[r * cells + c].fill;
      // Empty cells stay paper; the others overlap a hair so that no seam shows.
      if (codes[r * cells + c] === '') continue;
      ctx.fillStyle = css(fill);
      ctx.fillRect(c * cellPx - 0.25, r * cellPx - 0.25, cellPx + 0.5, cellPx + 0.5);
    }
  }

  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const maxTextWidth = 0.84 * cellPx;
  for (let r = 0; r < cells; r++) {
    for (let c = 0; c < cells; c++) {
      const cell = printed[r * cells + c];
      // A printer's registration wobbles a little from cell to cell.
      const jx = random.uniform(-0.03, 0.03) * cellPx;
      const jy = random.uniform(-0.03, 0.03) * cellPx;
      if (cell.text === '') continue;
      const text = style.fullCodes ? codes[r * cells + c] : cell.text;
      let pixels = style.textSize * cellPx;
      ctx.font = canvasFont(style.font, pixels);
      const measured = ctx.measureText(text).width;
      if (measured > maxTextWidth) {
        pixels *= maxTextWidth / measured;
        ctx.font = canvasFont(style.font, pixels);
      }
      const m = ctx.measureText(text);
      ctx.fillStyle = inkCss(cell.ink);
      ctx.fillText(
        text,
        (c + 0.5) * cellPx + jx,
        (r + 0.5) * cellPx + (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2 + jy,
      );
    }
  }

  const gray = style.lineGray;
  ctx.strokeStyle = `rgb(${gray}, ${gray}, ${gray})`;
  for (let k = 0; k <= cells; k++) {
    ctx.lineWidth = (k % 10 === 0 || k === cells ? style.thickLine : style.thinLine) * cellPx;
    const p = k * cellPx;
    ctx.beginPath();
    ctx.moveTo(p, 0);
    ctx.lineTo(p, gridSide);
    ctx.moveTo(0, p);
    ctx.lineTo(gridSide, p);
    ctx.stroke();
  }
  const data = ctx.getImageData(0, 0, side, side).data;
  return {
    rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
    width: side,
    height: side,
    gridLeft: margin,
    gridTop: margin,
    gridSide,
  };
}
