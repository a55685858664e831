import { beadPixelRgba } from '../../model/beadPixel';
import type { CellPoint } from '../../model/cellPoint';
import { decodePngRgba } from '../../render/pngDecoder';
import type { GridSize } from './canvasSpaces';
import type { CellIndex } from './cellIndex';
import { createPixelSurface, type PixelSurface, type SurfaceFactory } from './pixelSurface';

/**
 * A change of the pattern told cell by cell: the pattern is `basePng` with `cells` in the
 * colours the colour-to-cells map now holds for them. While a host passes one, the canvas
 * recolours those pixels of the picture it has instead of decoding `patternPng` again, so a
 * stroke costs a few pixel writes per cell; `patternPng` may then lag behind until the host
 * passes it without a patch.
 */
/** Patches remembered for redrawing only what changed; a picture further behind is redrawn whole. */
const MAX_CHANGES = 32;

/** A block of pixels (cells) of the pattern picture. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PatternPatch {
  readonly basePng: Uint8Array;
  readonly cells: readonly CellPoint[];
}

/**
 * The pattern image with one pixel per cell, exactly as the PNG holds it (decoded here rather
 * than by the browser, which would colour-manage it), kept on a surface the canvas blows up
 * without smoothing.
 */
export class PatternBitmap {
  private surface: PixelSurface | null = null;
  private image: ImageData | null = null;
  private pristine: Uint8ClampedArray | null = null;
  private pristineSource: Uint8Array | null = null;
  private patched: readonly CellPoint[] = [];
  private lastPng: Uint8Array | null = null;
  private lastPatch: PatternPatch | null = null;
  private lastIndex: CellIndex | null = null;
  private revisions = 0;
  /** The blocks the latest patches changed, oldest first, since the last whole picture. */
  private changes: { readonly revision: number; readonly rect: PixelRect }[] = [];

  constructor(private readonly createSurface: SurfaceFactory = createPixelSurface) {}

  /** What to draw, or null before a picture has decoded. */
  get source(): CanvasImageSource | null {
    return this.surface?.source ?? null;
  }

  /** Goes up with every change of the picture's pixels. */
  get revision(): number {
    return this.revisions;
  }

  /**
   * The block holding every pixel changed after `revision`: empty when none changed, null when
   * the whole picture may have (a new decode, or too long ago to know).
   */
  changeSince(revision: number): PixelRect | null {
    if (revision >= this.revisions) return { x: 0, y: 0, width: 0, height: 0 };
    const first = this.changes.findIndex((c) => c.revision === revision + 1);
    if (first < 0) return null;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = first; i < this.changes.length; i++) {
      const { x, y, width, height } = this.changes[i].rect;
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x + width);
      maxY = Math.max(maxY, y + height);
    }
    return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
  }

  /** Brings the picture up to date. A PNG that does not decode leaves the previous picture on screen. */
  update(png: Uint8Array, patch: PatternPatch | null, index: CellIndex | null, grid: GridSize): void {
    if (png === this.lastPng && patch === this.lastPatch && index === this.lastIndex) return;
    this.lastPng = png;
    this.lastPatch = patch;
    this.lastIndex = index;
    if (patch !== null && index !== null) {
      if (patch.basePng === this.pristineSource || this.decode(patch.basePng)) {
        this.applyPatch(patch.cells, index, grid);
        return;
      }
    }
    if (png !== this.pristineSource) this.decode(png);
    else if (this.patched.length > 0) this.applyPatch([], index ?? [], grid);
  }

  /** Drops the surface; the next update decodes again. */
  release(): void {
    this.surface = null;
    this.image = null;
    this.pristine = null;
    this.pristineSource = null;
    this.patched = [];
    this.lastPng = null;
    this.lastPatch = null;
    this.lastIndex = null;
  }

  private decode(png: Uint8Array): boolean {
    const decoded = decodePngRgba(png);
    if (decoded === null) return false;
    const { width, height } = decoded;
    const pixels = new Uint8ClampedArray(decoded.data);
    if (this.surface === null || this.image?.width !== width || this.image.height !== height) {
      this.surface = this.createSurface(width, height);
    }
    this.image = new ImageData(pixels, width, height);
    this.pristine = new Uint8ClampedArray(pixels);
    this.pristineSource = png;
    this.patched = [];
    this.surface.put(this.image, 0, 0, width, height);
    this.revisions++;
    this.changes = [];
    return true;
  }

  private applyPatch(cells: readonly CellPoint[], index: CellIndex, grid: GridSize): void {
    const image = this.image!;
    const pristine = this.pristine!;
    const data = image.data;
    const { width, height } = image;
    let minX = width;
    let minY = height;
    let maxX = -1;
    let maxY = -1;
    const touch = (x: number, y: number) => {
      if (x < minX) minX = x;
      if (y < minY) minY = y;
      if (x > maxX) maxX = x;
      if (y > maxY) maxY = y;
    };
    // Cells of an earlier patch that this one no longer lists go back to the base picture.
    for (const { x, y } of this.patched) {
      if (x < 0 || x >= width || y < 0 || y >= height) continue;
      const o = (y * width + x) * 4;
      data.set(pristine.subarray(o, o + 4), o);
      touch(x, y);
    }
    for (const { x, y } of cells) {
      if (x < 0 || x >= width || y < 0 || y >= height || x >= grid.columns || y >= grid.rows) continue;
      const color = index[y * grid.columns + x];
      data.set(color ? beadPixelRgba(color.code) : [0, 0, 0, 0], (y * width + x) * 4);
      touch(x, y);
    }
    this.patched = cells;
    if (maxX < 0) return;
    const rect = { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
    this.surface!.put(image, rect.x, rect.y, rect.width, rect.height);
    this.revisions++;
    this.changes.push({ revision: this.revisions, rect });
    if (this.changes.length > MAX_CHANGES) this.changes.shift();
  }
}
