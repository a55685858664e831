// Small drawing surfaces for the pictures the canvas blows up: the pattern, the veil, the preview.

/** A surface that can be drawn into and then drawn from. */
export interface PixelSurface {
  readonly source: CanvasImageSource;
  put(image: ImageData, dirtyX: number, dirtyY: number, dirtyWidth: number, dirtyHeight: number): void;
}

export type SurfaceFactory = (width: number, height: number) => PixelSurface;

/** An OffscreenCanvas (a detached <canvas> where there is none). */
export function createPixelSurface(width: number, height: number): PixelSurface {
  const canvas =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const context = canvas.getContext('2d') as
    OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (context === null) throw new Error('no 2d context for the pattern picture');
  return {
    source: canvas,
    put: (image, x, y, w, h) => context.putImageData(image, 0, 0, x, y, w, h),
  };
}

/** A surface holding the given pixels. */
export function surfaceFromPixels(
  pixels: Uint8ClampedArray<ArrayBuffer>,
  width: number,
  height: number,
  createSurface: SurfaceFactory = createPixelSurface,
): PixelSurface {
  const surface = createSurface(width, height);
  surface.put(new ImageData(pixels, width, height), 0, 0, width, height);
  return surface;
}
