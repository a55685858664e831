// Every PNG the app writes comes from here: 8-bit RGBA, the Paeth filter on every row and zlib level 6,
// so that the same pixels always give the same bytes. No DOM, so it runs in workers as well.
import { constants, Deflate } from 'pako';
import { adler32, adler32Combine, PNG_SIGNATURE, writeChunk, writeUint32 } from './pngBytes';

const COLOR_TYPE_RGBA = 6;
const FILTER_PAETH = 4;
const BYTES_PER_PIXEL = 4;
const DEFLATE_LEVEL = 6;
const MAX_DIMENSION = 0x7fffffff;

/**
 * Prefixes each of the rows [firstRow, endRow) of `rgba` with filter type 4 and replaces its bytes
 * by their difference to the Paeth predictor. The row above firstRow is read from `rgba` when
 * `hasRowAbove`, else it counts as zero (the image's first row), as does the left neighbour of
 * the first pixel. With those zeros the predictor is the left byte on the first row and the byte
 * above in the first pixel of every other row, so only the remaining bytes need the full choice.
 */
function paethFilterRows(
  width: number,
  rgba: Uint8Array | Uint8ClampedArray,
  firstRow: number,
  endRow: number,
  hasRowAbove: boolean,
): Uint8Array {
  const stride = width * BYTES_PER_PIXEL;
  const out = new Uint8Array((stride + 1) * (endRow - firstRow));
  let o = 0;
  for (let y = firstRow; y < endRow; y++) {
    const row = y * stride;
    const end = row + stride;
    out[o++] = FILTER_PAETH;
    if (y === firstRow && !hasRowAbove) {
      for (let i = row; i < row + BYTES_PER_PIXEL; i++) out[o++] = rgba[i];
      for (let i = row + BYTES_PER_PIXEL; i < end; i++)
        out[o++] = (rgba[i] - rgba[i - BYTES_PER_PIXEL]) & 0xff;
      continue;
    }
    for (let i = row; i < row + BYTES_PER_PIXEL; i++) out[o++] = (rgba[i] - rgba[i - stride]) & 0xff;
    // a, b and c walk along: this byte's left neighbour is the next byte's a, and so on.
    for (let i = row + BYTES_PER_PIXEL; i < end; i++) {
      const a = rgba[i - BYTES_PER_PIXEL];
      const b = rgba[i - stride];
      const c = rgba[i - stride - BYTES_PER_PIXEL];
      const pa = b > c ? b - c : c - b; // |p - a| with p = a + b - c
      const pb = a > c ? a - c : c - a; // |p - b|
      const pcSigned = a + b - c - c;
      const pc = pcSigned < 0 ? -pcSigned : pcSigned; // |p - c|
      out[o++] = (rgba[i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 0xff;
    }
  }
  return out;
}

/** Writes one chunk (length, type, data, CRC over type and data) at offset; returns the offset after it. */
// The image data is deflated in independent pieces of whole rows, about SEGMENT_BYTES of filtered
// data each, so that a large image can be compressed on several threads; the pieces depend on the
// image's width alone, so the bytes do not depend on how many threads made them. Every piece but
// the last ends with a sync flush (an empty stored block that aligns it to a byte); the last one
// finishes the stream. An image of one piece (every pattern image) gets exactly the stream of a
// single zlib deflate call.
const SEGMENT_BYTES = 2 * 1024 * 1024;
const ZLIB_HEADER = [0x78, 0x9c]; // deflate, 32 KiB window, FLEVEL 2: the default level 6

/** Rows [firstRow, endRow) of the image, deflated as one piece of its zlib stream. */
export interface DeflatedSegment {
  readonly bytes: Uint8Array;
  /** Adler-32 of the piece's filtered bytes. */
  readonly adler: number;
  /** How many filtered bytes the piece holds. */
  readonly length: number;
}

/** The pieces' row ranges: [firstRow, endRow) each, top to bottom. */
export function pngSegmentRows(width: number, height: number): Array<readonly [number, number]> {
  const rowsPerSegment = Math.max(1, Math.floor(SEGMENT_BYTES / (width * BYTES_PER_PIXEL + 1)));
  const segments: Array<readonly [number, number]> = [];
  for (let first = 0; first < height; first += rowsPerSegment)
    segments.push([first, Math.min(height, first + rowsPerSegment)]);
  return segments;
}

/**
 * Filters and deflates rows [firstRow, endRow) of an image `width` pixels wide. `rgba` holds the
 * rows from `rowOffset` on (a worker is given only the rows it needs: its own and the one above);
 * `last` tells whether the piece ends the image.
 */
export function deflatePngSegment(
  width: number,
  rgba: Uint8Array | Uint8ClampedArray,
  rowOffset: number,
  firstRow: number,
  endRow: number,
  last: boolean,
): DeflatedSegment {
  const filtered = paethFilterRows(width, rgba, firstRow - rowOffset, endRow - rowOffset, firstRow > 0);
  const deflater = new Deflate({ level: DEFLATE_LEVEL, raw: true });
  const chunks: Uint8Array[] = [];
  deflater.onData = (chunk) => void chunks.push(chunk as Uint8Array);
  deflater.push(filtered, last ? constants.Z_FINISH : constants.Z_SYNC_FLUSH);
  if (deflater.err) throw new Error(`deflate failed: ${deflater.msg}`);
  return { bytes: concat(chunks), adler: adler32(filtered), length: filtered.length };
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function checkImage(width: number, height: number, byteLength: number): void {
  for (const [name, value] of [
    ['width', width],
    ['height', height],
  ] as const) {
    if (!Number.isInteger(value) || value < 1 || value > MAX_DIMENSION) {
      throw new RangeError(`${name} must be a whole number from 1 to ${MAX_DIMENSION}: ${value}`);
    }
  }
  if (byteLength !== width * height * BYTES_PER_PIXEL) {
    throw new RangeError(`rgba holds ${byteLength} bytes, expected ${width * height * BYTES_PER_PIXEL}`);
  }
}

/**
 * The PNG file of a width x height image from its deflated pieces, all of them in the order of
 * `pngSegmentRows`. Fails with a RangeError when a dimension is not a whole number from 1.
 */
export function assemblePng(width: number, height: number, segments: readonly DeflatedSegment[]): Uint8Array {
  checkImage(width, height, width * height * BYTES_PER_PIXEL);
  const header = new Uint8Array(13);
  writeUint32(header, 0, width);
  writeUint32(header, 4, height);
  header[8] = 8; // bits per channel
  header[9] = COLOR_TYPE_RGBA;
  // compression, filter method and interlace stay 0: deflate, adaptive filtering, no interlace

  let adler = 1;
  let bodyLength = 0;
  for (const segment of segments) {
    adler = adler32Combine(adler, segment.adler, segment.length);
    bodyLength += segment.bytes.length;
  }
  const zlib = new Uint8Array(ZLIB_HEADER.length + bodyLength + 4);
  zlib.set(ZLIB_HEADER, 0);
  let offset = ZLIB_HEADER.length;
  for (const segment of segments) {
    zlib.set(segment.bytes, offset);
    offset += segment.bytes.length;
  }
  writeUint32(zlib, offset, adler);

  const out = new Uint8Array(PNG_SIGNATURE.length + 12 + header.length + 12 + zlib.length + 12);
  out.set(PNG_SIGNATURE, 0);
  offset = writeChunk(out, PNG_SIGNATURE.length, 'IHDR', header);
  offset = writeChunk(out, offset, 'IDAT', zlib);
  writeChunk(out, offset, 'IEND', new Uint8Array(0));
  return out;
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
  checkImage(width, height, rgba.length);
  const rows = pngSegmentRows(width, height);
  const segments = rows.map(([first, end], i) =>
    deflatePngSegment(width, rgba, 0, first, end, i === rows.length - 1),
  );
  return assemblePng(width, height, segments);
}
