// A whole printed pattern sheet, flat, as a printer puts it on paper: a white margin, every cell in
// its palette colour with its display code in the label colour, thin grid lines with a thicker one
// every 10 cells and round the outside. Node only (@napi-rs/canvas).
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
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
  /** Cells between thick lines (10 when absent); pattern makers also use 5. */
  readonly thickEvery?: number;
  /** Label colours as the app prints them, or plain black or white by the fill's lightness. */
  readonly ink?: 'label' | 'blackOrWhite';
  /** Row and column numbers in the paper margin above and left of the grid, as many makers print. */
  readonly axisNumbers?: boolean;
}

const PAPER = '#fbfaf6';

function css(rgb: readonly [number, number, number]): string {
  return `rgb(${rgb[0]}, ${rgb[1]}, ${rgb[2]})`;
}

function inkCss(ink: ArgbColor): string {
  return `rgba(${Math.round(ink.r * 255)}, ${Math.round(ink.g * 255)}, ${Math.round(ink.b * 255)}, ${ink.a})`;
}

function blackOrWhite(fill: readonly [number, number, number]): string {
  return 0.299 * fill[0] + 0.587 * fill[1] + 0.114 * fill[2] > 140 ? '#1a1a1a' : '#ffffff';
}

/** Numbers 1 to cells half a cell outside the grid's top and left edges; every fifth past 52. */
function drawAxisNumbers(ctx: SKRSContext2D, cells: number, cellPx: number, font: TileFont): void {
  const step = cells > 52 ? 5 : 1;
  ctx.fillStyle = '#333333';
  ctx.font = canvasFont(font, 0.38 * cellPx);
  ctx.textBaseline = 'middle';
  for (let k = 1; k <= cells; k++) {
    if (k % step !== 0 && k !== 1) continue;
    const mid = (k - 0.5) * cellPx;
    ctx.textAlign = 'center';
    ctx.fillText(String(k), mid, -0.55 * cellPx);
    ctx.textAlign = 'right';
    ctx.fillText(String(k), -0.2 * cellPx, mid);
  }
  ctx.textBaseline = 'alphabetic';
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
      ctx.fillStyle = style.ink === 'blackOrWhite' ? blackOrWhite(cell.fill) : inkCss(cell.ink);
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
    const thick = k % (style.thickEvery ?? 10) === 0 || k === cells;
    ctx.lineWidth = (thick ? style.thickLine : style.thinLine) * cellPx;
    const p = k * cellPx;
    ctx.beginPath();
    ctx.moveTo(p, 0);
    ctx.lineTo(p, gridSide);
    ctx.moveTo(0, p);
    ctx.lineTo(gridSide, p);
    ctx.stroke();
  }
  if (style.axisNumbers) drawAxisNumbers(ctx, cells, cellPx, style.font);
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
