import { displayedColumn, type GridSize } from './canvasSpaces';

/** The picture is drawn at most this many pixels on a side; a larger box stretches it. */
const MAX_PICTURE_SIDE = 4096;

/**
 * The outlines of the highlighted cells of a whole pattern, drawn once into a picture at the
 * box's device size and then only stretched over the frame. Below a few pixels a cell the
 * whole grid is in view, and stroking every highlighted cell anew each frame (43,264 of them
 * at 208 x 208) would stall a pinch. A new size, colour or mirroring draws it again.
 */
export class OutlinePicture {
  private key = '';
  private picture: CanvasImageSource | null = null;

  constructor(
    private readonly member: Uint8Array,
    private readonly grid: GridSize,
  ) {}

  /** The picture for a box of `width` x `height` device pixels at a zoom of 1. */
  pictureFor(
    width: number,
    height: number,
    mirrored: boolean,
    color: string,
    pixelRatio: number,
  ): CanvasImageSource | null {
    const w = Math.max(1, Math.min(MAX_PICTURE_SIDE, Math.round(width)));
    const h = Math.max(1, Math.min(MAX_PICTURE_SIDE, Math.round(height)));
    const key = `${w}x${h}:${mirrored}:${color}:${pixelRatio}`;
    if (key === this.key && this.picture !== null) return this.picture;
    const canvas =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(w, h)
        : Object.assign(document.createElement('canvas'), { width: w, height: h });
    const ctx = canvas.getContext('2d') as
      OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (ctx === null) return null;
    const { columns, rows } = this.grid;
    // One logical pixel of the box at a zoom of 1, in picture pixels.
    const unit = (w / width) * pixelRatio;
    const cw = w / columns;
    const ch = h / rows;
    const inset = Math.min(0.5 * unit, Math.min(cw, ch) / 4);
    ctx.beginPath();
    for (let row = 0; row < rows; row++) {
      for (let column = 0; column < columns; column++) {
        if (this.member[row * columns + displayedColumn(column, this.grid, mirrored)] !== 1) continue;
        ctx.rect(column * cw + inset, row * ch + inset, cw - 2 * inset, ch - 2 * inset);
      }
    }
    ctx.lineWidth = 0.5 * unit;
    ctx.strokeStyle = color;
    ctx.stroke();
    this.key = key;
    this.picture = canvas;
    return canvas;
  }
}
