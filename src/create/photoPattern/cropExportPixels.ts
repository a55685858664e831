// The pixels of each exported crop, kept beside its PNG bytes for as long as those bytes live.
// The crop travels on as PNG bytes (the crop page's result); the pattern build and the stored
// original would each decode those megabytes again, so they look the pixels up here instead.
import type { RgbaImage } from '../../render/pngDecoder';

const pixelsOfCrop = new WeakMap<Uint8Array, RgbaImage>();

/** Notes that `png` holds exactly these pixels. */
export function rememberCropPixels(png: Uint8Array, pixels: RgbaImage): void {
  pixelsOfCrop.set(png, pixels);
}

/** The pixels of an exported crop's PNG bytes; null for bytes the crop export did not make. */
export function cropPixelsOf(png: Uint8Array): RgbaImage | null {
  return pixelsOfCrop.get(png) ?? null;
}
