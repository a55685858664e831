/// <reference lib="webworker" />
// The part of a share image the code is read from: the bottom band, one third of the width
// high, which holds the size text and the code; scaled to a fixed width so the text always has
// about the same size for the recogniser.
import type { InkMask } from './glyphShape';

export const OCR_BAND_WIDTH = 1440;

export interface ShareImageOcrInput {
  /** PNG bytes of the band. */
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The band's rows in an image of this size: round(width / 3), at least 1, at most the height. */
export function bandHeightFor(width: number, height: number): number {
  return Math.min(height, Math.max(1, Math.round(width / 3)));
}

/**
 * Dark text stays black, everything lighter goes white: the boxes' tinted fills and strokes
 * would otherwise be read as strokes of the glyphs beside them (a border before a 5 made "S5").
 * Ink is what is darker than this share of the paper's brightness. Blur greys the strokes: a
 * fixed cut at 110 of 255 broke the size text of turned, blurred photos of a screen apart (65 of
 * 100 read, 92 with this share). The paper of a dim screen is grey: a fixed cut at this share of
 * white turned it to ink (21 of 100 read, all with the cut following the paper).
 */
export const INK_SHARE_OF_PAPER = 0.55;
// The band is mostly paper and the two pale boxes: at least this share of its pixels is darker
// than the paper, the pattern's edge and the texts among them.
const PAPER_QUANTILE = 0.8;

function luminanceAt(data: Uint8ClampedArray, i: number): number {
  return 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
}

/** The luminance below which a pixel of these RGBA pixels is ink. */
export function inkThreshold(data: Uint8ClampedArray): number {
  const histogram = new Uint32Array(256);
  const pixels = data.length >> 2;
  for (let i = 0; i < data.length; i += 4) histogram[Math.round(luminanceAt(data, i))]++;
  let below = 0;
  let paper = 255;
  for (let level = 0; level < 256; level++) {
    below += histogram[level];
    if (below >= PAPER_QUANTILE * pixels) {
      paper = level;
      break;
    }
  }
  return INK_SHARE_OF_PAPER * paper;
}

/** Ink where the pixel is darker than the threshold (by default: ink on white paper). */
export function inkMaskOf(image: ImageData, threshold = INK_SHARE_OF_PAPER * 255): InkMask {
  const { width, height, data } = image;
  const ink = new Uint8Array(width * height);
  for (let i = 0; i < ink.length; i++) ink[i] = luminanceAt(data, i * 4) < threshold ? 1 : 0;
  return { width, height, ink };
}

function inkOnWhite(ctx: OffscreenCanvasRenderingContext2D, width: number, height: number): void {
  const image = ctx.getImageData(0, 0, width, height);
  const data = image.data;
  const threshold = inkThreshold(data);
  for (let i = 0; i < data.length; i += 4) {
    const value = luminanceAt(data, i) < threshold ? 0 : 255;
    data[i] = data[i + 1] = data[i + 2] = value;
    data[i + 3] = 255;
  }
  ctx.putImageData(image, 0, 0);
}

/** Crops and scales the band (linear interpolation); null for bytes that are no image. */
export async function prepareShareImageBand(bytes: Uint8Array): Promise<ShareImageOcrInput | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return null;
  }
  try {
    if (!(bitmap.width > 0) || !(bitmap.height > 0)) return null;
    const bandHeight = bandHeightFor(bitmap.width, bitmap.height);
    const outHeight = Math.max(1, Math.round((bandHeight * OCR_BAND_WIDTH) / bitmap.width));
    const canvas = new OffscreenCanvas(OCR_BAND_WIDTH, outHeight);
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no 2d context for the share image band');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'low';
    ctx.drawImage(
      bitmap,
      0,
      bitmap.height - bandHeight,
      bitmap.width,
      bandHeight,
      0,
      0,
      OCR_BAND_WIDTH,
      outHeight,
    );
    inkOnWhite(ctx, OCR_BAND_WIDTH, outHeight);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return { png: new Uint8Array(await blob.arrayBuffer()), width: OCR_BAND_WIDTH, height: outHeight };
  } finally {
    bitmap.close();
  }
}
