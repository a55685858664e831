// Draws printed pattern-sheet tiles with a canvas in node: cells filled with their colour, a text
// centred in each, grid lines over them, optionally the whole print slightly off the expected grid.
import { createCanvas } from '@napi-rs/canvas';
import type { ArgbColor } from '../../../model/argbColor';
import { canvasFont, type TileFont } from './tileFonts';
import { SeededRandom } from './seededRandom';

export interface TileCell {
  readonly fill: readonly [number, number, number];
  /** '' draws no text. */
  readonly text: string;
  readonly ink: ArgbColor;
}

export interface GridLineStyle {
  readonly color: readonly [number, number, number];
  readonly width: number;
  /** Every this many cells the line is drawn majorWidth wide; 0 for none. */
  readonly majorEvery: number;
  readonly majorWidth: number;
}

/** Where the print sits against the even grid that the recogniser expects. */
export interface PrintOffset {
  readonly dx: number;
  readonly dy: number;
  /** Around the tile's centre. */
  readonly scale: number;
  readonly rotationDegrees: number;
}

/** How texts are drawn apart from their font, so that training sees type its fonts do not have. */
export interface TextForm {
  /** Width of the text against the font's own (1: as drawn by the font). */
  readonly stretch: number;
  /** Horizontal lean per unit of height; positive leans to the right. */
  readonly slant: number;
  /** Stroke weight added as a fraction of the font size: the outline drawn in the ink when
   * positive, in the cell's fill when negative (a lighter face). */
  readonly weight: number;
}

export const PLAIN_TEXT: TextForm = { stretch: 1, slant: 0, weight: 0 };

export interface TileDrawing {
  readonly width: number;
  readonly height: number;
  readonly rows: number;
  readonly cols: number;
  /** Row-major, rows x cols. */
  readonly cells: readonly TileCell[];
  readonly font: TileFont;
  /** Font size as a fraction of the cell height. */
  readonly textSize: number;
  /** Texts wider than this fraction of the cell are drawn smaller to fit. */
  readonly maxTextWidth: number;
  /** Largest offset of a text from its cell's centre, in pixels. */
  readonly textJitter: number;
  readonly lines: GridLineStyle;
  readonly offset: PrintOffset;
  readonly seed: number;
  /** PLAIN_TEXT when absent. */
  readonly textForm?: TextForm;
}

export const NO_OFFSET: PrintOffset = { dx: 0, dy: 0, scale: 1, rotationDegrees: 0 };

function css(rgb: readonly [number, number, number], alpha = 1): string {
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${alpha})`;
}

function inkCss(ink: ArgbColor): string {
  return css([Math.round(ink.r * 255), Math.round(ink.g * 255), Math.round(ink.b * 255)], ink.a);
}

/** The drawn tile as RGBA bytes, width x height x 4. */
export function drawTile(d: TileDrawing): Uint8Array {
  const canvas = createCanvas(d.width, d.height);
  const ctx = canvas.getContext('2d');
  const random = new SeededRandom(d.seed);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, d.width, d.height);

  ctx.translate(d.width / 2 + d.offset.dx, d.height / 2 + d.offset.dy);
  ctx.rotate((d.offset.rotationDegrees * Math.PI) / 180);
  ctx.scale(d.offset.scale, d.offset.scale);
  ctx.translate(-d.width / 2, -d.height / 2);

  const cw = d.width / d.cols;
  const ch = d.height / d.rows;
  for (let r = 0; r < d.rows; r++) {
    for (let c = 0; c < d.cols; c++) {
      ctx.fillStyle = css(d.cells[r * d.cols + c].fill);
      // A hair wider than the cell so that no seam shows between neighbours.
      ctx.fillRect(c * cw - 0.25, r * ch - 0.25, cw + 0.5, ch + 0.5);
    }
  }

  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const form = d.textForm ?? PLAIN_TEXT;
  const basePixels = d.textSize * ch;
  for (let r = 0; r < d.rows; r++) {
    for (let c = 0; c < d.cols; c++) {
      const cell = d.cells[r * d.cols + c];
      const jx = random.uniform(-d.textJitter, d.textJitter);
      const jy = random.uniform(-d.textJitter, d.textJitter);
      if (cell.text === '') continue;
      let pixels = basePixels;
      ctx.font = canvasFont(d.font, pixels);
      const measured = ctx.measureText(cell.text);
      const drawnWidth = measured.width * form.stretch;
      if (drawnWidth > d.maxTextWidth * cw) {
        pixels *= (d.maxTextWidth * cw) / drawnWidth;
        ctx.font = canvasFont(d.font, pixels);
      }
      const m = ctx.measureText(cell.text);
      const ascent = m.actualBoundingBoxAscent;
      const descent = m.actualBoundingBoxDescent;
      const x = (c + 0.5) * cw + jx;
      const y = (r + 0.5) * ch + (ascent - descent) / 2 + jy;
      ctx.fillStyle = inkCss(cell.ink);
      if (form === PLAIN_TEXT || (form.stretch === 1 && form.slant === 0 && form.weight === 0)) {
        ctx.fillText(cell.text, x, y);
        continue;
      }
      ctx.save();
      // Leaning around the text's middle height, so that the slant keeps it centred.
      const middle = y - (ascent - descent) / 2;
      ctx.translate(x, middle);
      ctx.transform(form.stretch, 0, -form.slant, 1, 0, 0);
      const baseline = y - middle;
      ctx.fillText(cell.text, 0, baseline);
      if (form.weight !== 0) {
        ctx.lineJoin = 'round';
        ctx.lineWidth = Math.abs(form.weight) * pixels;
        ctx.strokeStyle = form.weight > 0 ? inkCss(cell.ink) : css(cell.fill);
        ctx.strokeText(cell.text, 0, baseline);
      }
      ctx.restore();
    }
  }

  ctx.strokeStyle = css(d.lines.color);
  for (let k = 0; k <= d.cols; k++) {
    const major = d.lines.majorEvery > 0 && k % d.lines.majorEvery === 0;
    ctx.lineWidth = major ? d.lines.majorWidth : d.lines.width;
    ctx.beginPath();
    ctx.moveTo(k * cw, -ch);
    ctx.lineTo(k * cw, d.height + ch);
    ctx.stroke();
  }
  for (let k = 0; k <= d.rows; k++) {
    const major = d.lines.majorEvery > 0 && k % d.lines.majorEvery === 0;
    ctx.lineWidth = major ? d.lines.majorWidth : d.lines.width;
    ctx.beginPath();
    ctx.moveTo(-cw, k * ch);
    ctx.lineTo(d.width + cw, k * ch);
    ctx.stroke();
  }
  const data = ctx.getImageData(0, 0, d.width, d.height).data;
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}
