/*
 * Tests the fixed-point resize against a slow floating-point reference and against properties that
 * must hold exactly. The reference builds its taps for each axis, filters rows and then columns in
 * premultiplied form, and divides alpha out at the end; the largest channel difference from it may
 * be one level. The other cases cover argument statuses, same-size copies, uniform images,
 * transparent margins, unaligned buffers and an unchanged source.
 */
import { kelavo_lanczos_resize_rgba } from './lanczosKernel';
import {
  KELAVO_ERR_BUFFER_TOO_SMALL,
  KELAVO_ERR_IMAGE_TOO_LARGE,
  KELAVO_ERR_INVALID_DIMENSIONS,
  KELAVO_ERR_NULL_BUFFER,
  KELAVO_OK,
} from './status';
import { noiseImage } from './testing/noiseImage';

function resize(src: Uint8Array, sw: number, sh: number, dw: number, dh: number): Uint8Array {
  const dst = new Uint8Array(dw * dh * 4);
  // Checking the status here makes a refused resize fail at once, instead of handing back a zeroed
  // buffer to compare.
  expect(kelavo_lanczos_resize_rgba(src, sw, sh, dw, dh, dst)).toBe(KELAVO_OK);
  return dst;
}

// A plain double-precision Lanczos-3 with the same geometry (pixel centres aligned, kernel
// stretched by the scale when shrinking, taps outside the image dropped and the rest renormalised),
// premultiplied by alpha: the kernel's fixed-point arithmetic must stay within one level of it.
function lanczos3(x: number): number {
  // The quotient below would be 0 / 0, NaN, at the centre; its limit there is 1.
  if (x === 0) return 1;
  if (Math.abs(x) >= 3) return 0;
  const px = Math.PI * x;
  return (3 * Math.sin(px) * Math.sin(px / 3)) / (px * px);
}

/**
 * For each output pixel, gives the first source pixel of its window and the weights from there on.
 * Enlarging 13 to 40, output 0 is centred on 0.5 x 0.325 - 0.5 = -0.3375; its window would run
 * from -3 to 2, and clipping leaves pixels 0 to 2.
 */
function referenceTaps(src: number, dst: number): { start: number; weights: number[] }[] {
  const scale = src / dst;
  // When enlarging, the kernel keeps its own width of three source pixels to each side; when
  // shrinking it widens with the scale, so that no source pixel is skipped.
  const stretch = Math.max(1, scale);
  return Array.from({ length: dst }, (_, i) => {
    const center = (i + 0.5) * scale - 0.5;
    const lo = Math.max(0, Math.ceil(center - 3 * stretch));
    const hi = Math.min(src - 1, Math.floor(center + 3 * stretch));
    const raw = [];
    for (let j = lo; j <= hi; j++) raw.push(lanczos3((j - center) / stretch));
    // Clipped windows have lost part of their weight; dividing by what is left makes the weights
    // sum to 1, without which the image borders would change in brightness.
    const sum = raw.reduce((a, b) => a + b, 0);
    return { start: lo, weights: raw.map((w) => w / sum) };
  });
}

function referenceResize(src: Uint8Array, sw: number, sh: number, dw: number, dh: number): Float64Array {
  const hTaps = referenceTaps(sw, dw);
  const vTaps = referenceTaps(sh, dh);
  // The intermediate has the target width but still the source height. It is neither rounded nor
  // clamped, so overshoot from negative weights carries into the vertical pass.
  const mid = new Float64Array(dw * sh * 4);
  for (let y = 0; y < sh; y++) {
    for (let x = 0; x < dw; x++) {
      const { start, weights } = hTaps[x];
      const o = (y * dw + x) * 4;
      weights.forEach((w, k) => {
        const p = (y * sw + start + k) * 4;
        const a = src[p + 3];
        // Weighting colour by alpha keeps the hidden colour of a transparent pixel out of the
        // sums.
        for (let c = 0; c < 3; c++) mid[o + c] += w * src[p + c] * a;
        mid[o + 3] += w * a;
      });
    }
  }
  const out = new Float64Array(dw * dh * 4);
  for (let y = 0; y < dh; y++) {
    for (let x = 0; x < dw; x++) {
      const { start, weights } = vTaps[y];
      const sum = [0, 0, 0, 0];
      weights.forEach((w, k) => {
        const p = ((start + k) * dw + x) * 4;
        for (let c = 0; c < 4; c++) sum[c] += w * mid[p + c];
      });
      const o = (y * dw + x) * 4;
      const alpha = Math.min(255, Math.max(0, sum[3]));
      // Dividing by the alpha sum undoes the premultiplication: red 200 at alpha 255 with weight
      // 0.5 sums to 25500 over 127.5, which is 200 again. Alpha below 0.5 would round to 0, so the
      // whole pixel becomes zero and the division never meets a zero or negative sum.
      for (let c = 0; c < 3; c++) out[o + c] = alpha < 0.5 ? 0 : Math.min(255, Math.max(0, sum[c] / sum[3]));
      out[o + 3] = alpha < 0.5 ? 0 : alpha;
    }
  }
  return out;
}

function maxDifference(actual: Uint8Array, expected: Float64Array, alphaAtLeast = 0): number {
  let worst = 0;
  for (let p = 0; p < actual.length; p += 4) {
    // The threshold looks at the reference's alpha, not the result's, so a wrong alpha in the
    // result cannot hide a pixel from the comparison.
    if (expected[p + 3] < alphaAtLeast) continue;
    for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(actual[p + c] - expected[p + c]));
  }
  return worst;
}

describe('kelavo_lanczos_resize_rgba', () => {
  describe('argument checks, before anything is written', () => {
    const src = new Uint8Array(4 * 4 * 4).fill(9);
    // The 16-byte target is just enough for 2 x 2 pixels. The 30000 x 30000 case needs 3.6 billion
    // bytes, above the int32 limit, and its target is short as well, so it also pins that the size
    // limit is checked before buffer lengths.
    it.each([
      ['a source that is not a byte array', [0, 1, 2], 4, 4, 2, 2, 16, KELAVO_ERR_NULL_BUFFER],
      ['a zero width', src, 0, 4, 2, 2, 16, KELAVO_ERR_INVALID_DIMENSIONS],
      ['a negative target height', src, 4, 4, 2, -2, 16, KELAVO_ERR_INVALID_DIMENSIONS],
      ['a fractional target width', src, 4, 4, 2.5, 2, 16, KELAVO_ERR_INVALID_DIMENSIONS],
      ['a NaN source height', src, 4, Number.NaN, 2, 2, 16, KELAVO_ERR_INVALID_DIMENSIONS],
      ['a target too large for 32-bit byte counts', src, 4, 4, 30000, 30000, 16, KELAVO_ERR_IMAGE_TOO_LARGE],
      ['a source buffer shorter than its size', src, 5, 4, 2, 2, 16, KELAVO_ERR_BUFFER_TOO_SMALL],
      ['a target buffer shorter than its size', src, 4, 4, 3, 2, 16, KELAVO_ERR_BUFFER_TOO_SMALL],
    ] as const)('answers the status for %s', (_case, source, sw, sh, dw, dh, dstLength, status) => {
      // The fill value shows up any write made before the arguments were refused.
      const dst = new Uint8Array(dstLength).fill(77);
      const result = kelavo_lanczos_resize_rgba(source as Uint8Array, sw, sh, dw, dh, dst);
      expect(result).toBe(status);
      expect(dst.every((v) => v === 77)).toBe(true);
    });
  });

  // This must hold with alpha too, where multiplying by alpha and dividing it out again would lose
  // the colour under a fully transparent pixel.
  it('copies an image resized to its own size byte for byte', () => {
    const src = noiseImage(13, 7, 1, true);
    expect(resize(src, 13, 7, 13, 7)).toEqual(src);
  });

  it.each([
    ['shrinking strongly', 97, 83, 9, 5],
    ['shrinking mildly', 100, 90, 96, 86],
    ['shrinking by a quarter (eight-tap windows)', 90, 90, 70, 70],
    ['enlarging', 13, 11, 40, 29],
    ['shrinking one axis and enlarging the other', 60, 7, 11, 30],
    ['a source narrower than a padded window', 5, 6, 3, 17],
    ['a single row and column', 1, 1, 4, 3],
  ])('stays within one level of a double-precision Lanczos-3 when %s', (_case, sw, sh, dw, dh) => {
    const opaque = noiseImage(sw, sh, sw * 31 + dh);
    expect(
      maxDifference(resize(opaque, sw, sh, dw, dh), referenceResize(opaque, sw, sh, dw, dh)),
    ).toBeLessThanOrEqual(1);
    // With alpha the colour of nearly transparent pixels is ill-conditioned; compare where it counts.
    const translucent = noiseImage(sw, sh, sw * 17 + dw, true);
    const expected = referenceResize(translucent, sw, sh, dw, dh);
    expect(maxDifference(resize(translucent, sw, sh, dw, dh), expected, 16)).toBeLessThanOrEqual(1);
  });

  it.each([
    ['opaque', [12, 200, 99, 255]],
    ['half transparent', [12, 200, 99, 128]],
  ])('keeps a uniform %s image exactly uniform', (_case, pixel) => {
    // A uniform result needs each window's weights to sum to exactly one after rounding. In 4000
    // -> 3 each output column draws on all 4000 source columns, so tiny rounding errors have the
    // most room to add up.
    for (const [sw, sh, dw, dh] of [
      [640, 480, 52, 39],
      [52, 52, 1920, 1920],
      [301, 77, 300, 78],
      [4000, 3, 3, 2],
    ]) {
      const src = new Uint8Array(sw * sh * 4);
      for (let i = 0; i < src.length; i += 4) src.set(pixel, i);
      const out = resize(src, sw, sh, dw, dh);
      for (let i = 0; i < out.length; i += 4) {
        // A plain comparison spares an expect call for each of the 3,686,400 pixels of the 1920 x
        // 1920 case.
        if (
          out[i] !== pixel[0] ||
          out[i + 1] !== pixel[1] ||
          out[i + 2] !== pixel[2] ||
          out[i + 3] !== pixel[3]
        ) {
          throw new Error(`${sw}x${sh} -> ${dw}x${dh}: pixel ${i / 4} is ${[...out.subarray(i, i + 4)]}`);
        }
      }
    }
  });

  it.each([
    ['black', 40, 40, 100, 100, [0, 0, 0, 0]],
    ['black', 40, 40, 17, 17, [0, 0, 0, 0]],
    ['blue', 40, 40, 100, 100, [0, 0, 255, 0]],
    ['blue', 40, 40, 17, 17, [0, 0, 255, 0]],
  ])(
    'keeps a transparent %s margin transparent with no fringe (%ix%i -> %ix%i)',
    (_margin, sw, sh, dw, dh, margin) => {
      // A red square in the middle of a transparent margin, which may carry any colour.
      const src = new Uint8Array(sw * sh * 4);
      for (let i = 0; i < src.length; i += 4) src.set(margin, i);
      for (let y = 10; y < 30; y++) for (let x = 10; x < 30; x++) src.set([255, 0, 0, 255], (y * sw + x) * 4);
      const out = resize(src, sw, sh, dw, dh);
      const corner = (y: number, x: number) => [...out.subarray((y * dw + x) * 4, (y * dw + x) * 4 + 4)];
      // The corners are out of the square's reach: at 40 -> 17 the first window is centred near
      // 0.68 and reaches about 7.06 further, short of the square's first column, 10. The margin's
      // blue must vanish here as well.
      expect(corner(0, 0)).toEqual([0, 0, 0, 0]);
      expect(corner(dh - 1, dw - 1)).toEqual([0, 0, 0, 0]);
      let edgePixels = 0;
      for (let p = 0; p < out.length; p += 4) {
        const alpha = out[p + 3];
        if (alpha === 0) continue;
        if (alpha < 255) edgePixels++;
        // Whatever its alpha, a pixel shows the square's red, never a darker blend with the margin.
        if (alpha >= 4) expect(out[p]).toBeGreaterThanOrEqual(250);
        // Green and blue must be exactly 0 at any alpha, since a blue margin would otherwise leak
        // into the edge.
        expect([out[p + 1], out[p + 2]]).toEqual([0, 0]);
      }
      // Without blended edge pixels, the fringe checks above would pass without having tested an
      // edge.
      expect(edgePixels).toBeGreaterThan(0);
    },
  );

  // A 32-bit typed array cannot be laid over a buffer at byte offset 1, so the source pixels have
  // to be read another way. The target is shifted too, and the result must equal that of the
  // aligned source.
  it('reads a source that does not start on a 4-byte boundary', () => {
    const src = noiseImage(21, 9, 5);
    const shifted = new Uint8Array(src.length + 1).subarray(1);
    shifted.set(src);
    const dst = new Uint8Array(1 + 8 * 30 * 4).subarray(1);
    expect(kelavo_lanczos_resize_rgba(shifted, 21, 9, 8, 30, dst)).toBe(KELAVO_OK);
    expect(dst).toEqual(resize(src, 21, 9, 8, 30));
  });

  it('leaves the source untouched', () => {
    const src = noiseImage(30, 30, 8, true);
    const copy = src.slice();
    resize(src, 30, 30, 7, 45);
    expect(src).toEqual(copy);
  });
});
