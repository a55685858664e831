// Plain drawing functions of the pattern canvas: each takes the context and what it shows, and
// draws one frame. Everything per cell is drawn only for the cells in view, and only at zooms
// where it can be seen; everything else is a picture of one pixel per cell, blown up.
import { isNoBeadId } from '../../model/beadCodes';
import type { BeadColor } from '../../model/beadColor';
import { cssColor } from '../cssColor';
import {
  cellScreenWidth,
  displayedColumn,
  visibleCellRange,
  type CellRange,
  type GridSize,
  type PatternBox,
} from './canvasSpaces';
import type { CellIndex } from './cellIndex';
import type { ViewTransform } from './viewTransform';

/** Codes are written into cells at least this wide on screen (logical pixels). */
export const LABEL_MIN_CELL_WIDTH = 10;
/** Cell outlines of a highlight are drawn from this on-screen cell width; below it they would blur into the cell. */
export const OUTLINE_MIN_CELL_WIDTH = 4;
/** Code height as a share of the cell width. */
export const LABEL_HEIGHT_SHARE = 0.4;
export const LABEL_FONT_FAMILY = 'Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

/** A part of the original photo as fractions (0 to 1) of its width and height. */
export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type ImageLayer =
  /**
   * The pattern picture: two pixels per cell side in display order, the checkerboard under
   * the pattern and, when `veiled`, the dim veil over it, all in one (see `PatternPicture`).
   */
  | { readonly kind: 'pattern'; readonly picture: CanvasImageSource; readonly veiled: boolean }
  | { readonly kind: 'photo'; readonly source: ImageBitmap; readonly crop: CropRect | null };

export interface DimLayer {
  /** One pixel per cell: the veil, clear over the highlighted cells. */
  readonly mask: CanvasImageSource;
  /** 1 for each highlighted cell, row-major. */
  readonly member: Uint8Array;
  /** The veil's alpha over the other cells, 0 to 255. */
  readonly alpha: number;
  readonly outlineColor: string;
}

export interface PreviewLayer {
  /** Two pixels per cell side: the candidate colour over the cells it would replace. */
  readonly paint: CanvasImageSource;
  readonly member: Uint8Array;
  readonly color: BeadColor;
}

export interface CanvasFrame {
  readonly viewportWidth: number;
  readonly viewportHeight: number;
  readonly pixelRatio: number;
  readonly view: ViewTransform;
  readonly box: PatternBox;
  readonly grid: GridSize;
  readonly mirrored: boolean;
  /** Two squares per cell side, one pixel per square: drawn under the photo (the pattern picture holds its own). */
  readonly checkerboard: CanvasImageSource | null;
  readonly image: ImageLayer | null;
  /** The colour of each cell, for the code labels; null draws none. */
  readonly labels: CellIndex | null;
  readonly dim: DimLayer | null;
  readonly preview: PreviewLayer | null;
}

const labelStyles = new WeakMap<BeadColor, string>();
const veiledLabelStyles = new Map<string, string>();

/**
 * The label colour, or for a cell under the veil the colour the veil makes of it: writing it
 * over the veiled cell gives the pixels the label written first and veiled afterwards would.
 */
function labelStyleOf(color: BeadColor, veilAlpha: number): string {
  let style = labelStyles.get(color);
  if (style === undefined) {
    style = cssColor(color.labelColor);
    labelStyles.set(color, style);
  }
  if (veilAlpha === 0) return style;
  const key = `${style}/${veilAlpha}`;
  let veiled = veiledLabelStyles.get(key);
  if (veiled === undefined) {
    const keep = 1 - veilAlpha / 255;
    const { r, g, b, a } = color.labelColor;
    veiled = cssColor({ a, r: r * keep, g: g * keep, b: b * keep });
    veiledLabelStyles.set(key, veiled);
  }
  return veiled;
}

/** Where the box lands in device pixels: origin and size of one unit of box space. */
interface DeviceBox {
  readonly unit: number;
  readonly left: number;
  readonly top: number;
}

function deviceBoxOf(f: CanvasFrame): DeviceBox {
  const { pixelRatio: r, view } = f;
  return {
    unit: r * view.scale,
    left: r * (view.x + view.scale * f.box.left),
    top: r * (view.y + view.scale * f.box.top),
  };
}

function toBoxSpace(ctx: CanvasRenderingContext2D, d: DeviceBox, f: CanvasFrame, mirrored: boolean): void {
  if (mirrored) ctx.setTransform(-d.unit, 0, 0, d.unit, d.left + d.unit * f.box.width, d.top);
  else ctx.setTransform(d.unit, 0, 0, d.unit, d.left, d.top);
}

/**
 * Clears the canvas, except where the opaque pattern picture will cover whole pixels anyway
 * (`covered`, the box in device pixels): clearing a phone's canvas is a pass over millions of
 * pixels, and zoomed in, the picture covers all of them.
 */
function clearAround(ctx: CanvasRenderingContext2D, covered: DeviceBox | null, f: CanvasFrame): void {
  const { width, height } = ctx.canvas;
  if (covered === null) {
    ctx.clearRect(0, 0, width, height);
    return;
  }
  const left = Math.max(0, Math.ceil(covered.left));
  const top = Math.max(0, Math.ceil(covered.top));
  const right = Math.min(width, Math.floor(covered.left + covered.unit * f.box.width));
  const bottom = Math.min(height, Math.floor(covered.top + covered.unit * f.box.height));
  if (right <= left || bottom <= top) {
    ctx.clearRect(0, 0, width, height);
    return;
  }
  if (top > 0) ctx.clearRect(0, 0, width, top);
  if (bottom < height) ctx.clearRect(0, bottom, width, height - bottom);
  if (left > 0) ctx.clearRect(0, top, left, bottom - top);
  if (right < width) ctx.clearRect(right, top, width - right, bottom - top);
}

/** Draws one frame; true when code labels were written on the cells. */
export function drawEditorFrame(ctx: CanvasRenderingContext2D, f: CanvasFrame): boolean {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  const { box } = f;
  if (box.width <= 0 || box.height <= 0 || f.grid.columns <= 0 || f.grid.rows <= 0) {
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    return false;
  }
  const d = deviceBoxOf(f);
  clearAround(ctx, f.image?.kind === 'pattern' ? d : null, f);
  const range = visibleCellRange(f.view, box, f.grid, f.viewportWidth, f.viewportHeight);
  const cellWidth = cellScreenWidth(f.view, box, f.grid);
  ctx.save();
  ctx.beginPath();
  ctx.rect(d.left, d.top, d.unit * box.width, d.unit * box.height);
  ctx.clip();
  ctx.imageSmoothingEnabled = false;
  const image = f.image;
  const veiled = image !== null && image.kind === 'pattern' && image.veiled ? f.dim : null;
  if (image !== null && image.kind === 'pattern') {
    toBoxSpace(ctx, d, f, false);
    ctx.drawImage(image.picture, 0, 0, box.width, box.height);
  } else {
    if (f.checkerboard !== null) {
      toBoxSpace(ctx, d, f, false);
      ctx.drawImage(f.checkerboard, 0, 0, box.width, box.height);
    }
    if (image !== null) drawPhoto(ctx, d, f, image);
  }
  const labelled = f.labels !== null && cellWidth >= LABEL_MIN_CELL_WIDTH;
  if (f.labels !== null && labelled) {
    const labels = f.labels;
    drawCodeLabels(ctx, d, f, range, (x, y) => labels[y * f.grid.columns + x], veiled);
  }
  if (f.dim !== null) {
    if (veiled === null) {
      toBoxSpace(ctx, d, f, f.mirrored);
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(f.dim.mask, 0, 0, box.width, box.height);
    }
    if (cellWidth >= OUTLINE_MIN_CELL_WIDTH) drawOutlines(ctx, d, f, f.dim, range);
  }
  if (f.preview !== null) {
    const { paint, member, color } = f.preview;
    toBoxSpace(ctx, d, f, f.mirrored);
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(paint, 0, 0, box.width, box.height);
    if (!isNoBeadId(color.code) && cellWidth >= LABEL_MIN_CELL_WIDTH) {
      const colorAt = (x: number, y: number) => (member[y * f.grid.columns + x] === 1 ? color : null);
      drawCodeLabels(ctx, d, f, range, colorAt, null);
    }
  }
  ctx.restore();
  return labelled;
}

/** The original photo, its crop stretched over the box. */
function drawPhoto(
  ctx: CanvasRenderingContext2D,
  d: DeviceBox,
  f: CanvasFrame,
  image: Extract<ImageLayer, { kind: 'photo' }>,
): void {
  const { width, height } = f.box;
  toBoxSpace(ctx, d, f, f.mirrored);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  const photo = image.source;
  const crop = image.crop ?? { left: 0, top: 0, right: 1, bottom: 1 };
  const cropWidth = crop.right - crop.left;
  const cropHeight = crop.bottom - crop.top;
  if (cropWidth > 0 && cropHeight > 0) {
    // The crop stretched over the whole box: the photo at box size / crop size, moved so the
    // crop's corner meets the box's.
    const drawnWidth = width / cropWidth;
    const drawnHeight = height / cropHeight;
    ctx.drawImage(photo, -crop.left * drawnWidth, -crop.top * drawnHeight, drawnWidth, drawnHeight);
  }
}

/**
 * Writes each visible cell's code, centred, in the cell's label colour; `colorAt` takes cell
 * columns. With `veil`, which the picture below already shows, codes of the veiled cells take
 * the veiled label colour.
 */
function drawCodeLabels(
  ctx: CanvasRenderingContext2D,
  d: DeviceBox,
  f: CanvasFrame,
  range: CellRange,
  colorAt: (x: number, y: number) => BeadColor | null,
  veil: DimLayer | null,
): void {
  const cellWidth = (d.unit * f.box.width) / f.grid.columns;
  const cellHeight = (d.unit * f.box.height) / f.grid.rows;
  const columns = f.grid.columns;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.font = `700 ${LABEL_HEIGHT_SHARE * cellWidth}px ${LABEL_FONT_FAMILY}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  // A line box one font size high with the leading shared evenly, centred in the cell.
  const metrics = ctx.measureText('A0');
  const baselineShift = (metrics.fontBoundingBoxAscent - metrics.fontBoundingBoxDescent) / 2;
  let style = '';
  for (let row = range.firstRow; row < range.endRow; row++) {
    const centreY = d.top + (row + 0.5) * cellHeight + baselineShift;
    for (let column = range.firstColumn; column < range.endColumn; column++) {
      const x = displayedColumn(column, f.grid, f.mirrored);
      const color = colorAt(x, row);
      if (color == null || isNoBeadId(color.code)) continue;
      const alpha = veil !== null && veil.member[row * columns + x] !== 1 ? veil.alpha : 0;
      const next = labelStyleOf(color, alpha);
      if (next !== style) {
        ctx.fillStyle = next;
        style = next;
      }
      ctx.fillText(color.displayCode, d.left + (column + 0.5) * cellWidth, centreY);
    }
  }
}

/** The outlines of the highlighted cells in view. */
function drawOutlines(
  ctx: CanvasRenderingContext2D,
  d: DeviceBox,
  f: CanvasFrame,
  dim: DimLayer,
  range: CellRange,
): void {
  const { width, height } = f.box;
  const cw = width / f.grid.columns;
  const ch = height / f.grid.rows;
  const inset = Math.min(0.5, Math.min(cw, ch) / 4);
  toBoxSpace(ctx, d, f, false);
  ctx.beginPath();
  for (let row = range.firstRow; row < range.endRow; row++) {
    for (let column = range.firstColumn; column < range.endColumn; column++) {
      if (dim.member[row * f.grid.columns + displayedColumn(column, f.grid, f.mirrored)] !== 1) continue;
      ctx.rect(column * cw + inset, row * ch + inset, cw - 2 * inset, ch - 2 * inset);
    }
  }
  ctx.lineWidth = 0.5;
  ctx.strokeStyle = dim.outlineColor;
  ctx.stroke();
}
