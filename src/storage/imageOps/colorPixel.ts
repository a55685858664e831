import { isBeadId } from '../../model/beadCodes';
import type { BeadColor } from '../../model/beadColor';
import { TRANSPARENT_PIXEL, type RgbaPixel } from '../../model/beadPixel';

/**
 * A colour as the image operations need it on the worker side: whether it is a bead colour,
 * and the pixel it is drawn as. Plain data, so it survives the copy into a worker (a
 * `BeadColor` would arrive without its class).
 */
export interface ColorPixel {
  readonly isBead: boolean;
  readonly pixel: RgbaPixel;
}

/**
 * A bead colour is drawn from its own channels, opaque (its alpha is ignored: a bead cell is
 * never see-through); every no-bead colour is the fully transparent pixel.
 */
export function colorPixelOf(color: BeadColor): ColorPixel {
  if (!isBeadId(color.code)) return { isBead: false, pixel: TRANSPARENT_PIXEL };
  return { isBead: true, pixel: [color.red255, color.green255, color.blue255, 255] };
}
