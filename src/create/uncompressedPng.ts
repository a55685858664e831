// A PNG that is quick to write and to read: filter None and stored (uncompressed) deflate blocks.
// Only for pixels in passing between workers (the exported crop), never for a file the app keeps,
// which always comes from the app's own encoder.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const MAX_STORED_BLOCK = 0xffff;
const ADLER_BASE = 65521;
const ADLER_NMAX = 5552;

const CRC_TABLE: Uint32Array = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let s1 = 1;
  let s2 = 0;
  for (let i = 0; i < bytes.length;) {
    const end = Math.min(bytes.length, i + ADLER_NMAX);
    for (; i < end; i++) {
      s1 += bytes[i];
      s2 += s1;
    }
    s1 %= ADLER_BASE;
    s2 %= ADLER_BASE;
  }
  return ((s2 << 16) | s1) >>> 0;
}

function writeUint32(bytes: Uint8Array, offset: number, value: number): void {
  bytes[offset] = value >>> 24;
  bytes[offset + 1] = (value >>> 16) & 0xff;
  bytes[offset + 2] = (value >>> 8) & 0xff;
  bytes[offset + 3] = value & 0xff;
}

/** An 8-bit RGBA PNG of width x height pixels (row-major RGBA bytes), uncompressed. */
export function encodeUncompressedPng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const stride = width * 4;
  if (!(width >= 1 && height >= 1) || rgba.length !== stride * height)
    throw new RangeError(`${rgba.length} bytes are not ${width} x ${height} RGBA pixels`);
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);

  const blocks = Math.max(1, Math.ceil(raw.length / MAX_STORED_BLOCK));
  const zlibLength = 2 + blocks * 5 + raw.length + 4;
  const idatStart = SIGNATURE.length + 25;
  const out = new Uint8Array(idatStart + 12 + zlibLength + 12);
  out.set(SIGNATURE, 0);

  // IHDR: size, 8 bits, colour type 6, deflate, adaptive filtering, no interlace.
  writeUint32(out, 8, 13);
  out.set([0x49, 0x48, 0x44, 0x52], 12);
  writeUint32(out, 16, width);
  writeUint32(out, 20, height);
  out.set([8, 6, 0, 0, 0], 24);
  writeUint32(out, 29, crc32(out, 12, 29));

  writeUint32(out, idatStart, zlibLength);
  out.set([0x49, 0x44, 0x41, 0x54], idatStart + 4);
  let o = idatStart + 8;
  out[o++] = 0x78; // deflate, 32 KiB window
  out[o++] = 0x01; // FLEVEL 0: the fastest; the check bits make 0x7801 a multiple of 31
  for (let b = 0, from = 0; b < blocks; b++) {
    const length = Math.min(MAX_STORED_BLOCK, raw.length - from);
    out[o++] = b === blocks - 1 ? 1 : 0; // BFINAL on the last, BTYPE 00: stored
    out[o++] = length & 0xff;
    out[o++] = length >>> 8;
    out[o++] = ~length & 0xff;
    out[o++] = (~length >>> 8) & 0xff;
    out.set(raw.subarray(from, from + length), o);
    o += length;
    from += length;
  }
  writeUint32(out, o, adler32(raw));
  o += 4;
  writeUint32(out, o, crc32(out, idatStart + 4, o));
  o += 4;

  writeUint32(out, o, 0);
  out.set([0x49, 0x45, 0x4e, 0x44], o + 4);
  writeUint32(out, o + 8, crc32(out, o + 4, o + 8));
  return out;
}
