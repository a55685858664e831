/*
 * Compares the rows that `openPngRows` streams with the whole image from `decodePngRgba`, and
 * checks what is refused or reported as broken. `streamed` drains a source into one RGBA buffer
 * plus the order of row numbers. `everyFilterPng` filters pseudo-random pixels itself, so the
 * unfiltering is tested against code other than the encoder's. Unsupported kinds must give null on
 * opening, while damaged image data opens normally and fails only when read.
 */
import { deflateSync } from 'node:zlib';
import { encode } from 'fast-png';
import { decodePngRgba } from './pngDecoder';
import { encodePngRgba } from './pngEncoder';
import { openPngRows, type PngRowSource } from './pngRowStream';
import { buildPng, chunk, concat, PNG_SIGNATURE, pseudoRandomBytes } from './pngTestUtils';

/** Every row the source hands on, joined. */
async function streamed(source: PngRowSource): Promise<{ ok: boolean; data: Uint8Array; rows: number[] }> {
  const data = new Uint8Array(source.width * source.height * 4);
  const rows: number[] = [];
  const ok = await source.read((y, rgba) => {
    rows.push(y);
    // The row has to be copied here, because the source reuses its buffer for later rows.
    data.set(rgba, y * source.width * 4);
  });
  return { ok, data, rows };
}

/** A PNG whose rows use filter types 0 to 4 in turn, so each is undone at least once. */
function everyFilterPng(width: number, height: number, channels: 3 | 4, seed: number): Uint8Array {
  const stride = width * channels;
  const raw = pseudoRandomBytes(stride * height, seed);
  const scanlines = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Row 0 gets type 0, so types 1 to 4 always have a real row above them.
    const filter = y % 5;
    scanlines[y * (stride + 1)] = filter;
    for (let i = 0; i < stride; i++) {
      const x = raw[y * stride + i];
      const a = i >= channels ? raw[y * stride + i - channels] : 0;
      // Neighbours come from the unfiltered bytes, since a decoder predicts from bytes it has
      // already restored; those outside the image count as 0.
      const b = y > 0 ? raw[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= channels ? raw[(y - 1) * stride + i - channels] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // The filter type picks the entry. With a = 10, b = 20, c = 12, p is 18 and the distances
      // are 8, 2 and 6, so Paeth takes b = 20 while the average is 15. Ties go to a, then b.
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
      scanlines[y * (stride + 1) + 1 + i] = (x - predictor) & 0xff;
    }
  }
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, width);
  new DataView(header.buffer).setUint32(4, height);
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  // Split across IDAT chunks, as large encoders do.
  const zlib = new Uint8Array(deflateSync(scanlines));
  // The cut ignores row boundaries, so both chunks must feed one inflate stream and a row may span
  // them.
  const half = zlib.length >> 1;
  return concat([
    Uint8Array.from(PNG_SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', zlib.subarray(0, half)),
    chunk('IDAT', zlib.subarray(half)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

describe('openPngRows', () => {
  it.each([
    { name: 'RGBA, every filter', png: everyFilterPng(37, 23, 4, 3) },
    { name: 'RGB, every filter', png: everyFilterPng(29, 31, 3, 8) },
    { name: "our encoder's Paeth rows", png: encodePngRgba(120, 90, pseudoRandomBytes(120 * 90 * 4, 5)) },
    {
      name: 'a translucent RGBA image',
      png: encode({ width: 17, height: 9, data: pseudoRandomBytes(17 * 9 * 4, 2), depth: 8, channels: 4 }),
    },
  ])('$name: the rows of the exact decoder, in order', async ({ png }) => {
    const source = openPngRows(png)!;
    const exact = decodePngRgba(png)!;
    expect([source.width, source.height]).toEqual([exact.width, exact.height]);
    const { ok, data, rows } = await streamed(source);
    expect(ok).toBe(true);
    expect(rows).toEqual(Array.from({ length: exact.height }, (_, y) => y));
    expect(data).toEqual(exact.data);
  });

  it('leaves PNGs of other kinds and other bytes to the exact decoder', () => {
    const grey = buildPng({ width: 2, height: 1, depth: 8, colorType: 0, rows: [[1, 2]] });
    // Depth and colour type alone would be accepted here; the colour key is what rules it out.
    const keyed = buildPng({
      width: 1,
      height: 1,
      depth: 8,
      colorType: 2,
      rows: [[1, 2, 3]],
      transparency: [0, 1, 0, 2, 0, 3],
    });
    const deep = encode({ width: 2, height: 2, data: new Uint16Array(16), depth: 16, channels: 4 });
    const interlaced = encode(
      { width: 9, height: 9, data: new Uint8Array(324), depth: 8, channels: 4 },
      { interlace: 'Adam7' },
    );
    for (const bytes of [grey, keyed, deep, interlaced, Uint8Array.of(1, 2, 3)])
      expect(openPngRows(bytes)).toBeNull();
  });

  it.each([
    { name: 'too few rows', rows: 4 },
    { name: 'rows beyond the height', rows: 9 },
  ])('answers false for image data with $name', async ({ rows }) => {
    const good = everyFilterPng(8, 6, 4, 1);
    // Skips the 8-byte signature and takes the whole IHDR chunk: 12 bytes of framing plus 13 of
    // data. It still declares 8x6 RGBA with a valid CRC, so only the image data is at odds with
    // it.
    const header = good.subarray(8, 8 + 25);
    // A row takes 33 bytes, so the header calls for 198. Four rows give 132 and the stream ends
    // early; nine give 297 and exceed the expected total.
    const scanlines = new Uint8Array((8 * 4 + 1) * rows);
    const png = concat([
      Uint8Array.from(PNG_SIGNATURE),
      header,
      chunk('IDAT', new Uint8Array(deflateSync(scanlines))),
      chunk('IEND', new Uint8Array(0)),
    ]);
    expect((await streamed(openPngRows(png)!)).ok).toBe(false);
  });

  it('answers false for image data that does not inflate or fails its check sum', async () => {
    const scanlines = new Uint8Array((8 * 4 + 1) * 6);
    const zlib = new Uint8Array(deflateSync(scanlines));
    // The deflate data stays intact, so the failure can come only from the check at the stream's
    // end, possibly after rows were handed on.
    zlib[zlib.length - 1] ^= 1; // the Adler-32 check sum
    const header = everyFilterPng(8, 6, 4, 1).subarray(8, 8 + 25);
    const wrongSum = concat([
      Uint8Array.from(PNG_SIGNATURE),
      header,
      chunk('IDAT', zlib),
      chunk('IEND', new Uint8Array(0)),
    ]);
    const garbage = concat([
      Uint8Array.from(PNG_SIGNATURE),
      header,
      chunk('IDAT', pseudoRandomBytes(200, 4)),
      chunk('IEND', new Uint8Array(0)),
    ]);
    expect((await streamed(openPngRows(wrongSum)!)).ok).toBe(false);
    expect((await streamed(openPngRows(garbage)!)).ok).toBe(false);
  });
});
