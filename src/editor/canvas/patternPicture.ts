import type { GridSize } from './canvasSpaces';
import type { PixelRect } from './patternBitmap';

/** The pattern picture of one pixel per cell, and what changed in it. */
export interface PatternPixels {
  /** Null before the pattern has decoded. */
  readonly source: CanvasImageSource | null;
  /** Goes up with every change of the pixels. */
  readonly revision: number;
  /** The block of every pixel changed after `revision` (empty for none), or null for all. */
  changeSince(revision: number): PixelRect | null;
}

/** What the picture is made of; the same inputs give the same picture. */
export interface PatternPictureInputs {
  readonly grid: GridSize;
  /** Two squares per cell side, one pixel per square; never mirrored. */
  readonly checkerboard: CanvasImageSource;
  readonly pattern: PatternPixels;
  /** One pixel per cell: the dim veil, or null for none. */
  readonly veil: CanvasImageSource | null;
  readonly mirrored: boolean;
}

interface Drawn {
  readonly columns: number;
  readonly rows: number;
  readonly checkerboard: CanvasImageSource;
  readonly pattern: CanvasImageSource | null;
  readonly patternRevision: number;
  readonly veil: CanvasImageSource | null;
  readonly mirrored: boolean;
}

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * Everything the canvas shows of a pattern below the codes, as one opaque picture of two
 * pixels per cell side in display order: the checkerboard, the pattern (mirrored when asked)
 * and the dim veil over both. A frame then blows up one picture instead of three, and an
 * opaque one, which is the cheapest to draw. It is drawn anew only when one of its inputs
 * changed; a stroke's few recoloured cells redraw only their block.
 */
export class PatternPicture {
  private canvas: OffscreenCanvas | HTMLCanvasElement | null = null;
  private context: Context2D | null = null;
  private drawn: Drawn | null = null;
  private paints = 0;

  /** Goes up each time the picture's pixels change. */
  get revision(): number {
    return this.paints;
  }

  /** The picture of these inputs, or null for an empty grid. */
  pictureOf(inputs: PatternPictureInputs): CanvasImageSource | null {
    const { grid } = inputs;
    if (grid.columns <= 0 || grid.rows <= 0) return null;
    const width = grid.columns * 2;
    const height = grid.rows * 2;
    if (this.canvas === null || this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas = makeOpaqueCanvas(width, height);
      this.context = this.canvas.getContext('2d', { alpha: false }) as Context2D | null;
      this.drawn = null;
      if (this.context === null) throw new Error('no 2d context for the pattern picture');
    }
    const context = this.context!;
    const drawn = this.drawn;
    if (
      drawn !== null &&
      drawn.columns === grid.columns &&
      drawn.rows === grid.rows &&
      drawn.checkerboard === inputs.checkerboard &&
      drawn.pattern === inputs.pattern.source &&
      drawn.veil === inputs.veil &&
      drawn.mirrored === inputs.mirrored
    ) {
      if (drawn.patternRevision === inputs.pattern.revision) return this.canvas;
      const change = inputs.pattern.changeSince(drawn.patternRevision);
      if (change !== null) {
        if (change.width > 0 && change.height > 0) this.paint(context, inputs, change);
        this.remember(inputs);
        return this.canvas;
      }
    }
    this.paint(context, inputs, null);
    this.remember(inputs);
    return this.canvas;
  }

  release(): void {
    this.canvas = null;
    this.context = null;
    this.drawn = null;
  }

  private remember(inputs: PatternPictureInputs): void {
    this.drawn = {
      columns: inputs.grid.columns,
      rows: inputs.grid.rows,
      checkerboard: inputs.checkerboard,
      pattern: inputs.pattern.source,
      patternRevision: inputs.pattern.revision,
      veil: inputs.veil,
      mirrored: inputs.mirrored,
    };
  }

  /** Draws the whole picture, or only the cells of `cells` (cell columns, before mirroring). */
  private paint(context: Context2D, inputs: PatternPictureInputs, cells: PixelRect | null): void {
    const { columns, rows } = inputs.grid;
    const width = columns * 2;
    const height = rows * 2;
    this.paints++;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.imageSmoothingEnabled = false;
    if (cells !== null) {
      const left = inputs.mirrored ? columns - cells.x - cells.width : cells.x;
      context.beginPath();
      context.rect(left * 2, cells.y * 2, cells.width * 2, cells.height * 2);
      context.clip();
    }
    context.drawImage(inputs.checkerboard, 0, 0, width, height);
    if (inputs.mirrored) context.setTransform(-1, 0, 0, 1, width, 0);
    const pattern = inputs.pattern.source;
    if (pattern !== null) context.drawImage(pattern, 0, 0, width, height);
    if (inputs.veil !== null) context.drawImage(inputs.veil, 0, 0, width, height);
    context.restore();
  }
}

function makeOpaqueCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  return typeof OffscreenCanvas === 'function'
    ? new OffscreenCanvas(width, height)
    : Object.assign(document.createElement('canvas'), { width, height });
}
