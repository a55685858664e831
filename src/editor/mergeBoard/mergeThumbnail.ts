import { isBeadId } from '../../model/beadCodes';
import { BeadPalette } from '../../model/beadPalette';
import { beadPixelRgba } from '../../model/beadPixel';
import type { MergeUnit } from './mergeUnit';

export const THUMBNAIL_SIDE = 56;

/** A candidate's picture, drawn once and then only copied onto its tile. */
export type MergeThumbnail = ImageBitmap;

/**
 * The unit's cells as square pixels fitted into 56 x 56 on the painter's grey. The cells go in
 * as one image scaled without smoothing, not cell by cell: a page of several hundred candidates
 * draws all of them while the user already works.
 */
export async function renderMergeThumbnail(unit: MergeUnit): Promise<MergeThumbnail> {
  const cells = new OffscreenCanvas(unit.width, unit.height);
  const image = new ImageData(unit.width, unit.height);
  unit.codes.forEach((code, i) => {
    if (isBeadId(code) && BeadPalette.byCode(code) !== undefined) image.data.set(beadPixelRgba(code), i * 4);
  });
  cells.getContext('2d')?.putImageData(image, 0, 0);
  const canvas = new OffscreenCanvas(THUMBNAIL_SIDE, THUMBNAIL_SIDE);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2d context for a thumbnail');
  context.fillStyle = '#F7F7F7';
  context.fillRect(0, 0, THUMBNAIL_SIDE, THUMBNAIL_SIDE);
  const cell = THUMBNAIL_SIDE / Math.max(unit.width, unit.height);
  const width = cell * unit.width;
  const height = cell * unit.height;
  context.imageSmoothingEnabled = false;
  context.drawImage(cells, (THUMBNAIL_SIDE - width) / 2, (THUMBNAIL_SIDE - height) / 2, width, height);
  return canvas.transferToImageBitmap();
}

export function releaseMergeThumbnail(thumbnail: MergeThumbnail): void {
  thumbnail.close();
}
