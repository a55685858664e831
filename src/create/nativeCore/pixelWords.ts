/** An RGBA pixel buffer as the kernels take it: 4 bytes per pixel, R, G, B, A. */
export type PixelBuffer = Uint8Array | Uint8ClampedArray;

export function isPixelBuffer(value: unknown): value is PixelBuffer {
  return value instanceof Uint8Array || value instanceof Uint8ClampedArray;
}

/**
 * The first `count` pixels as one 32-bit word each, so a loop reads a pixel with one load. Words
 * are little-endian (R in the low byte, alpha in the high one), the byte order of every platform
 * the app runs on. A buffer that does not start on a 4-byte boundary is copied once.
 */
export function pixelWords(pixels: PixelBuffer, count: number): Int32Array {
  if (pixels.byteOffset % 4 === 0) return new Int32Array(pixels.buffer, pixels.byteOffset, count);
  const aligned = new Uint8Array(count * 4);
  aligned.set(pixels.subarray(0, count * 4));
  return new Int32Array(aligned.buffer);
}
