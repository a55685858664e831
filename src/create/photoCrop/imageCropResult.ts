/** The pattern sizes a photo can be made into, in cells per side. */
export const PHOTO_GRID_SIZES = [52, 104, 208] as const;
export type PhotoGridSize = (typeof PHOTO_GRID_SIZES)[number];

/** What the photo crop page returns: the framed square and the pattern size the user chose. */
export interface ImageCropResult {
  /** A square RGBA PNG, 1440 to 1920 pixels on a side. */
  readonly pngBytes: Uint8Array;
  readonly gridSize: PhotoGridSize;
}
