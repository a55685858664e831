// The body of the square cut worker: the preview decoded again from the file, at the size the
// page shows, and drawn through the plan onto a transparent square that is encoded as PNG.
import type { EdgeRect, PreviewSize } from './frameGeometry';
import { planSquare } from './squarePlan';

export interface SquareCutInput {
  /** The picked photo file. */
  readonly file: Blob;
  /** The preview's pixel size, which the source rectangle is measured in. */
  readonly previewSize: PreviewSize;
  /** The framed rectangle in preview pixels; it may reach past the preview. */
  readonly src: EdgeRect;
}

export const ENCODE_FAILED_MESSAGE = '编码失败';
export const DECODE_FAILED_MESSAGE = 'Failed to decode image';

/** The framed part of the photo centred in a transparent square, as PNG bytes. */
export async function cutSquare(input: SquareCutInput): Promise<Uint8Array> {
  const plan = planSquare(input.src);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(input.file, {
      resizeWidth: input.previewSize.width,
      resizeHeight: input.previewSize.height,
      resizeQuality: 'high',
    });
  } catch {
    throw new Error(DECODE_FAILED_MESSAGE);
  }
  try {
    const canvas = new OffscreenCanvas(plan.outputSide, plan.outputSide);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error(ENCODE_FAILED_MESSAGE);
    if (plan.scale !== 1) context.scale(plan.scale, plan.scale);
    const { dest } = plan;
    context.beginPath();
    context.rect(dest.left, dest.top, dest.right - dest.left, dest.bottom - dest.top);
    context.clip();
    context.translate(plan.shiftX, plan.shiftY);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    if (bytes.length === 0) throw new Error(ENCODE_FAILED_MESSAGE);
    return bytes;
  } finally {
    bitmap.close();
  }
}
