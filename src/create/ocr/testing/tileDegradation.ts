// What a phone photo of a print does to a tile, in controllable amounts: blur, sensor noise, uneven
// light with a colour cast, and JPEG compression.
import { createCanvas, ImageData, loadImage } from '@napi-rs/canvas';
import { SeededRandom } from './seededRandom';

export interface Degradation {
  /** Gaussian sigma in pixels; 0 for none. */
  readonly blur: number;
  /** Standard deviation of per-pixel noise in 8-bit steps. */
  readonly noise: number;
  /** Depth of a smooth brightness falloff across the tile, 0 to 1. */
  readonly shading: number;
  /** Largest per-channel gain away from 1 (a colour cast). */
  readonly cast: number;
  /** 1-100, or 0 for no JPEG round trip. */
  readonly jpegQuality: number;
}

export const CLEAN: Degradation = { blur: 0, noise: 0, shading: 0, cast: 0, jpegQuality: 0 };
export const MILD: Degradation = { blur: 0.7, noise: 3, shading: 0.06, cast: 0.03, jpegQuality: 80 };
export const HARD: Degradation = { blur: 1.25, noise: 7, shading: 0.3, cast: 0.08, jpegQuality: 50 };

function gaussianKernel(sigma: number): Float64Array {
  const radius = Math.max(1, Math.ceil(sigma * 3));
  const kernel = new Float64Array(radius * 2 + 1);
  let sum = 0;
  for (let i = -radius; i <= radius; i++) {
    const v = Math.exp(-(i * i) / (2 * sigma * sigma));
    kernel[i + radius] = v;
    sum += v;
  }
  for (let i = 0; i < kernel.length; i++) kernel[i] /= sum;
  return kernel;
}

/** Separable Gaussian blur of the colour channels, edges clamped; alpha is left alone. */
export function gaussianBlur(rgba: Uint8Array, width: number, height: number, sigma: number): Uint8Array {
  if (sigma <= 0) return rgba.slice();
  const kernel = gaussianKernel(sigma);
  const radius = (kernel.length - 1) / 2;
  const tmp = new Float32Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let k = -radius; k <= radius; k++) {
        const xx = Math.min(width - 1, Math.max(0, x + k));
        const o = (y * width + xx) * 4;
        const w = kernel[k + radius];
        r += rgba[o] * w;
        g += rgba[o + 1] * w;
        b += rgba[o + 2] * w;
      }
      const t = (y * width + x) * 3;
      tmp[t] = r;
      tmp[t + 1] = g;
      tmp[t + 2] = b;
    }
  }
  const out = rgba.slice();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let k = -radius; k <= radius; k++) {
        const yy = Math.min(height - 1, Math.max(0, y + k));
        const t = (yy * width + x) * 3;
        const w = kernel[k + radius];
        r += tmp[t] * w;
        g += tmp[t + 1] * w;
        b += tmp[t + 2] * w;
      }
      const o = (y * width + x) * 4;
      out[o] = Math.round(r);
      out[o + 1] = Math.round(g);
      out[o + 2] = Math.round(b);
    }
  }
  return out;
}

function clampByte(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

/** Uneven light, a colour cast and noise, in place. */
function lightAndNoise(
  rgba: Uint8Array,
  width: number,
  height: number,
  d: Degradation,
  random: SeededRandom,
): void {
  const gains = [0, 1, 2].map(() => 1 + random.uniform(-d.cast, d.cast));
  // Light falls off from a point somewhere near the tile, and a little along one direction.
  const lx = random.uniform(-0.2, 1.2) * width;
  const ly = random.uniform(-0.2, 1.2) * height;
  const reach = Math.hypot(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const fall = Math.min(1, Math.hypot(x - lx, y - ly) / reach);
      const light = 1 - d.shading * fall * fall;
      const o = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        const noise = d.noise > 0 ? random.gaussian() * d.noise : 0;
        rgba[o + c] = clampByte(rgba[o + c] * light * gains[c] + noise);
      }
    }
  }
}

async function jpegRoundTrip(
  rgba: Uint8Array,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const clamped = new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  ctx.putImageData(new ImageData(clamped, width, height), 0, 0);
  const jpeg = canvas.toBuffer('image/jpeg', quality);
  const image = await loadImage(jpeg);
  const back = createCanvas(width, height);
  const backCtx = back.getContext('2d');
  backCtx.drawImage(image, 0, 0);
  const data = backCtx.getImageData(0, 0, width, height).data;
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** A degraded copy of an opaque RGBA image. */
export async function degrade(
  rgba: Uint8Array,
  width: number,
  height: number,
  d: Degradation,
  seed: number,
): Promise<Uint8Array> {
  const random = new SeededRandom(seed);
  const out = gaussianBlur(rgba, width, height, d.blur);
  if (d.noise > 0 || d.shading > 0 || d.cast > 0) lightAndNoise(out, width, height, d, random);
  return d.jpegQuality > 0 ? jpegRoundTrip(out, width, height, d.jpegQuality) : out;
}
