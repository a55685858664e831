// One glyph as the classifier's input: its soft ink scaled to a fixed height (or width, for a wide
// glyph) and centred in a small square, its own ink only, strongest pixel 1.
import type { Glyph } from './glyphBoxes';

/** Side of the classifier's input square. */
export const GLYPH_SIZE = 16;
export const GLYPH_INPUT_LENGTH = GLYPH_SIZE * GLYPH_SIZE;
/** The longer side of the glyph's box inside it. */
const GLYPH_EXTENT = 14;
const SUBSAMPLES = 3;

/**
 * Writes the glyph's GLYPH_SIZE x GLYPH_SIZE input at out[offset...]. Pixels of other glyphs'
 * components are left out; unlabelled pixels (the faint fringe below the ink threshold) count.
 */
export function normalizeGlyph(
  glyph: Glyph,
  ink: Uint8Array,
  labels: Int32Array,
  width: number,
  height: number,
  out: Float32Array,
  offset: number,
): void {
  const own = new Set(glyph.labels);
  // The box with a one-pixel margin for the fringe, read once into a small patch.
  const left = Math.max(0, glyph.left - 1);
  const top = Math.max(0, glyph.top - 1);
  const right = Math.min(width - 1, glyph.right + 1);
  const bottom = Math.min(height - 1, glyph.bottom + 1);
  const pw = right - left + 1;
  const ph = bottom - top + 1;
  const patch = new Float32Array(pw * ph);
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      const i = y * width + x;
      const label = labels[i];
      const inBox = x >= glyph.left && x <= glyph.right && y >= glyph.top && y <= glyph.bottom;
      if (label === 0 ? true : inBox && own.has(label)) patch[(y - top) * pw + (x - left)] = ink[i] / 255;
    }
  }
  const gw = glyph.right - glyph.left + 1;
  const gh = glyph.bottom - glyph.top + 1;
  const scale = GLYPH_EXTENT / Math.max(gw, gh);
  const cx = (glyph.left + glyph.right + 1) / 2 - left;
  const cy = (glyph.top + glyph.bottom + 1) / 2 - top;
  const half = GLYPH_SIZE / 2;
  const sample = (x: number, y: number): number => {
    // Bilinear between pixel centres.
    const fx = x - 0.5;
    const fy = y - 0.5;
    const x0 = Math.floor(fx);
    const y0 = Math.floor(fy);
    const tx = fx - x0;
    const ty = fy - y0;
    const at = (xx: number, yy: number): number =>
      xx < 0 || yy < 0 || xx >= pw || yy >= ph ? 0 : patch[yy * pw + xx];
    return (
      (at(x0, y0) * (1 - tx) + at(x0 + 1, y0) * tx) * (1 - ty) +
      (at(x0, y0 + 1) * (1 - tx) + at(x0 + 1, y0 + 1) * tx) * ty
    );
  };
  let max = 0;
  for (let v = 0; v < GLYPH_SIZE; v++) {
    for (let u = 0; u < GLYPH_SIZE; u++) {
      let sum = 0;
      for (let sy = 0; sy < SUBSAMPLES; sy++) {
        for (let sx = 0; sx < SUBSAMPLES; sx++) {
          const ox = u + (sx + 0.5) / SUBSAMPLES - half;
          const oy = v + (sy + 0.5) / SUBSAMPLES - half;
          sum += sample(cx + ox / scale, cy + oy / scale);
        }
      }
      const value = sum / (SUBSAMPLES * SUBSAMPLES);
      out[offset + v * GLYPH_SIZE + u] = value;
      if (value > max) max = value;
    }
  }
  if (max > 0) {
    for (let i = 0; i < GLYPH_SIZE * GLYPH_SIZE; i++) out[offset + i] /= max;
  }
}
