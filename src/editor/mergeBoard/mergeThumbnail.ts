import { paintMergeGrid } from './mergeGridPainter';
import type { MergeUnit } from './mergeUnit';

export const THUMBNAIL_SIDE = 56;

/** A candidate's picture, drawn once and then only copied onto its tile. */
export type MergeThumbnail = ImageBitmap;

export async function renderMergeThumbnail(unit: MergeUnit): Promise<MergeThumbnail> {
  const canvas = new OffscreenCanvas(THUMBNAIL_SIDE, THUMBNAIL_SIDE);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2d context for a thumbnail');
  paintMergeGrid(context, THUMBNAIL_SIDE, THUMBNAIL_SIDE, {
    codes: unit.codes,
    columns: unit.width,
    rows: unit.height,
    checkerboard: false,
    fit: true,
  });
  return canvas.transferToImageBitmap();
}

export function releaseMergeThumbnail(thumbnail: MergeThumbnail): void {
  thumbnail.close();
}
