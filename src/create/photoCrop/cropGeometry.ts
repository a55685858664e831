// The geometry of the photo crop page. Two coordinate spaces meet here and are kept apart by
// type: view units (CSS pixels of the crop area and its square) and photo pixels (the picked
// photo at its natural, upright size). `photoSquare` is the one conversion between them.

/** A point or shift in view units. */
export interface ViewPoint {
  readonly x: number;
  readonly y: number;
}

/** A rectangle in view units, relative to the square's top left. */
export interface ViewRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The photo's natural size in photo pixels (upright, as the browser shows it). */
export interface PhotoSize {
  readonly width: number;
  readonly height: number;
}

/** The part of the photo that the square frames, in photo pixels; it may reach past the photo. */
export interface PhotoSquare {
  readonly x: number;
  readonly y: number;
  readonly side: number;
}

/** How the photo lies in the square: its zoom over the fitted size and its centre's shift. */
export interface CropView {
  readonly scale: number;
  readonly offset: ViewPoint;
}

export const INITIAL_CROP_VIEW: CropView = { scale: 1, offset: { x: 0, y: 0 } };

export const MIN_CROP_SCALE = 1;
export const MAX_CROP_SCALE = 6;

/** The square is never drawn smaller than this unless the body itself is narrower. */
export const MIN_SQUARE_SIDE = 200;
// Room left beside a square in a tall body, and for the controls below it in a wide one.
const TALL_BODY_MARGIN = 24;
const WIDE_BODY_RESERVE = 120;

/** The exported square keeps the photo's own resolution within these bounds, in pixels. */
export const EXPORT_MIN_SIDE = 1440;
export const EXPORT_MAX_SIDE = 1920;

/** Clamps to [lower, upper]; a lower bound above the upper one gives way to it. */
export function clampOrdered(value: number, lower: number, upper: number): number {
  const low = Math.min(lower, upper);
  return Math.min(upper, Math.max(low, value));
}

/**
 * The square's side for a body of the given size: the width less a margin in a tall body, the
 * height less room for the controls otherwise, at least 200 and at most the body's width. A
 * body narrower than 200 gets a square as wide as itself.
 */
export function cropSquareSide(bodyWidth: number, bodyHeight: number): number {
  const raw = bodyWidth < bodyHeight ? bodyWidth - TALL_BODY_MARGIN : bodyHeight - WIDE_BODY_RESERVE;
  const upper = Math.max(0, bodyWidth);
  return clampOrdered(raw, MIN_SQUARE_SIDE, upper);
}

/** The photo fitted inside a square of this side without cropping. */
export function fittedSize(side: number, photo: PhotoSize): { width: number; height: number } {
  return photo.width < photo.height
    ? { width: (side * photo.width) / photo.height, height: side }
    : { width: side, height: (side * photo.height) / photo.width };
}

/** Where the photo is drawn, relative to the square's top left. */
export function imageRect(side: number, photo: PhotoSize, view: CropView): ViewRect {
  const fitted = fittedSize(side, photo);
  const width = fitted.width * view.scale;
  const height = fitted.height * view.scale;
  return {
    left: (side - width) / 2 + view.offset.x,
    top: (side - height) / 2 + view.offset.y,
    width,
    height,
  };
}

/** How many photo pixels span the square's side: max(width, height) / scale. */
export function sourceSidePixels(side: number, photo: PhotoSize, view: CropView): number {
  const rect = imageRect(side, photo, view);
  return Math.max((photo.width * side) / rect.width, (photo.height * side) / rect.height);
}

/** The framed square in photo pixels. */
export function photoSquare(side: number, photo: PhotoSize, view: CropView): PhotoSquare {
  const rect = imageRect(side, photo, view);
  // The square's top left (0, 0) in photo pixels.
  return {
    x: ((0 - rect.left) * photo.width) / rect.width,
    y: ((0 - rect.top) * photo.height) / rect.height,
    side: sourceSidePixels(side, photo, view),
  };
}

// Float noise must not push a whole number of pixels up by one.
const WHOLE_PIXEL_EPSILON = 1e-6;

/**
 * The exported square's side in pixels: the photo pixels across the square, kept within
 * 1440..1920 and rounded up to a whole pixel.
 */
export function exportSidePixels(sourceSide: number): number {
  const bounded = clampOrdered(sourceSide, EXPORT_MIN_SIDE, EXPORT_MAX_SIDE);
  return Math.ceil(bounded - WHOLE_PIXEL_EPSILON);
}

/** What a pan-and-pinch gesture started from. */
export interface GestureStart {
  readonly view: CropView;
  /** The focal point at the start, in the crop area's coordinates. */
  readonly focal: ViewPoint;
}

/**
 * The view during a gesture: the photo point that was under the focal point at the start
 * stays under the focal point now, and the zoom follows the fingers' spread within 1..6. The
 * offset is not limited: the photo may be moved off the square.
 */
export function viewForGesture(
  start: GestureStart,
  focal: ViewPoint,
  gestureScale: number,
  areaCentre: ViewPoint,
): CropView {
  const scale = clampOrdered(start.view.scale * gestureScale, MIN_CROP_SCALE, MAX_CROP_SCALE);
  // The photo point under the fingers at the start, relative to the photo's centre, unscaled.
  const ux = (start.focal.x - areaCentre.x - start.view.offset.x) / start.view.scale;
  const uy = (start.focal.y - areaCentre.y - start.view.offset.y) / start.view.scale;
  return {
    scale,
    offset: { x: focal.x - areaCentre.x - ux * scale, y: focal.y - areaCentre.y - uy * scale },
  };
}
