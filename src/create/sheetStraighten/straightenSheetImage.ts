// The body of the straightening worker: the crop page's square PNG decoded, stood upright, its
// light evened out, and encoded again as PNG. A sheet that needs neither comes back as the very
// bytes given.
import { decodeSheetImage } from '../gridDetection/decodeSheetImage';
import { prepareSheetPixels } from './prepareSheet';

export async function straightenSheetImage(imageBytes: Uint8Array): Promise<Uint8Array> {
  const decoded = await decodeSheetImage(imageBytes);
  const straight = prepareSheetPixels({
    width: decoded.width,
    height: decoded.height,
    data: decoded.data,
  });
  if (straight.warp === null && straight.light === null && straight.frame === null) return imageBytes;
  const canvas = new OffscreenCanvas(decoded.width, decoded.height);
  const context = canvas.getContext('2d');
  if (context === null) return imageBytes;
  const pixels = straight.image.data as Uint8ClampedArray<ArrayBuffer>;
  context.putImageData(new ImageData(pixels, decoded.width, decoded.height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
