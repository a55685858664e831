// Every PNG the app writes comes from here: 8-bit RGBA, the Paeth filter on every row and zlib level 6,
// so that the same pixels always give the same bytes. No DOM, so it runs in workers as well.
import { deflate } from 'pako';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const COLOR_TYPE_RGBA = 6;
const FILTER_PAETH = 4;
const BYTES_PER_PIXEL = 4;
const DEFLATE_LEVEL = 6;
const MAX_DIMENSION = 0x7fffffff;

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

/**
 * Prefixes each row with filter type 4 and replaces its bytes by their difference to the Paeth
 * predictor; the left neighbour of the first pixel and the row above the first row count as zero.
 * With those zeros the predictor is the left byte on the first row and the byte above in the first
 * pixel of every other row, so only the remaining bytes need the full three-way choice.
 */
function paethFilter(width: number, height: number, rgba: Uint8Array | Uint8ClampedArray): Uint8Array {
  const stride = width * BYTES_PER_PIXEL;
  const out = new Uint8Array((stride + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const end = row + stride;
    out[o++] = FILTER_PAETH;
    if (y === 0) {
      for (let i = row; i < row + BYTES_PER_PIXEL; i++) out[o++] = rgba[i];
      for (let i = row + BYTES_PER_PIXEL; i < end; i++)
        out[o++] = (rgba[i] - rgba[i - BYTES_PER_PIXEL]) & 0xff;
      continue;
    }
    for (let i = row; i < row + BYTES_PER_PIXEL; i++) out[o++] = (rgba[i] - rgba[i - stride]) & 0xff;
    for (let i = row + BYTES_PER_PIXEL; i < end; i++) {
      const a = rgba[i - BYTES_PER_PIXEL];
      const b = rgba[i - stride];
      const c = rgba[i - stride - BYTES_PER_PIXEL];
      const p = a + b - c;
      const pa = p > a ? p - a : a - p;
      const pb = p > b ? p - b : b - p;
      const pc = p > c ? p - c : c - p;
      out[o++] = (rgba[i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 0xff;
    }
  }
  return out;
}

function writeUint32(bytes: Uint8Array, offset: number, value: number): void {
  bytes[offset] = value >>> 24;
  bytes[offset + 1] = (value >>> 16) & 0xff;
  bytes[offset + 2] = (value >>> 8) & 0xff;
  bytes[offset + 3] = value & 0xff;
}

/** Writes one chunk (length, type, data, CRC over type and data) at offset; returns the offset after it. */
function writeChunk(out: Uint8Array, offset: number, type: string, data: Uint8Array): number {
  writeUint32(out, offset, data.length);
  for (let i = 0; i < 4; i++) out[offset + 4 + i] = type.charCodeAt(i);
  out.set(data, offset + 8);
  const end = offset + 8 + data.length;
  writeUint32(out, end, crc32(out, offset + 4, end));
  return end + 4;
}

/**
 * Encodes width x height pixels given as RGBA bytes, row-major from the top left, as a PNG file.
 * Fails with a RangeError when a dimension is not a whole number from 1 or the byte count does not match.
 */
export function encodePngRgba(
  width: number,
  height: number,
  rgba: Uint8Array | Uint8ClampedArray,
): Uint8Array {
  for (const [name, value] of [
    ['width', width],
    ['height', height],
  ] as const) {
    if (!Number.isInteger(value) || value < 1 || value > MAX_DIMENSION) {
      throw new RangeError(`${name} must be a whole number from 1 to ${MAX_DIMENSION}: ${value}`);
    }
  }
  if (rgba.length !== width * height * BYTES_PER_PIXEL) {
    throw new RangeError(`rgba holds ${rgba.length} bytes, expected ${width * height * BYTES_PER_PIXEL}`);
  }

  const header = new Uint8Array(13);
  writeUint32(header, 0, width);
  writeUint32(header, 4, height);
  header[8] = 8; // bits per channel
  header[9] = COLOR_TYPE_RGBA;
  // compression, filter method and interlace stay 0: deflate, adaptive filtering, no interlace
  const compressed = deflate(paethFilter(width, height, rgba), { level: DEFLATE_LEVEL });

  const out = new Uint8Array(SIGNATURE.length + 12 + header.length + 12 + compressed.length + 12);
  out.set(SIGNATURE, 0);
  let offset = writeChunk(out, SIGNATURE.length, 'IHDR', header);
  offset = writeChunk(out, offset, 'IDAT', compressed);
  writeChunk(out, offset, 'IEND', new Uint8Array(0));
  return out;
}
