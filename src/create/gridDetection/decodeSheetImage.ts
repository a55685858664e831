/**
 * Decodes the crop page's PNG (or any image the browser reads) to 8-bit RGBA pixels, alpha not
 * premultiplied, the way the file stores them. Browsers decode images natively this way far
 * faster than a script decoder would; OpenCV.js has no decoder of its own.
 */
export async function decodeSheetImage(bytes: Uint8Array): Promise<ImageData> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
  } catch (error) {
    throw new Error('Failed to decode image', { cause: error });
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('Failed to decode image');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}
