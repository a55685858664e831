// Pixel-exact PNG decoding. A canvas premultiplies alpha and may apply colour management, so pattern
// images and the stamp font are always decoded here, never through a canvas or an <img>.
import { decode } from 'fast-png';
import type { DecodedPng } from 'fast-png';
import { checkPng } from './pngCheck';

/** Decoded pixels as 8-bit RGBA, row-major from the top left: width x height x 4 bytes. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

const COLOR_TYPE_GREY = 0;
const COLOR_TYPE_RGB = 2;
const COLOR_TYPE_INDEXED = 3;
const COLOR_TYPE_GREY_ALPHA = 4;
const COLOR_TYPE_RGBA = 6;

/**
 * Decodes a PNG of any colour type and bit depth into 8-bit RGBA. Grey is copied into red, green and
 * blue; a tRNS colour key and a palette's alpha entries become alpha; 16-bit samples are scaled to the
 * nearest 8-bit value. Answers null when the bytes are not a PNG that decodes: a chunk cut short
 * or with a wrong CRC, a size beyond `MAX_PNG_SIDE` or `MAX_PNG_PIXELS`, image data that inflates
 * past its scanlines.
 */
export function decodePngRgba(bytes: Uint8Array | ArrayBuffer): RgbaImage | null {
  const input = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const header = checkPng(input);
  if (header === null) return null;
  let png: DecodedPng;
  try {
    png = decode(input);
  } catch {
    return null;
  }
  if (png.width !== header.width || png.height !== header.height) return null;
  try {
    return toRgba(png, header.colorType);
  } catch {
    return null;
  }
}

function toRgba(png: DecodedPng, colorType: number): RgbaImage | null {
  const { width, height, depth } = png;
  const pixelCount = width * height;
  const out = new Uint8Array(pixelCount * 4);

  if (colorType === COLOR_TYPE_RGBA && depth === 8) {
    if (png.data.length !== out.length) return null;
    out.set(png.data);
    return { width, height, data: out };
  }

  const samples = unpackSamples(png, colorType === COLOR_TYPE_INDEXED ? 1 : png.channels);
  if (!samples) return null;
  const to8 = sampleScale(depth);
  const key = png.transparency;

  switch (colorType) {
    case COLOR_TYPE_GREY:
      for (let p = 0; p < pixelCount; p++) {
        const v = samples[p];
        const g = to8(v);
        out[p * 4] = g;
        out[p * 4 + 1] = g;
        out[p * 4 + 2] = g;
        out[p * 4 + 3] = key && key.length >= 1 && v === key[0] ? 0 : 255;
      }
      break;
    case COLOR_TYPE_GREY_ALPHA:
      for (let p = 0; p < pixelCount; p++) {
        const g = to8(samples[p * 2]);
        out[p * 4] = g;
        out[p * 4 + 1] = g;
        out[p * 4 + 2] = g;
        out[p * 4 + 3] = to8(samples[p * 2 + 1]);
      }
      break;
    case COLOR_TYPE_RGB:
      for (let p = 0; p < pixelCount; p++) {
        const r = samples[p * 3];
        const g = samples[p * 3 + 1];
        const b = samples[p * 3 + 2];
        out[p * 4] = to8(r);
        out[p * 4 + 1] = to8(g);
        out[p * 4 + 2] = to8(b);
        out[p * 4 + 3] = key && key.length >= 3 && r === key[0] && g === key[1] && b === key[2] ? 0 : 255;
      }
      break;
    case COLOR_TYPE_RGBA:
      for (let i = 0; i < pixelCount * 4; i++) out[i] = to8(samples[i]);
      break;
    case COLOR_TYPE_INDEXED: {
      const palette = png.palette;
      if (!palette) return null;
      for (let p = 0; p < pixelCount; p++) {
        const entry = palette[samples[p]];
        if (!entry) return null; // an index past the palette: the file is broken
        out[p * 4] = entry[0];
        out[p * 4 + 1] = entry[1];
        out[p * 4 + 2] = entry[2];
        out[p * 4 + 3] = entry.length > 3 ? entry[3] : 255;
      }
      break;
    }
    default:
      return null;
  }
  return { width, height, data: out };
}

/**
 * The raw samples, one array element per sample. Rows of 1, 2 and 4-bit images are packed and start on
 * a byte boundary, so those are unpacked row by row; 8 and 16-bit data is already one element per sample.
 */
function unpackSamples(png: DecodedPng, channels: number): Uint8Array | Uint16Array | null {
  const { width, height, depth, data } = png;
  const count = width * height * channels;
  if (depth >= 8) return data.length === count ? (data as Uint8Array | Uint16Array) : null;
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  if (data.length < rowBytes * height) return null;
  const out = new Uint8Array(count);
  const mask = (1 << depth) - 1;
  const perRow = width * channels;
  for (let y = 0; y < height; y++) {
    const rowStart = y * rowBytes;
    for (let s = 0; s < perRow; s++) {
      const bit = s * depth;
      const shift = 8 - depth - (bit & 7);
      out[y * perRow + s] = (data[rowStart + (bit >> 3)] >> shift) & mask;
    }
  }
  return out;
}

function sampleScale(depth: number): (v: number) => number {
  if (depth === 8) return (v) => v;
  if (depth === 16) return (v) => Math.round(v / 257);
  const max = (1 << depth) - 1;
  return (v) => (v * 255) / max; // exact for 1, 2 and 4 bits: 255 is a multiple of 1, 3 and 15
}
