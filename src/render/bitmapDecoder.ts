import type { RgbaImage } from './pngDecoder';

/**
 * Decodes any format the browser knows through an ImageBitmap drawn on an OffscreenCanvas.
 * Workers and pages only. The canvas premultiplies alpha, so half-transparent pixels may come
 * back changed: fit for photos, not for pattern images.
 */
export async function decodeWithBitmap(bytes: Uint8Array): Promise<RgbaImage | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return null;
  }
  try {
    const { width, height } = bitmap;
    if (width < 1 || height < 1) return null;
    const context = new OffscreenCanvas(width, height).getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, width, height).data;
    return { width, height, data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.length) };
  } finally {
    bitmap.close();
  }
}
