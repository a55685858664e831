/*
 * Tests that checkPng passes sound PNGs and refuses damaged ones or ones that claim too much, and
 * that the scanline count it relies on is right. The refused files are either a small image from
 * the app's encoder, damaged at a known offset, or files put together from a chosen header and
 * scanline bytes. Each refused file also goes to decodePngRgba, which runs checkPng before it
 * decodes.
 */
import { deflateSync } from 'node:zlib';
import { encode } from 'fast-png';
import { checkPng, expectedScanlineBytes, MAX_PNG_SIDE } from './pngCheck';
import { decodePngRgba } from './pngDecoder';
import { encodePngRgba } from './pngEncoder';
import { chunk, concat, PNG_SIGNATURE, pseudoRandomBytes } from './pngTestUtils';

/**
 * Nothing is validated here, so a test can ask for an illegal header. DataView writes big-endian
 * by default, which is the byte order PNG needs.
 */
function header(width: number, height: number, depth = 8, colorType = 6, interlace = 0): Uint8Array {
  const bytes = new Uint8Array(13);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  bytes.set([depth, colorType, 0, 0, interlace], 8);
  return bytes;
}

/** A PNG of the given header whose image data is the given (possibly wrong) scanline bytes. */
function pngOf(ihdr: Uint8Array, scanlines: Uint8Array): Uint8Array {
  return concat([
    Uint8Array.from(PNG_SIGNATURE),
    chunk('IHDR', ihdr),
    chunk('IDAT', new Uint8Array(deflateSync(scanlines))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * The offsets below rest on its layout: 8 signature bytes, a 25-byte IHDR chunk, IDAT from offset
 * 33, and a 12-byte IEND at the end.
 */
const good = encodePngRgba(3, 2, pseudoRandomBytes(3 * 2 * 4, 3));

/**
 * Works on a copy because the cases share `good`.
 */
function flipped(bytes: Uint8Array, at: number): Uint8Array {
  const out = bytes.slice();
  out[at] ^= 0x01;
  return out;
}

describe('checkPng', () => {
  it('passes our own encoder output and reads its header', () => {
    expect(checkPng(good)).toEqual({ width: 3, height: 2, bitDepth: 8, colorType: 6, interlaced: false });
  });

  // The flip at 8 + 8 + 3 = 19 hits the low byte of the width and turns 3 into 2, still a legal
  // size, so only the CRC gives it away. Where scanlines are passed for a bad depth or interlace
  // method, their length suits the header (1 + 2 bytes for 4-bit RGBA), which leaves the header as
  // the reason to refuse.
  it.each<[string, () => Uint8Array]>([
    ['a flipped byte in the IHDR data', () => flipped(good, 8 + 8 + 3)],
    ['a flipped byte in a CRC', () => flipped(good, good.length - 1)],
    ['a flipped byte in the image data', () => flipped(good, 8 + 25 + 8 + 2)],
    ['the file cut short', () => good.subarray(0, good.length - 5)],
    ['no IEND', () => good.subarray(0, good.length - 12)],
    [
      'a chunk length past the end',
      () => {
        // Offset 33 holds the IDAT length. The new value stays below the 0x7fffffff limit, so the
        // comparison with the file's end has to catch it.
        const out = good.slice();
        new DataView(out.buffer).setUint32(8 + 25, 0x7ffffff0);
        return out;
      },
    ],
    ['no signature', () => good.subarray(8)],
    [
      'a first chunk that is not IHDR',
      () => concat([Uint8Array.from(PNG_SIGNATURE), chunk('tEXt', new Uint8Array(13)), good.subarray(8)]),
    ],
    [
      'no image data',
      () =>
        concat([
          Uint8Array.from(PNG_SIGNATURE),
          chunk('IHDR', header(1, 1)),
          chunk('IEND', new Uint8Array(0)),
        ]),
    ],
    ['a bit depth its colour type cannot have', () => pngOf(header(1, 1, 4, 6), new Uint8Array(3))],
    ['an unknown interlace method', () => pngOf(header(1, 1, 8, 6, 2), new Uint8Array(5))],
    ['a width of 0', () => pngOf(header(0, 1), new Uint8Array(1))],
    [
      '1,000,000,000 x 1 pixels claimed by a few bytes',
      () => pngOf(header(1_000_000_000, 1), new Uint8Array(5)),
    ],
    ['a side beyond the limit', () => pngOf(header(MAX_PNG_SIDE + 1, 1), new Uint8Array(5))],
    ['an area beyond the limit', () => pngOf(header(MAX_PNG_SIDE, MAX_PNG_SIDE), new Uint8Array(5))],
    // 10 x 10 RGBA needs 410 bytes; this data inflates to 8 MB.
    ['image data that inflates far past its scanlines', () => pngOf(header(10, 10), new Uint8Array(8 << 20))],
  ])('refuses %s, and the decoder answers null', (_case, make) => {
    const bytes = make();
    expect(checkPng(bytes)).toBeNull();
    expect(decodePngRgba(bytes)).toBeNull();
  });

  // Partial bytes round up: 9 grey pixels of 1 bit take 2 bytes, plus the filter byte.
  it.each([
    ['RGBA 8', { width: 7, height: 3, depth: 8, colorType: 6 }, 3 * (1 + 28)],
    ['grey 1', { width: 9, height: 2, depth: 1, colorType: 0 }, 2 * (1 + 2)],
    ['RGB 16', { width: 2, height: 2, depth: 16, colorType: 2 }, 2 * (1 + 12)],
  ])('knows the scanline length of %s', (_case, h, expected) => {
    expect(
      expectedScanlineBytes({
        width: h.width,
        height: h.height,
        bitDepth: h.depth,
        colorType: h.colorType,
        interlaced: false,
      }),
    ).toBe(expected);
  });

  // For 5 x 3 the passes need 5 + 5 + 0 + 5 + 13 + 18 + 21 = 67 bytes, against 63 without
  // interlacing, so a limit that ignored the passes would refuse a good file.
  it.each([
    [1, 1],
    [5, 3],
    [11, 9],
    [16, 16],
  ])('passes an Adam7 image of %i x %i, whose passes it adds up', (width, height) => {
    const png = encode(
      { width, height, data: pseudoRandomBytes(width * height * 4, width), depth: 8, channels: 4 },
      { interlace: 'Adam7' },
    );
    expect(checkPng(png)?.interlaced).toBe(true);
  });
});
