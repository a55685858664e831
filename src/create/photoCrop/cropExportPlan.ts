// How the exported square is cut from the photo file: which whole photo pixels lie inside the
// square, at what size to decode them, and where they go in the white output square. Pure, so
// that the worker only decodes, resizes and encodes.
import type { RgbaImage } from '../../render/pngDecoder';
import type { PhotoSize, PhotoSquare } from './cropGeometry';
import type { PixelRect } from './imageOrientation';

/**
 * The part of the photo inside the square is decoded at no more than this many times its
 * size in the output, which bounds the decoded pixels by the output rather than by the photo;
 * the Lanczos resize then takes it to its exact size.
 */
export const DECODE_OVERSAMPLING = 2;

export interface CropRegion {
  /** Upright photo pixels inside the square, widened to whole pixels. */
  readonly source: PixelRect;
  /** The size to decode the source at: at most the source, at most oversampling x the target. */
  readonly decode: { readonly width: number; readonly height: number };
  /** Where the source lands in the output; it may reach past the output's edge by under a pixel. */
  readonly target: PixelRect;
}

export interface CropExportPlan {
  readonly outputSide: number;
  /** Null when the photo lies wholly outside the square: the output is plain white. */
  readonly region: CropRegion | null;
}

export function planCropExport(photo: PhotoSize, square: PhotoSquare, outputSide: number): CropExportPlan {
  const x0 = Math.max(0, square.x);
  const y0 = Math.max(0, square.y);
  const x1 = Math.min(photo.width, square.x + square.side);
  const y1 = Math.min(photo.height, square.y + square.side);
  if (!(x1 > x0 && y1 > y0)) return { outputSide, region: null };

  const source: PixelRect = rectBetween(Math.floor(x0), Math.floor(y0), Math.ceil(x1), Math.ceil(y1));
  const k = outputSide / square.side;
  // "+ 0" turns the -0 that rounding a small negative number gives into 0.
  const at = (photoPixel: number, squareEdge: number) => Math.round((photoPixel - squareEdge) * k) + 0;
  const tx0 = at(source.x, square.x);
  const ty0 = at(source.y, square.y);
  const tx1 = Math.max(tx0 + 1, at(source.x + source.width, square.x));
  const ty1 = Math.max(ty0 + 1, at(source.y + source.height, square.y));
  const target = rectBetween(tx0, ty0, tx1, ty1);
  const decode = {
    width: Math.min(source.width, DECODE_OVERSAMPLING * target.width),
    height: Math.min(source.height, DECODE_OVERSAMPLING * target.height),
  };
  return { outputSide, region: { source, decode, target } };
}

function rectBetween(x0: number, y0: number, x1: number, y1: number): PixelRect {
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** An opaque white square of RGBA pixels: the square's background. */
export function whiteSquare(side: number): Uint8Array {
  return new Uint8Array(side * side * 4).fill(255);
}

/** Copies the image into the output square at (x, y), leaving out what falls outside it. */
export function placeImage(output: Uint8Array, side: number, image: RgbaImage, x: number, y: number): void {
  const fromX = Math.max(0, -x);
  const fromY = Math.max(0, -y);
  const toX = Math.min(image.width, side - x);
  const toY = Math.min(image.height, side - y);
  if (toX <= fromX || toY <= fromY) return;
  for (let row = fromY; row < toY; row++) {
    const start = (row * image.width + fromX) * 4;
    const end = (row * image.width + toX) * 4;
    output.set(image.data.subarray(start, end), ((y + row) * side + x + fromX) * 4);
  }
}
