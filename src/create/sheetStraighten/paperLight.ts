// Evens out the light on a photographed sheet against its own paper: kitchen light is dim, warm
// and brighter on one side, and the cell colours are matched to the palette as printed on white
// paper. The paper (and white cells) is the brightest thing on a sheet, so the light falling on it
// is the smooth upper envelope of each block's brightest pixels: a quadratic surface of their
// brightness, fitted again and again without the blocks that lie well below it (coloured cells,
// the table), which the three channels share, each with its own tint. A lamp lights a sheet in one
// colour; surfaces fitted channel by channel bent each their own way where little paper shows and
// tinted that part of the sheet (one grey 10 apart from itself across a sheet). Every pixel is then
// scaled so that the paper comes out the same white everywhere.
import type { RgbaImage } from '../gridDetection/contentBounds';
import { middleValue } from './middleValue';

const OPAQUE = 8;
/** What the paper is made to look like in every channel. */
export const PAPER_WHITE = 250;
const BLOCKS = 48;
// A block's white: the mean of its brightest tenth.
const BRIGHT_SHARE = 0.1;
// A block whose white lies this far below the fitted light shows no paper.
const BELOW_PAPER = 0.06;
const FIT_ROUNDS = 6;
// Light within this of paper white everywhere is left as it is.
const NEGLIGIBLE_GAIN = 0.03;
const MAX_GAIN = 5;

/** The light on the paper per channel: c0 + c1 x + c2 y + c3 x² + c4 xy + c5 y², x and y in -1..1. */
export interface PaperLight {
  readonly width: number;
  readonly height: number;
  readonly channels: readonly (readonly number[])[];
}

interface BlockWhite {
  readonly x: number;
  readonly y: number;
  readonly rgb: readonly [number, number, number];
  readonly luma: number;
}

function terms(x: number, y: number): number[] {
  return [1, x, y, x * x, x * y, y * y];
}

/** Least squares by the normal equations (6 x 6, Gauss-Jordan with pivoting); null when singular. */
function fitSurface(points: readonly BlockWhite[], value: (p: BlockWhite) => number): number[] | null {
  const n = 6;
  const a = Array.from({ length: n }, () => new Array<number>(n + 1).fill(0));
  for (const p of points) {
    const t = terms(p.x, p.y);
    const v = value(p);
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) a[i][j] += t[i] * t[j];
      a[i][n] += t[i] * v;
    }
  }
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(a[r][col]) > Math.abs(a[pivot][col])) pivot = r;
    if (Math.abs(a[pivot][col]) < 1e-9) return null;
    [a[col], a[pivot]] = [a[pivot], a[col]];
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const f = a[r][col] / a[col][col];
      for (let k = col; k <= n; k++) a[r][k] -= f * a[col][k];
    }
  }
  return a.map((row, i) => row[n] / row[i]);
}

function surfaceAt(c: readonly number[], x: number, y: number): number {
  return c[0] + c[1] * x + c[2] * y + c[3] * x * x + c[4] * x * y + c[5] * y * y;
}

function blockWhites(image: RgbaImage): BlockWhite[] {
  const { width, height, data } = image;
  const side = Math.max(8, Math.ceil(Math.max(width, height) / BLOCKS));
  const whites: BlockWhite[] = [];
  const lumas: number[] = [];
  const offsets: number[] = [];
  for (let by = 0; by < height; by += side) {
    for (let bx = 0; bx < width; bx += side) {
      lumas.length = 0;
      offsets.length = 0;
      const x1 = Math.min(width, bx + side);
      const y1 = Math.min(height, by + side);
      for (let y = by; y < y1; y += 2) {
        for (let x = bx; x < x1; x += 2) {
          const o = (y * width + x) * 4;
          if (data[o + 3] <= OPAQUE) continue;
          lumas.push(0.299 * data[o] + 0.587 * data[o + 1] + 0.114 * data[o + 2]);
          offsets.push(o);
        }
      }
      // Blocks mostly outside the crop say little about the light.
      if (lumas.length < ((x1 - bx) * (y1 - by)) / 8) continue;
      const order = lumas.map((_, i) => i).sort((i, j) => lumas[j] - lumas[i]);
      const take = Math.max(1, Math.floor(order.length * BRIGHT_SHARE));
      const rgb: [number, number, number] = [0, 0, 0];
      let luma = 0;
      for (let k = 0; k < take; k++) {
        const o = offsets[order[k]];
        for (let c = 0; c < 3; c++) rgb[c] += data[o + c] / take;
        luma += lumas[order[k]] / take;
      }
      whites.push({
        x: (2 * (bx + (x1 - bx) / 2)) / width - 1,
        y: (2 * (by + (y1 - by) / 2)) / height - 1,
        rgb,
        luma,
      });
    }
  }
  return whites;
}

const REGIONS = 4;

function brightestNearby(whites: readonly BlockWhite[]): BlockWhite[] {
  const region = (p: BlockWhite) =>
    Math.min(REGIONS - 1, Math.floor(((p.x + 1) / 2) * REGIONS)) * REGIONS +
    Math.min(REGIONS - 1, Math.floor(((p.y + 1) / 2) * REGIONS));
  const brightest = new Array<number>(REGIONS * REGIONS).fill(0);
  for (const p of whites) brightest[region(p)] = Math.max(brightest[region(p)], p.luma);
  return whites.filter((p) => p.luma >= (1 - BELOW_PAPER) * brightest[region(p)]);
}

// A block's tint (each channel against its brightness) this far from the typical one is no paper.
const TINT_TOLERANCE = 0.08;

function paperTinted(whites: readonly BlockWhite[]): BlockWhite[] {
  const tint = (p: BlockWhite, c: number) => p.rgb[c] / Math.max(1, p.luma);
  const typical = [0, 1, 2].map((c) => middleValue(whites.map((p) => tint(p, c))));
  const kept = whites.filter((p) => typical.every((t, c) => Math.abs(tint(p, c) - t) <= TINT_TOLERANCE * t));
  return kept.length >= 12 ? kept : [...whites];
}

/** The light on the sheet's paper; null when too little paper shows to tell. */
export function measurePaperLight(image: RgbaImage): PaperLight | null {
  const whites = blockWhites(image);
  if (whites.length < 24) return null;
  // Start from the blocks near the brightest of their part of the sheet, so that light falling
  // off across it does not leave its darker side out; then keep what lies near the fitted envelope.
  // Pale cells are nearly as bright as the paper but not of its tint (a pale yellow has little
  // blue): each channel must lie near its own envelope.
  let kept = paperTinted(brightestNearby(whites));
  let channels: number[][] = [];
  for (let round = 0; round < FIT_ROUNDS; round++) {
    const shape = fitSurface(kept, (p) => p.luma);
    if (shape === null) return null;
    const fits = [0, 1, 2].map((c) => {
      const tint = middleValue(kept.map((p) => p.rgb[c] / Math.max(1, p.luma)));
      return shape.map((v) => v * tint);
    });
    channels = fits;
    const next = whites.filter((p) =>
      fits.every((fit, c) => p.rgb[c] >= (1 - BELOW_PAPER) * surfaceAt(fit, p.x, p.y)),
    );
    if (next.length < 12) break;
    kept = next;
  }
  return { width: image.width, height: image.height, channels };
}

function gainOf(light: number): number {
  return light <= PAPER_WHITE / MAX_GAIN ? MAX_GAIN : PAPER_WHITE / light;
}

function isNegligible(light: PaperLight): boolean {
  for (let y = -1; y <= 1; y += 0.25) {
    for (let x = -1; x <= 1; x += 0.25) {
      for (const c of light.channels)
        if (Math.abs(gainOf(surfaceAt(c, x, y)) - 1) > NEGLIGIBLE_GAIN) return false;
    }
  }
  return true;
}

// A channel the camera clipped: the light was at least this bright there.
const CLIPPED = 254;

/** A channel value under the gain that makes paper white. A clipped channel was at least as bright
 * as the paper, which the fitted light may put beyond what the camera records (a warm lamp's red
 * on white paper): scaled down it would tint the paper, so it stays paper white at least. */
function evened(value: number, gain: number): number {
  const scaled = value * gain;
  return value >= CLIPPED && scaled < PAPER_WHITE ? PAPER_WHITE : scaled;
}

/** The sheet with its paper made white; the very image given when its light is even already. */
export function evenOutPaperLight(image: RgbaImage): { image: RgbaImage; light: PaperLight | null } {
  const light = measurePaperLight(image);
  if (light === null || isNegligible(light)) return { image, light: null };
  const { width, height, data } = image;
  const out = new Uint8ClampedArray(data.length);
  const gains = new Float32Array(width * 3);
  for (let y = 0; y < height; y++) {
    const ny = (2 * (y + 0.5)) / height - 1;
    for (let x = 0; x < width; x++) {
      const nx = (2 * (x + 0.5)) / width - 1;
      for (let c = 0; c < 3; c++) gains[x * 3 + c] = gainOf(surfaceAt(light.channels[c], nx, ny));
    }
    let o = y * width * 4;
    for (let x = 0; x < width; x++, o += 4) {
      out[o] = evened(data[o], gains[x * 3]);
      out[o + 1] = evened(data[o + 1], gains[x * 3 + 1]);
      out[o + 2] = evened(data[o + 2], gains[x * 3 + 2]);
      out[o + 3] = data[o + 3];
    }
  }
  return { image: { width, height, data: out }, light };
}
