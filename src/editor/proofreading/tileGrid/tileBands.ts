import type { CellPoint } from '../../../model/cellPoint';
import { GRID_MARGIN, type TileLayout } from './tileLayout';
import { SPRITE_PAD, TilePainter, type TilePlacement } from './tilePainter';
import type { RgbaImage } from '../../../render/pngDecoder';

/** Rows of tiles drawn together on one canvas. */
export const BAND_ROWS = 2;
/** Bands kept drawn beyond the view each way, so that a scroll finds them ready. */
const OVERSCAN_BANDS = 2;

/** The bands (runs of BAND_ROWS rows) that lie in the view or within the overscan. */
export function bandsNear(
  layout: TileLayout,
  tileCount: number,
  scrollTop: number,
  viewHeight: number,
  overscan = OVERSCAN_BANDS,
): { first: number; last: number } {
  const bandHeight = BAND_ROWS * layout.pitch;
  const bands = Math.ceil(Math.ceil(tileCount / layout.columns) / BAND_ROWS);
  const first = Math.max(0, Math.floor((scrollTop - GRID_MARGIN) / bandHeight) - overscan);
  const last = Math.min(
    bands - 1,
    Math.floor((scrollTop + viewHeight - GRID_MARGIN) / bandHeight) + OVERSCAN_BANDS,
  );
  return { first, last };
}

export interface TileBandsInput {
  readonly cells: readonly CellPoint[];
  readonly selection: ReadonlySet<number>;
  readonly image: RgbaImage;
  readonly cols: number;
  readonly rows: number;
  readonly layout: TileLayout;
  readonly width: number;
  readonly scrollTop: number;
  readonly viewHeight: number;
  readonly ratio: number;
}

interface Band {
  readonly canvas: HTMLCanvasElement;
  index: number;
  /** Its tiles changed, or it is new, and it has not been drawn since. */
  dirty: boolean;
}

/**
 * The canvases of the tile grid, one per band of rows, placed in the scrolled content so that
 * the browser scrolls them without the page's help. A band is drawn when it comes near the view
 * and again only when its tiles change; bands that move away are reused for the next ones.
 * A canvas that changes every frame is copied to the compositor every frame, which a slow phone
 * without a fast GPU path cannot afford for a view-sized canvas.
 */
export class TileBands {
  private bands: Band[] = [];
  private readonly spare: HTMLCanvasElement[] = [];
  private painter: TilePainter | null = null;
  private drawn: TileBandsInput | null = null;
  private tileOfCell = new Map<number, number>();
  private offscreen: OffscreenCanvas | null = null;

  private pendingFrame = false;

  /** `schedule` runs a function at the next frame (requestAnimationFrame). */
  constructor(
    private readonly content: HTMLElement,
    private readonly schedule: (run: () => void) => void,
  ) {}

  update(input: TileBandsInput): void {
    const old = this.drawn;
    const everything =
      old === null ||
      old.cells !== input.cells ||
      old.image !== input.image ||
      old.cols !== input.cols ||
      old.layout.side !== input.layout.side ||
      old.layout.columns !== input.layout.columns ||
      old.width !== input.width ||
      old.ratio !== input.ratio;
    if (everything) {
      this.painter =
        this.painter !== null &&
        this.painter.image === input.image &&
        this.painter.cols === input.cols &&
        this.painter.side === input.layout.side &&
        this.painter.ratio === input.ratio
          ? this.painter
          : new TilePainter(input.image, input.cols, input.rows, input.layout.side, input.ratio);
      if (old === null || old.cells !== input.cells) {
        this.tileOfCell = new Map(input.cells.map(({ x, y }, t) => [y * input.cols + x, t]));
      }
    }
    const stale = everything ? null : this.bandsChangedBySelection(old!.selection, input.selection, input);
    this.drawn = input;
    const { first, last } = bandsNear(input.layout, input.cells.length, input.scrollTop, input.viewHeight);
    const kept: Band[] = [];
    for (const band of this.bands) {
      if (band.index < first || band.index > last) {
        band.canvas.remove();
        this.spare.push(band.canvas);
      } else kept.push(band);
    }
    this.bands = kept;
    for (let index = first; index <= last; index++) {
      let band = this.bands.find((b) => b.index === index);
      if (band === undefined) {
        band = { canvas: this.spare.pop() ?? this.newCanvas(), index, dirty: true };
        band.canvas.width = 0;
        this.content.append(band.canvas);
        this.bands.push(band);
      } else if (stale === null || stale.has(index)) band.dirty = true;
    }
    // What is in view is drawn now; the bands beyond it, one a frame, so that a scroll never
    // waits for several at once.
    const view = bandsNear(input.layout, input.cells.length, input.scrollTop, input.viewHeight, 0);
    for (const band of this.bands)
      if (band.dirty && band.index >= view.first && band.index <= view.last) this.draw(band, input);
    this.scheduleAhead();
  }

  private scheduleAhead(): void {
    if (this.pendingFrame || !this.bands.some((band) => band.dirty)) return;
    this.pendingFrame = true;
    this.schedule(() => {
      this.pendingFrame = false;
      const input = this.drawn;
      if (input === null) return;
      const { first, last } = bandsNear(
        input.layout,
        input.cells.length,
        input.scrollTop,
        input.viewHeight,
        0,
      );
      const middle = (first + last) / 2;
      let next: Band | null = null;
      for (const band of this.bands)
        if (band.dirty && (next === null || Math.abs(band.index - middle) < Math.abs(next.index - middle)))
          next = band;
      if (next !== null) this.draw(next, input);
      this.scheduleAhead();
    });
  }

  /** Removes the canvases. */
  dispose(): void {
    for (const band of this.bands) band.canvas.remove();
    this.bands = [];
    this.pendingFrame = false;
    this.spare.length = 0;
    this.drawn = null;
  }

  private bandsChangedBySelection(
    before: ReadonlySet<number>,
    after: ReadonlySet<number>,
    input: TileBandsInput,
  ): Set<number> {
    const changed = new Set<number>();
    const perBand = BAND_ROWS * input.layout.columns;
    const mark = (cellIndex: number) => {
      const tile = this.tileOfCell.get(cellIndex);
      if (tile !== undefined) changed.add(Math.floor(tile / perBand));
    };
    if (before === after) return changed;
    for (const cell of before) if (!after.has(cell)) mark(cell);
    for (const cell of after) if (!before.has(cell)) mark(cell);
    return changed;
  }

  private newCanvas(): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.style.position = 'absolute';
    canvas.style.left = '0';
    canvas.style.pointerEvents = 'none';
    return canvas;
  }

  private draw(band: Band, input: TileBandsInput): void {
    band.dirty = false;
    const { layout, cells, cols, selection, ratio, width } = input;
    const bandTop = GRID_MARGIN + band.index * BAND_ROWS * layout.pitch - SPRITE_PAD;
    const cssHeight = BAND_ROWS * layout.pitch + 2 * SPRITE_PAD;
    const { canvas } = band;
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(cssHeight * ratio);
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${cssHeight}px`;
    }
    canvas.style.top = `${bandTop}px`;
    // Drawn off screen, then handed to the band's canvas as a bitmap: the compositor takes it
    // without the copy a 2D canvas makes of itself every time it changes.
    if (
      this.offscreen === null ||
      this.offscreen.width !== pixelWidth ||
      this.offscreen.height !== pixelHeight
    )
      this.offscreen = new OffscreenCanvas(pixelWidth, pixelHeight);
    const context = this.offscreen.getContext('2d');
    const shown = canvas.getContext('bitmaprenderer');
    if (context === null || shown === null || this.painter === null) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, pixelWidth, pixelHeight);
    context.setTransform(ratio, 0, 0, ratio, 0, -bandTop * ratio);
    const from = band.index * BAND_ROWS * layout.columns;
    const to = Math.min(cells.length, from + BAND_ROWS * layout.columns);
    const tiles: TilePlacement[] = [];
    for (let t = from; t < to; t++) {
      const { x, y } = cells[t];
      const cellIndex = y * cols + x;
      tiles.push({
        cellIndex,
        selected: selection.has(cellIndex),
        left: GRID_MARGIN + (t % layout.columns) * layout.pitch,
        top: GRID_MARGIN + Math.floor(t / layout.columns) * layout.pitch,
      });
    }
    this.painter.paint(context, tiles);
    shown.transferFromImageBitmap(this.offscreen.transferToImageBitmap());
  }
}
