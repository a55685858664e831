import { decode } from 'fast-png';
import { inflate } from 'pako';
import { readRgbaPng } from './pngTestUtils';
import { encodeUncompressedPng } from './uncompressedPng';

describe('encodeUncompressedPng', () => {
  // 1 x 1, one row per stored block and a stream of several blocks (257 x 70 is 72,030 bytes).
  it.each([
    [1, 1],
    [3, 2],
    [257, 70],
  ])('round-trips %ix%i pixels exactly, checksums included', (width, height) => {
    const rgba = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * 131 + (i >> 9)) & 0xff);
    const png = encodeUncompressedPng(width, height, rgba);
    const decoded = decode(png, { checkCrc: true });
    expect([decoded.width, decoded.height, decoded.depth, decoded.channels]).toEqual([width, height, 8, 4]);
    expect(new Uint8Array(decoded.data)).toEqual(rgba);
    // pako checks the Adler-32 at the stream's end.
    const raw = readRgbaPng(png);
    expect(inflate(raw.zlibStream)).toHaveLength((width * 4 + 1) * height);
    expect(raw.filterTypes).toEqual(new Array(height).fill(0));
  });

  it('rejects a byte count that does not fit the size', () => {
    expect(() => encodeUncompressedPng(2, 2, new Uint8Array(15))).toThrow(RangeError);
  });
});
