// The browser's codec for the crop export worker: it cuts and scales while decoding, and its
// PNG encoder is many times faster than ours on photo content. The exported square is handed
// straight on to the pattern build and re-encoded by our encoder before anything is stored, so
// its bytes need not be the app's canonical PNG, only exact pixels.
import type { PngEncoder, RegionDecoder } from './cropExport';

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

/**
 * Encodes opaque RGBA pixels as PNG through an OffscreenCanvas. Only for opaque pixels: the
 * canvas premultiplies alpha, which leaves opaque ones exact.
 */
export const encodePngWithCanvas: PngEncoder = async (width, height, rgba) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) return new Uint8Array(0);
  const pixels = new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.length);
  context.putImageData(new ImageData(pixels, width, height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
};
