// EXIF orientations (1 to 8) between a photo as stored and as shown upright: the rectangle of
// the stored pixels behind an upright rectangle, and stored pixels turned upright.
import type { RgbaImage } from '../../render/pngDecoder';

/** A rectangle of whole pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Orientations 5 to 8 swap width and height. */
export function swapsAxes(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}

/** The stored pixels behind a rectangle of the upright photo of a stored photo of this size. */
export function storedRectOf(
  upright: PixelRect,
  stored: { width: number; height: number },
  orientation: number,
): PixelRect {
  const { x, y, width: w, height: h } = upright;
  const W = stored.width;
  const H = stored.height;
  switch (orientation) {
    case 2:
      return { x: W - x - w, y, width: w, height: h };
    case 3:
      return { x: W - x - w, y: H - y - h, width: w, height: h };
    case 4:
      return { x, y: H - y - h, width: w, height: h };
    case 5:
      return { x: y, y: x, width: h, height: w };
    case 6:
      return { x: y, y: H - x - w, width: h, height: w };
    case 7:
      return { x: W - y - h, y: H - x - w, width: h, height: w };
    case 8:
      return { x: W - y - h, y: x, width: h, height: w };
    default:
      return upright;
  }
}

// For each orientation, the stored pixel index behind upright pixel (xo, yo) is
// base + xo * dx + yo * dy, for a stored image ws wide and hs high.
function indexSteps(orientation: number, ws: number, hs: number): [base: number, dx: number, dy: number] {
  const last = (hs - 1) * ws;
  switch (orientation) {
    case 2:
      return [ws - 1, -1, ws];
    case 3:
      return [last + ws - 1, -1, -ws];
    case 4:
      return [last, 1, -ws];
    case 5:
      return [0, ws, 1];
    case 6:
      return [last, -ws, 1];
    case 7:
      return [last + ws - 1, -ws, -1];
    case 8:
      return [ws - 1, ws, -1];
    default:
      return [0, 1, ws];
  }
}

/** Stored pixels turned upright. Orientation 1 (or an unknown one) returns the image itself. */
export function uprightRgba(stored: RgbaImage, orientation: number): RgbaImage {
  if (orientation < 2 || orientation > 8) return stored;
  const ws = stored.width;
  const hs = stored.height;
  const swap = swapsAxes(orientation);
  const width = swap ? hs : ws;
  const height = swap ? ws : hs;
  // Whole pixels are moved as 32-bit words; a view needs a 4-byte aligned start.
  const aligned = stored.data.byteOffset % 4 === 0 ? stored.data : stored.data.slice();
  const source = new Uint32Array(aligned.buffer, aligned.byteOffset, ws * hs);
  const data = new Uint8Array(width * height * 4);
  const target = new Uint32Array(data.buffer);
  const [base, dx, dy] = indexSteps(orientation, ws, hs);
  let o = 0;
  for (let yo = 0; yo < height; yo++) {
    let index = base + yo * dy;
    for (let xo = 0; xo < width; xo++) {
      target[o++] = source[index];
      index += dx;
    }
  }
  return { width, height, data };
}
