/*
 * Tests that decodePngRgba turns each PNG colour type and bit depth into exact 8-bit RGBA, and
 * answers null for what it cannot decode. Full-colour round trips use images from the app's
 * encoder or fast-png. The other layouts are given to buildPng as raw row bytes, so the packing of
 * samples can be read off the test itself. Most expectations go through `pixels`, which splits the
 * decoded data into one array of four values per pixel.
 */
import { encode } from 'fast-png';
import { decodePngRgba } from './pngDecoder';
import { encodePngRgba } from './pngEncoder';
import { buildPng, pseudoRandomBytes } from './pngTestUtils';

/**
 * The colour type numbers as a PNG's IHDR stores them.
 */
const GREY = 0;
const RGB = 2;
const INDEXED = 3;
const GREY_ALPHA = 4;
const RGBA = 6;

/**
 * Throws when the decoder answers null, so a refused image fails with a clear message and not with
 * a wrong pixel list.
 */
function pixels(bytes: Uint8Array | ArrayBuffer): number[][] {
  const image = decodePngRgba(bytes);
  if (!image) throw new Error('did not decode');
  const out: number[][] = [];
  for (let i = 0; i < image.data.length; i += 4) out.push([...image.data.subarray(i, i + 4)]);
  return out;
}

describe('decodePngRgba', () => {
  it('gives back our own encoder output byte for byte, alpha not premultiplied', () => {
    const rgba = pseudoRandomBytes(9 * 5 * 4, 11);
    rgba.set([200, 100, 50, 1], 0); // nearly transparent: premultiplying would lose its colour
    const image = decodePngRgba(encodePngRgba(9, 5, rgba));
    expect(image).toEqual({ width: 9, height: 5, data: rgba });
  });

  it('de-interlaces an Adam7 image', () => {
    const rgba = pseudoRandomBytes(11 * 9 * 4, 5);
    const png = encode({ width: 11, height: 9, data: rgba, depth: 8, channels: 4 }, { interlace: 'Adam7' });
    // Offset 28 is 8 signature bytes, 8 of chunk length and type, and the 12 IHDR bytes before it.
    // Without this check the test could pass on an image that was never interlaced.
    expect(png[28]).toBe(1); // the IHDR interlace byte
    expect(decodePngRgba(png)?.data).toEqual(rgba);
  });

  it('accepts an ArrayBuffer', () => {
    const png = encodePngRgba(1, 1, Uint8Array.of(1, 2, 3, 4));
    // The slice gives a buffer that holds exactly the PNG's bytes, even if `png` were a view into
    // a larger one.
    expect(pixels(png.slice().buffer)).toEqual([[1, 2, 3, 4]]);
  });

  // Low depths scale by 255 / (2^depth - 1), so the 4-bit sample 7 becomes 7 * 17 = 119. 16-bit
  // samples are divided by 257 and rounded: 0x0081 is 129 / 257, about 0.502, which gives 1, where
  // taking just the high byte would give 0.
  it.each([
    ['1-bit grey', { depth: 1, colorType: GREY, rows: [[0b10100000]] }, [255, 0, 255]],
    ['2-bit grey', { depth: 2, colorType: GREY, rows: [[0b00011011]] }, [0, 85, 170, 255]],
    ['4-bit grey', { depth: 4, colorType: GREY, rows: [[0x0f, 0x70]] }, [0, 255, 119]],
    ['8-bit grey', { depth: 8, colorType: GREY, rows: [[0, 7, 255]] }, [0, 7, 255]],
    [
      '16-bit grey',
      { depth: 16, colorType: GREY, rows: [[0xff, 0xff, 0x12, 0x34, 0x00, 0x81]] },
      [255, 18, 1],
    ],
  ])('expands %s into opaque RGB', (_, layout, greys) => {
    // The width comes from the expected values, so the unused low bits of a last byte, as in the
    // 1-bit and 4-bit rows, are padding and not pixels.
    const png = buildPng({ width: greys.length, height: 1, ...layout });
    expect(pixels(png)).toEqual(greys.map((g) => [g, g, g, 255]));
  });

  it('unpacks each row of a sub-byte image from its own byte boundary', () => {
    // 3 pixels of 1 bit: each row uses the top 3 bits of one byte, the rest is padding.
    const png = buildPng({
      width: 3,
      height: 2,
      depth: 1,
      colorType: GREY,
      rows: [[0b11011111], [0b01000000]],
    });
    // The first row's padding bits are ones on purpose: a decoder that read on without skipping to
    // the next byte would give 255, 255, 255 for the second row instead of 0, 255, 0.
    expect(pixels(png).map((p) => p[0])).toEqual([255, 255, 0, 0, 255, 0]);
  });

  // Alpha must pass through without touching colour: grey 10 with alpha 0 stays 10. The 16-bit
  // samples here repeat one byte, as in 0x8080 = 128 * 257, so they scale without rounding.
  it.each([
    [
      '8-bit grey and alpha',
      { depth: 8, colorType: GREY_ALPHA, rows: [[10, 0, 20, 128]] },
      [
        [10, 10, 10, 0],
        [20, 20, 20, 128],
      ],
    ],
    [
      '16-bit grey and alpha',
      { depth: 16, colorType: GREY_ALPHA, rows: [[0x80, 0x80, 0xff, 0xff]] },
      [[128, 128, 128, 255]],
    ],
    [
      '8-bit RGB',
      { depth: 8, colorType: RGB, rows: [[1, 2, 3, 250, 251, 252]] },
      [
        [1, 2, 3, 255],
        [250, 251, 252, 255],
      ],
    ],
    ['16-bit RGB', { depth: 16, colorType: RGB, rows: [[0xff, 0xff, 0, 0, 0x01, 0x01]] }, [[255, 0, 1, 255]]],
    [
      '16-bit RGBA',
      { depth: 16, colorType: RGBA, rows: [[0, 0, 0xff, 0xff, 0x7f, 0x7f, 0x02, 0x02]] },
      [[0, 255, 127, 2]],
    ],
  ])('converts %s', (_, layout, expected) => {
    expect(pixels(buildPng({ width: expected.length, height: 1, ...layout }))).toEqual(expected);
  });

  // The packed indices are 0, 1, 2, 3 and, from the second byte, 1 again. Two tRNS entries cover
  // indices 0 and 1, so 2 and 3 fall back to alpha 255.
  it('looks palette indices up, with alpha from tRNS and opaque entries past it', () => {
    const png = buildPng({
      width: 5,
      height: 1,
      depth: 2,
      colorType: INDEXED,
      rows: [[0b00011011, 0b01000000]],
      palette: [
        [255, 0, 0],
        [0, 255, 0],
        [0, 0, 255],
        [9, 9, 9],
      ],
      transparency: [0, 128],
    });
    expect(pixels(png)).toEqual([
      [255, 0, 0, 0],
      [0, 255, 0, 128],
      [0, 0, 255, 255],
      [9, 9, 9, 255],
      [0, 255, 0, 128],
    ]);
  });

  // A colour key holds two bytes per sample whatever the depth, so [0, 6] means grey 6. For RGB,
  // the three samples must match in their places: (1, 2, 4) and (3, 2, 1) stay opaque next to the
  // key (1, 2, 3). A matching pixel keeps its colour and loses just its alpha.
  it.each([
    [
      'grey',
      { depth: 8, colorType: GREY, rows: [[5, 6, 7]], transparency: [0, 6] },
      [
        [5, 5, 5, 255],
        [6, 6, 6, 0],
        [7, 7, 7, 255],
      ],
    ],
    [
      'RGB',
      { depth: 8, colorType: RGB, rows: [[1, 2, 3, 1, 2, 4, 3, 2, 1]], transparency: [0, 1, 0, 2, 0, 3] },
      [
        [1, 2, 3, 0],
        [1, 2, 4, 255],
        [3, 2, 1, 255],
      ],
    ],
  ])('makes the tRNS colour key of a %s image transparent', (_, layout, expected) => {
    // Three pixels: fast-png 8 refuses an RGB tRNS chunk on images of fewer pixels than key samples.
    expect(pixels(buildPng({ width: 3, height: 1, ...layout }))).toEqual(expected);
  });

  it('answers null for bytes that are not a decodable PNG', () => {
    const valid = encodePngRgba(2, 2, new Uint8Array(16));
    // Index 3 points past a palette of one entry, which toRgba answers with null. The other inputs
    // below are shorter than the 33 bytes that readPngLayout asks for, so they fail before any
    // chunk is read.
    const badIndex = buildPng({
      width: 1,
      height: 1,
      depth: 8,
      colorType: INDEXED,
      rows: [[3]],
      palette: [[0, 0, 0]],
    });
    expect(decodePngRgba(new Uint8Array(0))).toBeNull();
    expect(decodePngRgba(new TextEncoder().encode('not an image at all, just text'))).toBeNull();
    expect(decodePngRgba(valid.subarray(0, 20))).toBeNull();
    expect(decodePngRgba(badIndex)).toBeNull();
  });
});
