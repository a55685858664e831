/*
 * Checks that a resize done in horizontal bands gives the same bytes as one done in a single call.
 * Each band is planned from the full image geometry and then fed only the source rows it names, so
 * a window cut short or a row offset that is wrong shows up as differing bytes.
 */
import { isOpaqueRgba, kelavo_lanczos_resize_rgba, lanczosBand, lanczosResizeBand } from './lanczosKernel';
import { KELAVO_OK } from './status';
import { noiseImage } from './testing/noiseImage';

/** The resize assembled from bands that end at the given output rows. */
function resizeInBands(
  src: Uint8Array,
  sw: number,
  sh: number,
  dw: number,
  dh: number,
  ends: readonly number[],
): Uint8Array {
  const out = new Uint8Array(dw * dh * 4);
  // Opacity is decided once on the whole source, so each band gets the same flag even where its
  // own rows happen to be opaque.
  const opaque = isOpaqueRgba(src);
  let first = 0;
  // The ends must rise and the last must equal dh, or the rows after it stay zero.
  for (const end of ends) {
    const band = lanczosBand(sw, sh, dw, dh, first, end);
    const rows = src.slice(band.srcFirstRow * sw * 4, band.srcEndRow * sw * 4);
    out.set(lanczosResizeBand(band, rows, opaque), first * dw * 4);
    first = end;
  }
  return out;
}

describe('lanczosResizeBand', () => {
  it.each([
    { name: 'shrink, opaque', sw: 61, sh: 53, dw: 40, dh: 37, alpha: false, ends: [1, 12, 13, 30, 37] },
    { name: 'shrink, with alpha', sw: 61, sh: 53, dw: 40, dh: 37, alpha: true, ends: [9, 18, 27, 37] },
    { name: 'enlarge, opaque', sw: 23, sh: 19, dw: 64, dh: 71, alpha: false, ends: [5, 6, 40, 71] },
    { name: 'enlarge, with alpha', sw: 23, sh: 19, dw: 64, dh: 71, alpha: true, ends: [35, 36, 71] },
    { name: 'strong shrink (wide windows)', sw: 90, sh: 97, dw: 9, dh: 8, alpha: false, ends: [3, 4, 8] },
    { name: 'rows kept, columns scaled', sw: 50, sh: 30, dw: 31, dh: 30, alpha: true, ends: [10, 20, 30] },
    { name: 'one band is the whole', sw: 33, sh: 44, dw: 50, dh: 20, alpha: false, ends: [20] },
  ])('$name: the bands put together equal the whole resize', ({ sw, sh, dw, dh, alpha, ends }) => {
    const src = noiseImage(sw, sh, sw * 31 + sh, alpha);
    const whole = new Uint8Array(dw * dh * 4);
    expect(kelavo_lanczos_resize_rgba(src, sw, sh, dw, dh, whole)).toBe(KELAVO_OK);
    expect(resizeInBands(src, sw, sh, dw, dh, ends)).toEqual(whole);
  });

  it('reads only the source rows its band names', () => {
    // Scale 2 gives a reach of 6 source rows: output row 20 is centred on 40.5 and row 29 on 58.5,
    // so about rows 35 to 64 are needed.
    const band = lanczosBand(40, 100, 40, 50, 20, 30);
    expect(band.srcFirstRow).toBeGreaterThan(30);
    expect(band.srcEndRow).toBeLessThan(70);
    // Rows beyond the band's source would be a different image; the band must not notice.
    const src = noiseImage(40, 100, 5, false);
    // 160 is the bytes of a 40-pixel row, the same in source and target.
    const rows = src.slice(band.srcFirstRow * 160, band.srcEndRow * 160);
    const whole = new Uint8Array(40 * 50 * 4);
    kelavo_lanczos_resize_rgba(src, 40, 100, 40, 50, whole);
    expect(lanczosResizeBand(band, rows, true)).toEqual(whole.subarray(20 * 160, 30 * 160));
  });

  it('an opaque source with one translucent pixel is not opaque', () => {
    const src = noiseImage(4, 4, 1, false);
    expect(isOpaqueRgba(src)).toBe(true);
    // Index 39 is the alpha byte of pixel 9.
    src[4 * 9 + 3] = 254;
    expect(isOpaqueRgba(src)).toBe(false);
  });
});
