// A PNG that is quick to write and to read: filter None and stored (uncompressed) deflate blocks.
// Only for pixels in passing between workers (the exported crop), never for a file the app keeps,
// which always comes from the app's own encoder.

import { adler32, PNG_SIGNATURE, writeChunk, writeUint32 } from './pngBytes';

const MAX_STORED_BLOCK = 0xffff;

/** An 8-bit RGBA PNG of width x height pixels (row-major RGBA bytes), uncompressed. */
export function encodeUncompressedPng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const stride = width * 4;
  if (!(width >= 1 && height >= 1) || rgba.length !== stride * height)
    throw new RangeError(`${rgba.length} bytes are not ${width} x ${height} RGBA pixels`);
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);

  const blocks = Math.max(1, Math.ceil(raw.length / MAX_STORED_BLOCK));
  const zlib = new Uint8Array(2 + blocks * 5 + raw.length + 4);
  let o = 0;
  zlib[o++] = 0x78; // deflate, 32 KiB window
  zlib[o++] = 0x01; // FLEVEL 0: the fastest; the check bits make 0x7801 a multiple of 31
  for (let b = 0, from = 0; b < blocks; b++) {
    const length = Math.min(MAX_STORED_BLOCK, raw.length - from);
    zlib[o++] = b === blocks - 1 ? 1 : 0; // BFINAL on the last, BTYPE 00: stored
    zlib[o++] = length & 0xff;
    zlib[o++] = length >>> 8;
    zlib[o++] = ~length & 0xff;
    zlib[o++] = (~length >>> 8) & 0xff;
    zlib.set(raw.subarray(from, from + length), o);
    o += length;
    from += length;
  }
  writeUint32(zlib, o, adler32(raw));

  // IHDR: size, 8 bits, colour type 6, deflate, adaptive filtering, no interlace.
  const header = new Uint8Array(13);
  writeUint32(header, 0, width);
  writeUint32(header, 4, height);
  header.set([8, 6, 0, 0, 0], 8);

  const out = new Uint8Array(PNG_SIGNATURE.length + 12 + header.length + 12 + zlib.length + 12);
  out.set(PNG_SIGNATURE, 0);
  let offset = writeChunk(out, PNG_SIGNATURE.length, 'IHDR', header);
  offset = writeChunk(out, offset, 'IDAT', zlib);
  writeChunk(out, offset, 'IEND', new Uint8Array(0));
  return out;
}
