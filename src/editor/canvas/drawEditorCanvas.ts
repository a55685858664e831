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
import type { OutlinePicture } from './outlinePicture';
import type { CellIndex } from './cellIndex';
import {
  CloseUpTiles,
  MOVING_TILE_BUILDS_PER_FRAME,
  planTiles,
  TILE_BUILD_MS,
  TILE_CELLS,
  type TileRange,
} from './closeUpTiles';
import type { ViewTransform } from '../../core/viewport/viewTransform';
import type { CropRect } from '../../model/cropRect';

/** Codes are written into cells at least this wide on screen (logical pixels). */
export const LABEL_MIN_CELL_WIDTH = 10;
/**
 * From this on-screen cell width the outlines of a highlight are stroked cell by cell in view;
 * below it they come from one cached picture of the whole grid.
 */
export const OUTLINE_MIN_CELL_WIDTH = 4;
/** Code height as a share of the cell width. */
export const LABEL_HEIGHT_SHARE = 0.4;
export const LABEL_FONT_FAMILY = 'Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

export type { CropRect };

export type ImageLayer =
  /**
   * The pattern picture: two pixels per cell side in display order, the checkerboard under
   * the pattern and, when `veiled`, the dim veil over it, all in one (see `PatternPicture`).
   */
  | {
      readonly kind: 'pattern';
      readonly picture: CanvasImageSource;
      /** Goes up whenever the picture's pixels change. */
      readonly revision: number;
      readonly veiled: boolean;
    }
  | { readonly kind: 'photo'; readonly source: ImageBitmap; readonly crop: CropRect | null };

export interface DimLayer {
  /** One pixel per cell: the veil, clear over the highlighted cells. */
  readonly mask: CanvasImageSource;
  /** 1 for each highlighted cell, row-major. */
  readonly member: Uint8Array;
  /** The veil's alpha over the other cells, 0 to 255. */
  readonly alpha: number;
  readonly outlineColor: string;
  /** The outlines of the whole grid as one picture, for cells too small to stroke each frame. */
  readonly outlines?: OutlinePicture;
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
  /** Where close-up frames keep their tiles; null draws every code anew each frame. */
  readonly tiles: CloseUpTiles | null;
  /**
   * Canvas pixels per device pixel: below 1 the frame, laid out in device pixels as ever, is
   * drawn shrunk onto a canvas of lower resolution (the gesture canvas). 1 when absent.
   */
  readonly outputScale?: number;
  /**
   * The `outputScale` of the frames a gesture draws: close-up tiles for them, and the ring
   * around a resting view, are drawn at this share of the pitch. 1 when absent.
   */
  readonly gestureScale?: number;
}

export interface FrameResult {
  /** Codes were written on the cells. */
  readonly labelled: boolean;
  /** False while close-up tiles are still to be drawn at the view's pitch: draw another frame. */
  readonly settled: boolean;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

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

/**
 * Where the box lands in device pixels: origin and size of one unit of box space; `out` is the
 * context's pixels per device pixel.
 */
interface DeviceBox {
  readonly unit: number;
  readonly left: number;
  readonly top: number;
  readonly out: number;
}

function deviceBoxOf(f: CanvasFrame): DeviceBox {
  const { pixelRatio: r, view } = f;
  return {
    unit: r * view.scale,
    left: r * (view.x + view.scale * f.box.left),
    top: r * (view.y + view.scale * f.box.top),
    out: f.outputScale ?? 1,
  };
}

/** Device pixels as the context's units. */
function toDeviceSpace(ctx: Context2D, d: DeviceBox): void {
  ctx.setTransform(d.out, 0, 0, d.out, 0, 0);
}

function toBoxSpace(ctx: Context2D, d: DeviceBox, f: CanvasFrame, mirrored: boolean): void {
  const { unit, out } = d;
  if (mirrored)
    ctx.setTransform(-unit * out, 0, 0, unit * out, (d.left + unit * f.box.width) * out, d.top * out);
  else ctx.setTransform(unit * out, 0, 0, unit * out, d.left * out, d.top * out);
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
  const { out } = covered;
  const left = Math.max(0, Math.ceil(covered.left * out));
  const top = Math.max(0, Math.ceil(covered.top * out));
  const right = Math.min(width, Math.floor((covered.left + covered.unit * f.box.width) * out));
  const bottom = Math.min(height, Math.floor((covered.top + covered.unit * f.box.height) * out));
  if (right <= left || bottom <= top) {
    ctx.clearRect(0, 0, width, height);
    return;
  }
  if (top > 0) ctx.clearRect(0, 0, width, top);
  if (bottom < height) ctx.clearRect(0, bottom, width, height - bottom);
  if (left > 0) ctx.clearRect(0, top, left, bottom - top);
  if (right < width) ctx.clearRect(right, top, width - right, bottom - top);
}

/** Draws one frame. */
export function drawEditorFrame(ctx: CanvasRenderingContext2D, f: CanvasFrame): FrameResult {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  const { box } = f;
  if (box.width <= 0 || box.height <= 0 || f.grid.columns <= 0 || f.grid.rows <= 0) {
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    return { labelled: false, settled: true };
  }
  const d = deviceBoxOf(f);
  clearAround(ctx, f.image?.kind === 'pattern' ? d : null, f);
  const range = visibleCellRange(f.view, box, f.grid, f.viewportWidth, f.viewportHeight);
  const cellWidth = cellScreenWidth(f.view, box, f.grid);
  ctx.save();
  toDeviceSpace(ctx, d);
  ctx.beginPath();
  ctx.rect(d.left, d.top, d.unit * box.width, d.unit * box.height);
  ctx.clip();
  ctx.imageSmoothingEnabled = false;
  const image = f.image;
  const labelled = f.labels !== null && cellWidth >= LABEL_MIN_CELL_WIDTH;
  let settled = true;
  if (image !== null && image.kind === 'pattern') {
    const veiled = image.veiled ? f.dim : null;
    if (labelled && f.tiles !== null) {
      settled = drawCloseUp(ctx, d, f, image, f.labels!, veiled, f.tiles, range);
    } else {
      f.tiles?.clear();
      toBoxSpace(ctx, d, f, false);
      ctx.drawImage(image.picture, 0, 0, box.width, box.height);
      drawCellDetails(ctx, d, f, range, labelled ? f.labels : null, veiled);
    }
  } else {
    f.tiles?.clear();
    if (f.checkerboard !== null) {
      toBoxSpace(ctx, d, f, false);
      ctx.drawImage(f.checkerboard, 0, 0, box.width, box.height);
    }
    if (image !== null) drawPhoto(ctx, d, f, image);
    if (labelled) drawCellDetails(ctx, d, f, range, f.labels, null);
    if (f.dim !== null) {
      toBoxSpace(ctx, d, f, f.mirrored);
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(f.dim.mask, 0, 0, box.width, box.height);
      drawOutlines(ctx, d, f, f.dim, range);
    }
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
  return { labelled, settled };
}

/**
 * The codes and, over a picture that holds the veil (`veiled`), the outlines of the cells in
 * `range`; the outlines only where they are legible.
 */
function drawCellDetails(
  ctx: Context2D,
  d: DeviceBox,
  f: CanvasFrame,
  range: CellRange,
  labels: CellIndex | null,
  veiled: DimLayer | null,
): void {
  if (labels !== null) drawCodeLabels(ctx, d, f, range, (x, y) => labels[y * f.grid.columns + x], veiled);
  if (veiled !== null) drawOutlines(ctx, d, f, veiled, range);
}

/** The cells of tile (x, y), clipped to the grid. */
function tileCells(x: number, y: number, f: CanvasFrame): CellRange {
  return {
    firstColumn: x * TILE_CELLS,
    endColumn: Math.min(f.grid.columns, (x + 1) * TILE_CELLS),
    firstRow: y * TILE_CELLS,
    endRow: Math.min(f.grid.rows, (y + 1) * TILE_CELLS),
  };
}

/**
 * A close-up frame from tiles (see `CloseUpTiles`): the tiles the frame lacks, and a few
 * more, are drawn at the current pitch first; positions with no tile to stand in get the
 * picture and their codes drawn directly. False while tiles are still to be drawn anew.
 */
function drawCloseUp(
  ctx: CanvasRenderingContext2D,
  d: DeviceBox,
  f: CanvasFrame,
  image: Extract<ImageLayer, { kind: 'pattern' }>,
  labels: CellIndex,
  veiled: DimLayer | null,
  tiles: CloseUpTiles,
  range: CellRange,
): boolean {
  const { box, grid } = f;
  const pitch = (d.unit * box.width) / grid.columns;
  const pitchY = (d.unit * box.height) / grid.rows;
  const same = tiles.begin([
    image.picture,
    image.revision,
    labels,
    veiled?.member,
    veiled?.alpha,
    veiled?.outlineColor,
    f.mirrored,
    grid.columns,
    grid.rows,
    box.width,
    box.height,
  ]);
  const moving = tiles.moving(pitch, d.left, d.top);
  const tileColumns = Math.ceil(grid.columns / TILE_CELLS);
  const tileRows = Math.ceil(grid.rows / TILE_CELLS);
  const view: TileRange = {
    firstX: Math.floor(range.firstColumn / TILE_CELLS),
    endX: Math.ceil(range.endColumn / TILE_CELLS),
    firstY: Math.floor(range.firstRow / TILE_CELLS),
    endY: Math.ceil(range.endRow / TILE_CELLS),
  };
  const around: TileRange = {
    firstX: Math.max(0, view.firstX - 1),
    endX: Math.min(tileColumns, view.endX + 1),
    firstY: Math.max(0, view.firstY - 1),
    endY: Math.min(tileRows, view.endY + 1),
  };
  // While what tiles show keeps changing (a stroke), drawing tiles would be wasted work.
  // A frame shrunk onto the gesture canvas wants tiles at its own pitch, and takes the full
  // ones where it has none; the full canvas wants them at its pitch, and the ones for gestures
  // at theirs too, drawn while it rests.
  const shrunk = d.out < 1;
  const planned = shrunk ? pitch * d.out : pitch;
  const low = shrunk ? planned : pitch * (f.gestureScale ?? 1);
  const plan = planTiles(
    view,
    around,
    planned,
    (x, y) => tiles.pitches(x, y),
    moving,
    !same ? 0 : moving ? MOVING_TILE_BUILDS_PER_FRAME : Infinity,
    low,
    pitch,
  );
  // At rest tiles are drawn for a span of time rather than a count: a tile of many codes on a
  // slow phone takes several milliseconds, one of few codes on a fast one a fraction of one.
  tiles.keep(around, [planned, low]);
  const started = performance.now();
  const built = new Map<number, number>();
  let builds = 0;
  for (const build of plan.builds) {
    if (builds > 0 && !moving && performance.now() - started > TILE_BUILD_MS) break;
    builds++;
    // Tiles for gestures come after those of the view, and only as far as memory allows.
    if (build.pitch !== planned && !tiles.fits(build.pitch)) continue;
    const { x, y } = build;
    tiles.build(x, y, build.pitch, (tile) => paintTile(tile, f, d, image, labels, veiled, x, y, build.pitch));
    // A tile drawn in view at the pitch shows now; one at another pitch only where none other can.
    const key = x * 65536 + y;
    if (build.pitch === planned || !built.has(key)) built.set(key, build.pitch);
  }
  const shown = plan.shown.map(({ x, y, pitch: kept }) => {
    const fresh = built.get(x * 65536 + y);
    const at = fresh === planned || kept === null ? (fresh ?? kept) : kept;
    return { x, y, tile: at === null ? null : tiles.get(x, y, at) };
  });
  const lacking = shown.filter((s) => s.tile === null);
  if (lacking.length > 0) {
    toBoxSpace(ctx, d, f, false);
    ctx.drawImage(image.picture, 0, 0, box.width, box.height);
  }
  toDeviceSpace(ctx, d);
  ctx.imageSmoothingEnabled = false;
  for (const { x, y, tile } of shown) {
    if (tile === null) continue;
    const left = Math.round(d.left + x * TILE_CELLS * pitch);
    const top = Math.round(d.top + y * TILE_CELLS * pitchY);
    const width = Math.round(d.left + (x + 1) * TILE_CELLS * pitch) - left;
    const height = Math.round(d.top + (y + 1) * TILE_CELLS * pitchY) - top;
    if (tile.pitch === pitch) {
      // At its own pitch a tile is copied pixel for pixel.
      ctx.drawImage(tile.source, 0, 0, width, height, left, top, width, height);
    } else {
      const span = TILE_CELLS * tile.pitch;
      ctx.drawImage(tile.source, 0, 0, span, span * (pitchY / pitch), left, top, width, height);
    }
  }
  for (const { x, y } of lacking) {
    const cells = tileCells(x, y, f);
    const inView: CellRange = {
      firstColumn: Math.max(cells.firstColumn, range.firstColumn),
      endColumn: Math.min(cells.endColumn, range.endColumn),
      firstRow: Math.max(cells.firstRow, range.firstRow),
      endRow: Math.min(cells.endRow, range.endRow),
    };
    drawCellDetails(ctx, d, f, inView, labels, veiled);
  }
  return builds === plan.wanted;
}

/** Draws tile (x, y) at `pitch`: the picture of its cells, their codes and outlines. */
function paintTile(
  tile: Context2D,
  f: CanvasFrame,
  d: DeviceBox,
  image: Extract<ImageLayer, { kind: 'pattern' }>,
  labels: CellIndex,
  veiled: DimLayer | null,
  x: number,
  y: number,
  pitch: number,
): void {
  // The frame's device box, scaled to the tile's pitch and moved so that the tile's top left
  // cell corner is at (0, 0).
  const framePitch = (d.unit * f.box.width) / f.grid.columns;
  const unit = pitch === framePitch ? d.unit : (d.unit * pitch) / framePitch;
  const pitchY = (unit * f.box.height) / f.grid.rows;
  const local: DeviceBox = {
    unit,
    left: -x * TILE_CELLS * pitch,
    top: -y * TILE_CELLS * pitchY,
    out: 1,
  };
  tile.imageSmoothingEnabled = false;
  toBoxSpace(tile, local, f, false);
  tile.drawImage(image.picture, 0, 0, f.box.width, f.box.height);
  const cells = tileCells(x, y, f);
  drawCellDetails(tile, local, f, cells, labels, veiled);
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

const baselineShifts = new Map<string, number>();

/**
 * How far below the cell's middle the baseline goes for a line box one font size high with the
 * leading shared evenly, centred in the cell; `font` is the context's font.
 */
function baselineShiftOf(ctx: Context2D, font: string): number {
  let shift = baselineShifts.get(font);
  if (shift === undefined) {
    const metrics = ctx.measureText('A0');
    shift = (metrics.fontBoundingBoxAscent - metrics.fontBoundingBoxDescent) / 2;
    if (baselineShifts.size > 256) baselineShifts.clear();
    baselineShifts.set(font, shift);
  }
  return shift;
}

/**
 * Writes each visible cell's code, centred, in the cell's label colour; `colorAt` takes cell
 * columns. With `veil`, which the picture below already shows, codes of the veiled cells take
 * the veiled label colour.
 */
function drawCodeLabels(
  ctx: Context2D,
  d: DeviceBox,
  f: CanvasFrame,
  range: CellRange,
  colorAt: (x: number, y: number) => BeadColor | null,
  veil: DimLayer | null,
): void {
  const cellWidth = (d.unit * f.box.width) / f.grid.columns;
  const cellHeight = (d.unit * f.box.height) / f.grid.rows;
  const columns = f.grid.columns;
  toDeviceSpace(ctx, d);
  // In quarter pixels: the browser keeps the shapes of texts per font size, and a pinch passes
  // through every size otherwise.
  ctx.font = `700 ${Math.round(LABEL_HEIGHT_SHARE * cellWidth * 4) / 4}px ${LABEL_FONT_FAMILY}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const baselineShift = baselineShiftOf(ctx, ctx.font);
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

/**
 * The outlines of the highlighted cells in view, at every zoom: stroked cell by cell when the
 * cells are large, stretched from the cached picture of the whole grid when they are small.
 */
function drawOutlines(ctx: Context2D, d: DeviceBox, f: CanvasFrame, dim: DimLayer, range: CellRange): void {
  const { width, height } = f.box;
  if (dim.outlines !== undefined && cellScreenWidth(f.view, f.box, f.grid) < OUTLINE_MIN_CELL_WIDTH) {
    const r = f.pixelRatio;
    const picture = dim.outlines.pictureFor(width * r, height * r, f.mirrored, dim.outlineColor, r);
    if (picture !== null) {
      toBoxSpace(ctx, d, f, false);
      ctx.imageSmoothingEnabled = true;
      ctx.drawImage(picture, 0, 0, width, height);
      ctx.imageSmoothingEnabled = false;
      return;
    }
  }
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
