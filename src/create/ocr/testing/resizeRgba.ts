// A square RGBA image resampled smoothly to another side, as a phone photo of small cells is
// enlarged again by normalisation. Node only (@napi-rs/canvas).
import { createCanvas, ImageData } from '@napi-rs/canvas';

export function resizeRgba(rgba: Uint8Array, from: number, to: number): Uint8Array {
  const source = createCanvas(from, from);
  const clamped = new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  source.getContext('2d').putImageData(new ImageData(clamped, from, from), 0, 0);
  const target = createCanvas(to, to);
  const ctx = target.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, to, to);
  const data = ctx.getImageData(0, 0, to, to).data;
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}
