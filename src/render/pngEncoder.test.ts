/*
 * Tests that encodePngRgba writes lossless PNGs with a fixed chunk layout, filter and compression
 * level, and that encoding in pieces changes nothing. Output is read back both by the test helper,
 * which exposes filter types and the zlib stream, and by fast-png as a second decoder. The last
 * test makes the pieces by hand with deflatePngSegment and assemblePng, and expects the very bytes
 * of encodePngRgba.
 */
import { decode } from 'fast-png';
import { deflate, inflate } from 'pako';
import { assemblePng, deflatePngSegment, encodePngRgba, pngSegmentRows } from './pngEncoder';
import { pseudoRandomBytes, readChunks, readRgbaPng } from './pngTestUtils';

/** The first index at which the arrays differ, or -1 (toEqual is slow on megabytes). */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  // Arrays of different length never count as equal: the answer is then the shorter length, even
  // if an earlier byte differs too.
  if (a.length !== b.length) return Math.min(a.length, b.length);
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return i;
  return -1;
}

describe('encodePngRgba', () => {
  it.each([
    [1, 1],
    [3, 7],
    [257, 5],
    [2, 64],
  ])('round-trips random %ix%i pixels exactly', (width, height) => {
    const rgba = pseudoRandomBytes(width * height * 4, width * 31 + height);
    const png = encodePngRgba(width, height, rgba);

    const raw = readRgbaPng(png);
    expect([raw.width, raw.height]).toEqual([width, height]);
    // Filter type 4 is Paeth, expected on every row, even the first, which has no row above it.
    expect(raw.filterTypes).toEqual(new Array(height).fill(4));
    expect(raw.rgba).toEqual(rgba);

    const decoded = decode(png, { checkCrc: true });
    expect([decoded.width, decoded.height, decoded.depth, decoded.channels]).toEqual([width, height, 8, 4]);
    expect(new Uint8Array(decoded.data)).toEqual(rgba);
  });

  it('writes exactly IHDR, one IDAT and IEND, compressed at zlib level 6', () => {
    // Flat areas and gradients, where the Paeth predictor and the compression level both show.
    const width = 40;
    const height = 30;
    // The gradients peak at 39 * 6 = 234 and 29 * 8 = 232, so they never wrap past 255. Blue jumps
    // once, at x = 20.
    const rgba = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) rgba.set([x * 6, y * 8, x < 20 ? 0 : 200, 255], (y * width + x) * 4);
    const png = encodePngRgba(width, height, rgba);

    expect(readChunks(png).map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const raw = readRgbaPng(png);
    expect(raw.rgba).toEqual(rgba);
    // The zlib header's FLEVEL bits: 2 is the default level 6 (1 would be a faster, 3 a slower level).
    expect([...raw.zlibStream.subarray(0, 2)]).toEqual([0x78, 0x9c]);
  });

  it('gives the same bytes for the same pixels, whatever array holds them', () => {
    const rgba = pseudoRandomBytes(5 * 4 * 4, 7);
    expect(encodePngRgba(5, 4, new Uint8ClampedArray(rgba))).toEqual(encodePngRgba(5, 4, rgba));
  });

  it('encodes pixels held in a view into a larger buffer', () => {
    const backing = pseudoRandomBytes(100, 3);
    // The view starts 20 bytes into its buffer, so code that read `rgba.buffer` from its start
    // would encode the wrong pixels.
    const view = backing.subarray(20, 20 + 3 * 2 * 4);
    expect(readRgbaPng(encodePngRgba(3, 2, view)).rgba).toEqual(view);
  });

  // For the first three the length equals width * height * 4 (1.5 * 2 * 4 = 12), so the sides
  // themselves must be refused. The last has sound sides but is one byte short of 16.
  it.each([
    [0, 1, 0],
    [1, 0, 0],
    [1.5, 2, 12],
    [2, 2, 15],
  ])('rejects %ix%i with %i bytes', (width, height, length) => {
    expect(() => encodePngRgba(width, height, new Uint8Array(length))).toThrow(RangeError);
  });

  it('gives an image of one piece exactly the stream of one zlib deflate call at level 6', () => {
    const rgba = pseudoRandomBytes(208 * 208 * 4, 11);
    const { zlibStream } = readRgbaPng(encodePngRgba(208, 208, rgba));
    expect(pngSegmentRows(208, 208)).toHaveLength(1);
    // Inflating gives back the filtered scanlines, so compressing them again in one call shows the
    // expected stream without repeating the filtering.
    expect(zlibStream).toEqual(deflate(inflate(zlibStream), { level: 6 }));
  });

  it('writes a large image in pieces that inflate as one stream, whatever makes the pieces', () => {
    // 1024 wide: 511 rows a piece, so 1100 rows are three pieces, the last one short.
    const [width, height] = [1024, 1100];
    const rgba = new Uint8Array(width * height * 4);
    // A row is 4096 bytes, so i >> 12 is the row number. Without that term each row would be the
    // same, since 4096 * 7 is a multiple of 256, and a misplaced row would go unnoticed.
    for (let i = 0; i < rgba.length; i++) rgba[i] = (i * 7 + (i >> 12) * 13) & 0xff;
    const rows = pngSegmentRows(width, height);
    expect(rows).toEqual([
      [0, 511],
      [511, 1022],
      [1022, 1100],
    ]);
    const png = encodePngRgba(width, height, rgba);
    const raw = readRgbaPng(png);
    expect(raw.filterTypes).toEqual(new Array(height).fill(4));
    expect(firstDifference(raw.rgba, rgba)).toBe(-1);
    expect(firstDifference(new Uint8Array(decode(png, { checkCrc: true }).data), rgba)).toBe(-1);

    // As a worker would: only its own rows and the one above.
    const stride = width * 4;
    // The Paeth filter of a piece's first row needs the row above, so the second piece gets rows
    // 510 to 1021 and `from` = 510 tells where its bytes begin. The first piece has no row above
    // and starts at 0. Just the last piece is flagged as such.
    const pieces = rows.map(([first, end], i) => {
      const from = Math.max(0, first - 1);
      return deflatePngSegment(width, rgba.slice(from * stride, end * stride), from, first, end, i === 2);
    });
    expect(firstDifference(assemblePng(width, height, pieces), png)).toBe(-1);
  });
});
