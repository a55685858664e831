// The rows of a large PNG as the platform's own inflate hands them on, one at a time, so that a
// caller can keep only the rows it needs. For the 8-bit RGB and RGBA images that canvases encode
// (a crop of a photographed sheet is some 40 MB of them); the pixels are those `decodePngRgba`
// gives, since inflating and unfiltering are exact. Other PNGs are left to `decodePngRgba`.
import { expectedScanlineBytes, readPngLayout, type PngLayout } from './pngCheck';

const COLOR_TYPE_RGB = 2;
const COLOR_TYPE_RGBA = 6;

/** Called with each row in order, as width x 4 RGBA bytes; the row's buffer is reused afterwards. */
export type PngRowSink = (y: number, rgba: Uint8Array) => void;

/** A PNG whose rows can be streamed: its size, and `read` to go through its rows once. */
export interface PngRowSource {
  readonly width: number;
  readonly height: number;
  /**
   * Hands every row to the sink, top to bottom. Answers false, after handing on some rows or
   * none, when the image data is broken: it does not inflate, its check sum is wrong, or it
   * holds more or fewer bytes than the rows need.
   */
  read(sink: PngRowSink): Promise<boolean>;
}

/**
 * The row source of an 8-bit RGB or RGBA, non-interlaced PNG without a colour key whose chunks
 * check out; null for any other bytes, or where the platform has no inflate stream.
 */
export function openPngRows(bytes: Uint8Array): PngRowSource | null {
  if (typeof DecompressionStream === 'undefined') return null;
  const layout = readPngLayout(bytes);
  if (layout === null || layout.transparency) return null;
  const { header } = layout;
  if (header.bitDepth !== 8 || header.interlaced) return null;
  if (header.colorType !== COLOR_TYPE_RGB && header.colorType !== COLOR_TYPE_RGBA) return null;
  return {
    width: header.width,
    height: header.height,
    read: (sink) => readRows(layout, sink),
  };
}

async function readRows(layout: PngLayout, sink: PngRowSink): Promise<boolean> {
  const { width, height, colorType } = layout.header;
  const channels = colorType === COLOR_TYPE_RGBA ? 4 : 3;
  const stride = width * channels;
  const expected = expectedScanlineBytes(layout.header);
  const stream = new DecompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const writing = (async () => {
    for (const chunk of layout.idat) await writer.write(chunk as Uint8Array<ArrayBuffer>);
    await writer.close();
  })().catch(() => undefined);
  const reader = stream.readable.getReader();
  // The filtered row being filled (filter byte first), and the previous row unfiltered.
  let line = new Uint8Array(1 + stride);
  let previous = new Uint8Array(1 + stride);
  const rgba = channels === 4 ? null : new Uint8Array(width * 4).fill(255);
  let filled = 0;
  let y = 0;
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > expected) {
        await reader.cancel();
        return false;
      }
      let at = 0;
      while (at < value.length) {
        const take = Math.min(value.length - at, line.length - filled);
        line.set(value.subarray(at, at + take), filled);
        filled += take;
        at += take;
        if (filled < line.length) break;
        if (!unfilter(line, previous, channels)) {
          await reader.cancel();
          return false;
        }
        const row = line.subarray(1);
        if (rgba === null) sink(y, row);
        else {
          for (let x = 0, i = 0; x < width; x++, i += 3) {
            rgba[x * 4] = row[i];
            rgba[x * 4 + 1] = row[i + 1];
            rgba[x * 4 + 2] = row[i + 2];
          }
          sink(y, rgba);
        }
        [line, previous] = [previous, line];
        filled = 0;
        y++;
      }
    }
  } catch {
    return false;
  } finally {
    await writing;
  }
  return y === height && filled === 0;
}

/** Unfilters line (filter byte first) in place against the previous unfiltered row. */
function unfilter(line: Uint8Array, previous: Uint8Array, bpp: number): boolean {
  const filter = line[0];
  const n = line.length;
  switch (filter) {
    case 0:
      return true;
    case 1:
      for (let i = 1 + bpp; i < n; i++) line[i] = (line[i] + line[i - bpp]) & 0xff;
      return true;
    case 2:
      for (let i = 1; i < n; i++) line[i] = (line[i] + previous[i]) & 0xff;
      return true;
    case 3:
      for (let i = 1; i <= bpp; i++) line[i] = (line[i] + (previous[i] >> 1)) & 0xff;
      for (let i = 1 + bpp; i < n; i++) line[i] = (line[i] + ((line[i - bpp] + previous[i]) >> 1)) & 0xff;
      return true;
    case 4:
      for (let i = 1; i <= bpp; i++) line[i] = (line[i] + previous[i]) & 0xff;
      for (let i = 1 + bpp; i < n; i++) {
        const a = line[i - bpp];
        const b = previous[i];
        const c = previous[i - bpp];
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        line[i] = (line[i] + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 0xff;
      }
      return true;
    default:
      return false;
  }
}
