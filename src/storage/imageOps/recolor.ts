import type { RgbaPixel } from '../../model/beadPixel';
import type { RgbaImage } from '../../render/pngDecoder';
import type { ColorPixel } from './colorPixel';

/** Alpha from which a pixel counts as a bead cell; below it the cell is empty. */
const OPAQUE_FROM = 128;

function copyOf(image: RgbaImage): { width: number; height: number; data: Uint8Array } {
  return { width: image.width, height: image.height, data: image.data.slice() };
}

function setPixel(data: Uint8Array, offset: number, pixel: RgbaPixel): void {
  data[offset] = pixel[0];
  data[offset + 1] = pixel[1];
  data[offset + 2] = pixel[2];
  data[offset + 3] = pixel[3];
}

/**
 * A copy of the image in which each listed cell has the pixel. `cells` holds x, y pairs
 * (column, row); cells outside the image are skipped.
 */
export function recolorCellsRgba(image: RgbaImage, cells: Int32Array, pixel: RgbaPixel): RgbaImage {
  const out = copyOf(image);
  const { width, height } = image;
  for (let i = 0; i + 1 < cells.length; i += 2) {
    const x = cells[i];
    const y = cells[i + 1];
    if (x < 0 || x >= width || y < 0 || y >= height) continue;
    setPixel(out.data, (y * width + x) * 4, pixel);
  }
  return out;
}

/**
 * A copy of the image in which every pixel of the `from` colour has the `to` pixel. A bead
 * colour matches pixels that are at least half opaque with exactly its red, green and blue
 * (an anti-aliased or half-transparent pixel of another shade is not that bead); a no-bead
 * colour matches every pixel that is less than half opaque, whatever its colour channels.
 */
export function replaceColorRgba(image: RgbaImage, from: ColorPixel, to: RgbaPixel): RgbaImage {
  const out = copyOf(image);
  const data = out.data;
  const [r, g, b] = from.pixel;
  for (let o = 0; o < data.length; o += 4) {
    const alpha = data[o + 3];
    const matches = from.isBead
      ? alpha >= OPAQUE_FROM && data[o] === r && data[o + 1] === g && data[o + 2] === b
      : alpha < OPAQUE_FROM;
    if (matches) setPixel(data, o, to);
  }
  return out;
}
