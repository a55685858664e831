// The codec of the crop export worker: the browser's decoder, which cuts and scales while
// decoding, and an uncompressed PNG. The exported square is handed straight on to the pattern
// build (its pixels beside it, so it is not even decoded) and re-encoded by our encoder before
// anything is stored, so its bytes need not be the app's canonical PNG, only exact pixels, and
// compressing them would only cost time.
import type { PngEncoder, RegionDecoder } from './cropExport';
import { encodeUncompressedPng } from '../../render/uncompressedPng';

/**
 * Decodes a rectangle of an image file through createImageBitmap, flattened onto white (the
 * crop square's background) on an OffscreenCanvas. The file must be tagged upright: Chromium
 * misplaces the rectangle on a rotated JPEG.
 */
export const decodeRegionWithBitmap: RegionDecoder = async (file, rect, size) => {
  const resize =
    size.width === rect.width && size.height === rect.height
      ? {}
      : { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' as const };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, rect.x, rect.y, rect.width, rect.height, resize);
  } catch {
    return null;
  }
  try {
    const { width, height } = bitmap;
    const context = new OffscreenCanvas(width, height).getContext('2d');
    if (!context) return null;
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, width, height).data;
    return { width, height, data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.length) };
  } finally {
    bitmap.close();
  }
};

/** Encodes RGBA pixels as an uncompressed PNG. */
export const encodePngUncompressed: PngEncoder = async (width, height, rgba) =>
  encodeUncompressedPng(width, height, rgba);
