// The checks a PNG passes before any pixel memory is allocated for it. The decoder library
// trusts the header's size and inflates whatever the data holds, so a file of a few dozen bytes
// can claim a billion pixels and a small one can inflate to gigabytes; both would stall the page.
import { Inflate } from 'pako';
import { PNG_SIGNATURE, crc32 } from './pngBytes';

/** The largest sides and area decoded here; the app's own images stay well inside them. */
export const MAX_PNG_SIDE = 16_384;
/** The largest original photo the app keeps is 7680 x 7680. */
export const MAX_PNG_PIXELS = 7680 * 7680;

export interface PngHeader {
  readonly width: number;
  readonly height: number;
  readonly bitDepth: number;
  readonly colorType: number;
  readonly interlaced: boolean;
}

const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
// Adam7 passes: first column, first row, column step, row step.
const ADAM7: readonly (readonly [number, number, number, number])[] = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

function readUint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

function chunkType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/** Bytes of filtered scanlines the image data must inflate to: a filter byte starts each row. */
export function expectedScanlineBytes(header: PngHeader): number {
  const bitsPerPixel = CHANNELS[header.colorType] * header.bitDepth;
  const rowBytes = (columns: number) => (columns === 0 ? 0 : 1 + Math.ceil((columns * bitsPerPixel) / 8));
  if (!header.interlaced) return header.height * rowBytes(header.width);
  let total = 0;
  for (const [x0, y0, dx, dy] of ADAM7) {
    const columns = Math.max(0, Math.ceil((header.width - x0) / dx));
    const rows = Math.max(0, Math.ceil((header.height - y0) / dy));
    if (columns > 0) total += rows * rowBytes(columns);
  }
  return total;
}

/** A PNG's header and the chunks that hold its image data, once its chunks check out. */
export interface PngLayout {
  readonly header: PngHeader;
  /** The IDAT chunks' data in order: together, one zlib stream. */
  readonly idat: readonly Uint8Array[];
  /** Whether a tRNS chunk gives a colour key or palette alpha. */
  readonly transparency: boolean;
}

/**
 * The layout of a PNG whose chunks are whole with matching CRCs and whose size lies within the
 * limits; null for anything else. The image data is not inflated here.
 */
export function readPngLayout(bytes: Uint8Array): PngLayout | null {
  if (bytes.length < 8 + 25 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  let header: PngHeader | null = null;
  const idat: Uint8Array[] = [];
  let transparency = false;
  let offset = 8;
  let ended = false;
  while (!ended) {
    if (offset + 12 > bytes.length) return null;
    const length = readUint32(bytes, offset);
    const dataStart = offset + 8;
    const dataEnd = dataStart + length;
    if (length > 0x7fffffff || dataEnd + 4 > bytes.length) return null;
    const type = chunkType(bytes, offset + 4);
    if (crc32(bytes, offset + 4, dataEnd) !== readUint32(bytes, dataEnd)) return null;
    if (header === null) {
      if (type !== 'IHDR' || length !== 13) return null;
      header = readHeader(bytes, dataStart);
      if (header === null) return null;
    } else if (type === 'IDAT') {
      idat.push(bytes.subarray(dataStart, dataEnd));
    } else if (type === 'tRNS') {
      transparency = true;
    } else if (type === 'IEND') {
      ended = true;
    }
    offset = dataEnd + 4;
  }
  if (header === null || idat.length === 0) return null;
  return { header, idat, transparency };
}

/**
 * The header of a PNG whose chunks are whole with matching CRCs, whose size lies within the
 * limits and whose image data inflates to no more than its scanlines need; null for anything
 * else. Inflating stops as soon as the data runs past that length.
 */
export function checkPng(bytes: Uint8Array): PngHeader | null {
  const layout = readPngLayout(bytes);
  if (layout === null) return null;
  return inflatesWithin(layout.idat, expectedScanlineBytes(layout.header)) ? layout.header : null;
}

function readHeader(bytes: Uint8Array, at: number): PngHeader | null {
  const width = readUint32(bytes, at);
  const height = readUint32(bytes, at + 4);
  const bitDepth = bytes[at + 8];
  const colorType = bytes[at + 9];
  const interlace = bytes[at + 12];
  if (width < 1 || height < 1 || width > MAX_PNG_SIDE || height > MAX_PNG_SIDE) return null;
  if (width * height > MAX_PNG_PIXELS) return null;
  if (!DEPTHS[colorType]?.includes(bitDepth) || interlace > 1) return null;
  return { width, height, bitDepth, colorType, interlaced: interlace === 1 };
}

class TooLong extends Error {}

/** Whether the zlib stream of the chunks is sound and inflates to at most `limit` bytes. */
function inflatesWithin(chunks: readonly Uint8Array[], limit: number): boolean {
  const inflator = new Inflate({ chunkSize: 64 * 1024 });
  let total = 0;
  let finished = false;
  inflator.onEnd = (status: number) => {
    finished = status === 0;
  };
  inflator.onData = (chunk) => {
    total += (chunk as Uint8Array).length;
    if (total > limit) throw new TooLong();
  };
  try {
    for (let i = 0; i < chunks.length; i++) {
      inflator.push(chunks[i], i === chunks.length - 1);
      if (inflator.err) return false;
    }
  } catch (error) {
    if (error instanceof TooLong) return false;
    throw error;
  }
  return finished;
}
