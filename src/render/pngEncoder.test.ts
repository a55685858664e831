import { decode } from 'fast-png';
import { encodePngRgba } from './pngEncoder';
import { pseudoRandomBytes, readChunks, readRgbaPng } from './pngTestUtils';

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
    const view = backing.subarray(20, 20 + 3 * 2 * 4);
    expect(readRgbaPng(encodePngRgba(3, 2, view)).rgba).toEqual(view);
  });

  it.each([
    [0, 1, 0],
    [1, 0, 0],
    [1.5, 2, 12],
    [2, 2, 15],
  ])('rejects %ix%i with %i bytes', (width, height, length) => {
    expect(() => encodePngRgba(width, height, new Uint8Array(length))).toThrow(RangeError);
  });
});
