// The byte-level pieces every PNG writer here shares: the signature, chunks with their CRC-32,
// and the Adler-32 checksum that ends a zlib stream.

export const PNG_SIGNATURE: readonly number[] = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const ADLER_BASE = 65521;
// The most bytes that can be summed before s2 could overflow 32 bits.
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

export function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export function adler32(bytes: Uint8Array): number {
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

/** The Adler-32 of two pieces' bytes one after the other, from their own checksums. */
export function adler32Combine(first: number, second: number, secondLength: number): number {
  const rem = secondLength % ADLER_BASE;
  let s1 = first & 0xffff;
  let s2 = (rem * s1) % ADLER_BASE;
  s1 += (second & 0xffff) + ADLER_BASE - 1;
  s2 += (first >>> 16) + (second >>> 16) + ADLER_BASE - rem;
  s1 %= ADLER_BASE;
  s2 %= ADLER_BASE;
  return ((s2 << 16) | s1) >>> 0;
}

export function writeUint32(bytes: Uint8Array, offset: number, value: number): void {
  bytes[offset] = value >>> 24;
  bytes[offset + 1] = (value >>> 16) & 0xff;
  bytes[offset + 2] = (value >>> 8) & 0xff;
  bytes[offset + 3] = value & 0xff;
}

/** Writes one chunk (length, type, data, CRC) at `offset`; answers the offset after it. */
export function writeChunk(out: Uint8Array, offset: number, type: string, data: Uint8Array): number {
  writeUint32(out, offset, data.length);
  for (let i = 0; i < 4; i++) out[offset + 4 + i] = type.charCodeAt(i);
  out.set(data, offset + 8);
  const end = offset + 8 + data.length;
  writeUint32(out, end, crc32(out, offset + 4, end));
  return end + 4;
}
