// A phone photo of a flat print lying on a table: the print turned a little and seen slightly in
// perspective, a wooden table round it, light falling off unevenly with a warm cast, a little
// blur and sensor noise, then JPEG. Node only (@napi-rs/canvas for the JPEG).
import { createCanvas, ImageData } from '@napi-rs/canvas';
import { gaussianBlur } from './tileDegradation';
import { SeededRandom } from './seededRandom';

export type Point = readonly [number, number];

/** A 3 x 3 projective map, row-major, h[8] = 1. */
export type Homography = readonly number[];

export function applyHomography(h: Homography, x: number, y: number): Point {
  const w = h[6] * x + h[7] * y + h[8];
  return [(h[0] * x + h[1] * y + h[2]) / w, (h[3] * x + h[4] * y + h[5]) / w];
}

/** Solves the 8 x 8 system by Gauss-Jordan elimination with partial pivoting. */
function solve(a: number[][], b: number[]): number[] {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(m[r][col]) > Math.abs(m[pivot][col])) pivot = r;
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const f = m[r][col] / m[col][col];
      for (let k = col; k <= n; k++) m[r][k] -= f * m[col][k];
    }
  }
  return m.map((row, i) => row[n] / row[i]);
}

/** The homography that takes each of four source points to its destination. */
export function homographyFrom(src: readonly Point[], dst: readonly Point[]): Homography {
  const a: number[][] = [];
  const b: number[] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = src[i];
    const [u, v] = dst[i];
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y]);
    b.push(u);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y]);
    b.push(v);
  }
  return [...solve(a, b), 1];
}

export interface PhotoSetup {
  readonly width: number;
  readonly height: number;
  /** Where the print's corners land (top left, top right, bottom right, bottom left). */
  readonly corners: readonly Point[];
  /** Depth of the light's falloff across the photo, 0 to 1. */
  readonly lightFalloff: number;
  readonly blur: number;
  readonly noise: number;
  readonly jpegQuality: number;
  readonly seed: number;
  /** Overall brightness of the light, 1 for a well-lit room. */
  readonly exposure?: number;
  /** Per-channel tint of the light (red, green, blue). */
  readonly cast?: readonly [number, number, number];
}

export interface FlatImage {
  readonly rgba: Uint8Array;
  readonly width: number;
  readonly height: number;
}

function clampByte(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

/** Wood: a brown with soft wavy grain and a few darker streaks, smooth enough to compress. */
function tablePixel(x: number, y: number, phase: number): [number, number, number] {
  const along = y + 18 * Math.sin(x * 0.004 + phase) + 6 * Math.sin(x * 0.013 + 2 * phase);
  const grain = 0.5 + 0.5 * Math.sin(along * 0.09 + 3 * Math.sin(along * 0.011));
  const streak = Math.max(0, Math.sin(along * 0.021 + phase)) ** 8;
  const k = 0.86 + 0.1 * grain - 0.14 * streak;
  return [150 * k, 108 * k, 72 * k];
}

/** The photo's pixels before blur, noise and JPEG. */
function photograph(print: FlatImage, setup: PhotoSetup, random: SeededRandom): Uint8Array {
  const { width, height } = setup;
  const flatCorners: Point[] = [
    [0, 0],
    [print.width, 0],
    [print.width, print.height],
    [0, print.height],
  ];
  // Photo pixel to print pixel.
  const back = homographyFrom(setup.corners, flatCorners);
  const out = new Uint8Array(width * height * 4);
  const phase = random.uniform(0, 6);
  const lx = random.uniform(-0.3, 1.3) * width;
  const ly = random.uniform(-0.3, 1.3) * height;
  const reach = Math.hypot(width, height);
  const cast = (setup.cast ?? [1.03, 1, 0.93]).map((c) => c * (setup.exposure ?? 1));
  const src = print.rgba;
  const pw = print.width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [u, v] = applyHomography(back, x + 0.5, y + 0.5);
      const fx = u - 0.5;
      const fy = v - 0.5;
      let rgb: [number, number, number];
      if (fx < 0 || fy < 0 || fx > print.width - 1 || fy > print.height - 1) {
        rgb = tablePixel(x, y, phase);
      } else {
        // Bilinear sample of the print.
        const x0 = Math.floor(fx);
        const y0 = Math.floor(fy);
        const x1 = Math.min(x0 + 1, pw - 1);
        const y1 = Math.min(y0 + 1, print.height - 1);
        const ax = fx - x0;
        const ay = fy - y0;
        const o00 = (y0 * pw + x0) * 4;
        const o10 = (y0 * pw + x1) * 4;
        const o01 = (y1 * pw + x0) * 4;
        const o11 = (y1 * pw + x1) * 4;
        rgb = [0, 0, 0];
        for (let c = 0; c < 3; c++) {
          const top = src[o00 + c] * (1 - ax) + src[o10 + c] * ax;
          const bottom = src[o01 + c] * (1 - ax) + src[o11 + c] * ax;
          rgb[c] = top * (1 - ay) + bottom * ay;
        }
      }
      const fall = Math.min(1, Math.hypot(x - lx, y - ly) / reach);
      const light = 1 - setup.lightFalloff * fall * fall;
      const o = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) out[o + c] = clampByte(rgb[c] * light * cast[c]);
      out[o + 3] = 255;
    }
  }
  return out;
}

/** The photo as JPEG bytes. */
export function photographPrint(print: FlatImage, setup: PhotoSetup): Uint8Array {
  const random = new SeededRandom(setup.seed);
  const pixels = gaussianBlur(photograph(print, setup, random), setup.width, setup.height, setup.blur);
  for (let i = 0; i < pixels.length; i += 4) {
    for (let c = 0; c < 3; c++) pixels[i + c] = clampByte(pixels[i + c] + random.gaussian() * setup.noise);
  }
  const canvas = createCanvas(setup.width, setup.height);
  const clamped = new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  canvas.getContext('2d').putImageData(new ImageData(clamped, setup.width, setup.height), 0, 0);
  return new Uint8Array(canvas.toBuffer('image/jpeg', setup.jpegQuality));
}
