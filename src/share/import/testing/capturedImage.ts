// A share image as another phone holds it: a screenshot scaled to its screen, or a photo of it on
// a screen, turned, blurred or dim; JPEG either way. For the reader's tests and benchmark.
export interface Capture {
  readonly width: number;
  readonly quality: number;
  /** Degrees. */
  readonly turn?: number;
  /** A canvas filter: blur, a dim screen. */
  readonly filter?: string;
  /** How the scaling is filtered; the canvas's default when absent. */
  readonly smoothing?: ImageSmoothingQuality;
}

export async function capturedImage(
  png: Uint8Array,
  { width, quality, turn = 0, filter = 'none', smoothing }: Capture,
): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>]));
  const height = Math.round((bitmap.height * width) / bitmap.width);
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  if (smoothing) ctx.imageSmoothingQuality = smoothing;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.filter = filter;
  ctx.translate(width / 2, height / 2);
  ctx.rotate((turn * Math.PI) / 180);
  ctx.drawImage(bitmap, -width / 2, -height / 2, width, height);
  bitmap.close();
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer());
}
