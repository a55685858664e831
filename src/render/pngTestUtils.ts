// Test-only helpers: read PNG files with node's zlib and our own unfiltering, and build PNG files of
// any colour type chunk by chunk, independently of the encoder and decoder under test.
import { deflateSync, inflateSync } from 'node:zlib';

export interface PngChunk {
  type: string;
  data: Uint8Array;
  crc: number;
}

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

export function readChunks(png: Uint8Array): PngChunk[] {
  expect([...png.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: PngChunk[] = [];
  let offset = 8;
  while (offset < png.length) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...png.subarray(offset + 4, offset + 8));
    const data = png.slice(offset + 8, offset + 8 + length);
    chunks.push({ type, data, crc: view.getUint32(offset + 8 + length) });
    offset += 12 + length;
  }
  return chunks;
}

export interface RawRgbaPng {
  width: number;
  height: number;
  filterTypes: number[];
  rgba: Uint8Array;
  /** The inflated IDAT stream: filter byte and filtered bytes of each row. */
  scanlines: Uint8Array;
  /** The zlib stream as stored in IDAT. */
  zlibStream: Uint8Array;
}

/** Reads an 8-bit RGBA, non-interlaced PNG with node's zlib, checking every chunk's CRC. */
export function readRgbaPng(png: Uint8Array): RawRgbaPng {
  const chunks = readChunks(png);
  for (const chunk of chunks) {
    const typed = new Uint8Array(4 + chunk.data.length);
    typed.set([...chunk.type].map((ch) => ch.charCodeAt(0)));
    typed.set(chunk.data, 4);
    expect(crc32(typed), `CRC of ${chunk.type}`).toBe(chunk.crc);
  }
  const header = chunks[0];
  expect(header.type).toBe('IHDR');
  const view = new DataView(header.data.buffer);
  const width = view.getUint32(0);
  const height = view.getUint32(4);
  expect([...header.data.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  const zlibStream = concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data));
  const scanlines = new Uint8Array(inflateSync(zlibStream));
  const stride = width * 4;
  expect(scanlines.length).toBe((stride + 1) * height);
  const rgba = new Uint8Array(stride * height);
  const filterTypes: number[] = [];
  for (let y = 0; y < height; y++) {
    const type = scanlines[y * (stride + 1)];
    filterTypes.push(type);
    for (let i = 0; i < stride; i++) {
      const raw = scanlines[y * (stride + 1) + 1 + i];
      const a = i >= 4 ? rgba[y * stride + i - 4] : 0;
      const b = y > 0 ? rgba[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= 4 ? rgba[(y - 1) * stride + i - 4] : 0;
      rgba[y * stride + i] = (raw + predictor(type, a, b, c)) & 0xff;
    }
  }
  return { width, height, filterTypes, rgba, scanlines, zlibStream };
}

function predictor(type: number, a: number, b: number, c: number): number {
  switch (type) {
    case 0:
      return 0;
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return Math.floor((a + b) / 2);
    case 4: {
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    }
    default:
      throw new Error(`unknown filter type ${type}`);
  }
}

export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(
    [...type].map((ch) => ch.charCodeAt(0)),
    4,
  );
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

export interface RawPngLayout {
  width: number;
  height: number;
  depth: number;
  colorType: number;
  /** Unfiltered, already packed rows (each row starts on a byte boundary). */
  rows: number[][];
  palette?: number[][];
  /** tRNS contents as bytes. */
  transparency?: number[];
}

/** Builds a PNG with filter type 0 from packed rows, for colour types our encoder never writes. */
export function buildPng(layout: RawPngLayout): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, layout.width);
  view.setUint32(4, layout.height);
  header[8] = layout.depth;
  header[9] = layout.colorType;
  const scanlines = Uint8Array.from(layout.rows.flatMap((row) => [0, ...row]));
  const parts = [Uint8Array.from(PNG_SIGNATURE), chunk('IHDR', header)];
  if (layout.palette) parts.push(chunk('PLTE', Uint8Array.from(layout.palette.flat())));
  if (layout.transparency) parts.push(chunk('tRNS', Uint8Array.from(layout.transparency)));
  parts.push(chunk('IDAT', new Uint8Array(deflateSync(scanlines))), chunk('IEND', new Uint8Array(0)));
  return concat(parts);
}

/** Deterministic pseudo-random bytes (xorshift), so a failing case can be rerun. */
export function pseudoRandomBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let s = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    out[i] = s & 0xff;
  }
  return out;
}
