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
  | { readonly kind: 'pattern'; readonly source: CanvasImageSource }
  | { readonly kind: 'photo'; readonly source: ImageBitmap; readonly crop: CropRect | null };

export interface DimLayer {
  /** One pixel per cell: the veil, clear over the highlighted cells. */
  readonly mask: CanvasImageSource;
  /** 1 for each highlighted cell, row-major. */
  readonly member: Uint8Array;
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
  /** Two squares per cell side, one pixel per square. */
  readonly checkerboard: CanvasImageSource | null;
  readonly image: ImageLayer | null;
  /** The colour of each cell, for the code labels; null draws none. */
  readonly labels: CellIndex | null;
  readonly dim: DimLayer | null;
  readonly preview: PreviewLayer | null;
}

const labelStyles = new WeakMap<BeadColor, string>();

function labelStyleOf(color: BeadColor): string {
  let style = labelStyles.get(color);
  if (style === undefined) {
    style = cssColor(color.labelColor);
    labelStyles.set(color, style);
  }
  return style;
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

/** Draws one frame; true when code labels were written on the cells. */
export function drawEditorFrame(ctx: CanvasRenderingContext2D, f: CanvasFrame): boolean {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  const { box } = f;
  if (box.width <= 0 || box.height <= 0 || f.grid.columns <= 0 || f.grid.rows <= 0) return false;
  const d = deviceBoxOf(f);
  const range = visibleCellRange(f.view, box, f.grid, f.viewportWidth, f.viewportHeight);
  const cellWidth = cellScreenWidth(f.view, box, f.grid);
  ctx.save();
  ctx.beginPath();
  ctx.rect(d.left, d.top, d.unit * box.width, d.unit * box.height);
  ctx.clip();
  ctx.imageSmoothingEnabled = false;
  if (f.checkerboard !== null) {
    toBoxSpace(ctx, d, f, false);
    ctx.drawImage(f.checkerboard, 0, 0, box.width, box.height);
  }
  if (f.image !== null) drawImageLayer(ctx, d, f, f.image);
  const labelled = f.labels !== null && cellWidth >= LABEL_MIN_CELL_WIDTH;
  if (f.labels !== null && labelled) {
    const labels = f.labels;
    drawCodeLabels(ctx, d, f, range, (x, y) => labels[y * f.grid.columns + x]);
  }
  if (f.dim !== null) drawDimLayer(ctx, d, f, f.dim, range, cellWidth);
  if (f.preview !== null) {
    const { paint, member, color } = f.preview;
    toBoxSpace(ctx, d, f, f.mirrored);
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(paint, 0, 0, box.width, box.height);
    if (!isNoBeadId(color.code) && cellWidth >= LABEL_MIN_CELL_WIDTH) {
      drawCodeLabels(ctx, d, f, range, (x, y) => (member[y * f.grid.columns + x] === 1 ? color : null));
    }
  }
  ctx.restore();
  return labelled;
}

function drawImageLayer(
  ctx: CanvasRenderingContext2D,
  d: DeviceBox,
  f: CanvasFrame,
  image: ImageLayer,
): void {
  const { width, height } = f.box;
  toBoxSpace(ctx, d, f, f.mirrored);
  if (image.kind === 'pattern') {
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(image.source, 0, 0, width, height);
    return;
  }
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

/** Writes each visible cell's code, centred, in the cell's label colour; `colorAt` takes cell columns. */
function drawCodeLabels(
  ctx: CanvasRenderingContext2D,
  d: DeviceBox,
  f: CanvasFrame,
  range: CellRange,
  colorAt: (x: number, y: number) => BeadColor | null,
): void {
  const cellWidth = (d.unit * f.box.width) / f.grid.columns;
  const cellHeight = (d.unit * f.box.height) / f.grid.rows;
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
      const color = colorAt(displayedColumn(column, f.grid, f.mirrored), row);
      if (color == null || isNoBeadId(color.code)) continue;
      const next = labelStyleOf(color);
      if (next !== style) {
        ctx.fillStyle = next;
        style = next;
      }
      ctx.fillText(color.displayCode, d.left + (column + 0.5) * cellWidth, centreY);
    }
  }
}

function drawDimLayer(
  ctx: CanvasRenderingContext2D,
  d: DeviceBox,
  f: CanvasFrame,
  dim: DimLayer,
  range: CellRange,
  cellScreen: number,
): void {
  const { width, height } = f.box;
  toBoxSpace(ctx, d, f, f.mirrored);
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(dim.mask, 0, 0, width, height);
  if (cellScreen < OUTLINE_MIN_CELL_WIDTH) return;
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
