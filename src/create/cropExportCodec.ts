import type { RegionDecoder } from './cropExport';

/**
 * Decodes a rectangle of an image file through createImageBitmap, which cuts and scales while
 * decoding, flattened onto white (the crop square's background) on an OffscreenCanvas. The
 * file must be tagged upright: Chromium misplaces the rectangle on a rotated JPEG.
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
