import { roundHalfAwayFromZero } from '../../model/rounding';
import type { RgbaImage } from '../../render/pngDecoder';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a stored photo gets: its own when its longer side is at most `maxSide`, otherwise
 * both sides scaled by maxSide / longer side (the ratio taken first, then rounded halves away
 * from zero), never below one pixel.
 */
export function downscaledSize(width: number, height: number, maxSide: number): ImageSize {
  const longer = Math.max(width, height);
  if (maxSide >= longer) return { width, height };
  const ratio = maxSide / longer;
  return {
    width: Math.max(1, roundHalfAwayFromZero(ratio * width)),
    height: Math.max(1, roundHalfAwayFromZero(ratio * height)),
  };
}

interface Taps {
  readonly low: Int32Array;
  readonly high: Int32Array;
  readonly weight: Float64Array;
}

/**
 * Where each target column (or row) samples the source: pixel centres are aligned
 * (target centre t + 0.5 maps to source (t + 0.5) x scale), and positions past the outer
 * centres take the edge pixel.
 */
function tapsFor(sourceLength: number, targetLength: number): Taps {
  const low = new Int32Array(targetLength);
  const high = new Int32Array(targetLength);
  const weight = new Float64Array(targetLength);
  const scale = sourceLength / targetLength;
  for (let t = 0; t < targetLength; t++) {
    const position = Math.min(Math.max((t + 0.5) * scale - 0.5, 0), sourceLength - 1);
    const l = Math.floor(position);
    low[t] = l;
    high[t] = Math.min(l + 1, sourceLength - 1);
    weight[t] = position - l;
  }
  return { low, high, weight };
}

/** The image resized to width x height by bilinear interpolation of each channel. */
export function resizeBilinear(image: RgbaImage, width: number, height: number): RgbaImage {
  if (width === image.width && height === image.height) {
    return { width, height, data: image.data.slice() };
  }
  const source = image.data;
  const stride = image.width * 4;
  const columns = tapsFor(image.width, width);
  const rows = tapsFor(image.height, height);
  const out = new Uint8Array(width * height * 4);
  let o = 0;
  for (let y = 0; y < height; y++) {
    const top = rows.low[y] * stride;
    const bottom = rows.high[y] * stride;
    const fy = rows.weight[y];
    for (let x = 0; x < width; x++) {
      const left = columns.low[x] * 4;
      const right = columns.high[x] * 4;
      const fx = columns.weight[x];
      for (let c = 0; c < 4; c++) {
        const upper = source[top + left + c] + (source[top + right + c] - source[top + left + c]) * fx;
        const lower =
          source[bottom + left + c] + (source[bottom + right + c] - source[bottom + left + c]) * fx;
        out[o++] = Math.round(upper + (lower - upper) * fy);
      }
    }
  }
  return { width, height, data: out };
}
