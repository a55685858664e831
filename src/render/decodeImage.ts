import { decodePngRgba, type RgbaImage } from './pngDecoder';

/** Decodes what the exact PNG decoder cannot (JPEG, WebP, ...); null when nothing decodes. */
export type OtherImageDecoder = (bytes: Uint8Array) => Promise<RgbaImage | null>;

export const DECODE_FAILED_MESSAGE = 'Failed to decode image';

/**
 * The image as 8-bit RGBA, recognised by content. PNGs go through the exact decoder so that
 * pixel values survive unchanged (a canvas would premultiply alpha); other formats, when a
 * decoder for them is given, through that one. Fails with "Failed to decode image".
 */
export async function decodeImageRgba(
  bytes: Uint8Array,
  decodeOther?: OtherImageDecoder,
): Promise<RgbaImage> {
  const image = decodePngRgba(bytes) ?? (decodeOther ? await decodeOther(bytes) : null);
  if (!image) throw new Error(DECODE_FAILED_MESSAGE);
  return image;
}
