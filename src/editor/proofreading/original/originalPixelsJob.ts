import type { RgbaImage } from '../../../render/pngDecoder';
import { findEmptyCells } from './emptyCells';

export interface OriginalPixelsInput {
  /** The encoded original photo, in any format the browser decodes. */
  readonly bytes: Uint8Array;
  readonly rows: number;
  readonly cols: number;
}

export interface OriginalPixels {
  /** The photo's pixels; null when the bytes do not decode. */
  readonly image: RgbaImage | null;
  /** 1 for every cell (y x cols + x) where the photo shows nothing. */
  readonly emptyCells: Uint8Array;
}

export type PhotoDecoder = (bytes: Uint8Array) => Promise<RgbaImage | null>;

/** Decodes the original once; the page keeps the pixels for its tiles and its sorts. */
export async function originalPixelsJob(
  input: OriginalPixelsInput,
  decode: PhotoDecoder,
): Promise<OriginalPixels> {
  const image = await decode(input.bytes);
  if (image === null)
    return { image: null, emptyCells: new Uint8Array(Math.max(0, input.rows * input.cols)) };
  return { image, emptyCells: findEmptyCells(image, input.rows, input.cols) };
}

export const transferOfOriginalPixels = (result: OriginalPixels): Transferable[] =>
  result.image === null ? [result.emptyCells.buffer] : [result.image.data.buffer, result.emptyCells.buffer];
