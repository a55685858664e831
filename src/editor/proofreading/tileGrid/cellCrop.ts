import type { RgbaImage } from '../../../render/pngDecoder';

/** The part of the original that shows one cell, widened to whole pixels. */
export interface CellCrop {
  /** The whole pixels, as ImageData. */
  readonly pixels: ImageData;
  /** Where the cell's exact area starts inside them, and its size, in pixels (fractions kept). */
  readonly offsetX: number;
  readonly offsetY: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The pixels of the cell (x, y) of a grid of cols x rows laid over the image: the source
 * rectangle x W / cols, y H / rows, W / cols by H / rows, with the whole pixels it touches.
 * Copying a few rows of pixels per tile keeps the tiles cheap however large the photo is.
 */
export function cellCrop(
  image: RgbaImage,
  cols: number,
  rows: number,
  x: number,
  y: number,
): CellCrop | null {
  const { width: W, height: H, data } = image;
  if (cols <= 0 || rows <= 0 || W <= 0 || H <= 0) return null;
  const width = W / cols;
  const height = H / rows;
  const left = x * width;
  const top = y * height;
  const x0 = Math.max(0, Math.floor(left));
  const y0 = Math.max(0, Math.floor(top));
  const x1 = Math.min(W, Math.max(x0 + 1, Math.ceil(left + width)));
  const y1 = Math.min(H, Math.max(y0 + 1, Math.ceil(top + height)));
  if (x0 >= W || y0 >= H) return null;
  const w = x1 - x0;
  const h = y1 - y0;
  const pixels = new ImageData(w, h);
  for (let row = 0; row < h; row++) {
    const from = ((y0 + row) * W + x0) * 4;
    pixels.data.set(data.subarray(from, from + w * 4), row * w * 4);
  }
  return { pixels, offsetX: left - x0, offsetY: top - y0, width, height };
}
