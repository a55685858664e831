import type { ViewRect } from './cropGeometry';

/** What one frame of the crop area shows, in view units. */
export interface CropAreaFrame {
  readonly areaWidth: number;
  readonly areaHeight: number;
  /** The square's side; the square is centred in the area. */
  readonly side: number;
  /** Where the photo lies, relative to the square's top left. */
  readonly imageRect: ViewRect;
}

/** The photo's faded opacity outside the square. */
export const OUTSIDE_OPACITY = 0.3;

/**
 * Draws the crop area: the photo faded where it lies outside the square, and inside the square
 * a white background with the photo on it, clipped to the square. The context's transform maps
 * view units to the canvas (the device pixel ratio).
 */
export function drawCropArea(
  context: CanvasRenderingContext2D,
  frame: CropAreaFrame,
  photo: CanvasImageSource,
): void {
  const { areaWidth, areaHeight, side, imageRect } = frame;
  context.clearRect(0, 0, areaWidth, areaHeight);
  const left = (areaWidth - side) / 2;
  const top = (areaHeight - side) / 2;
  const x = left + imageRect.left;
  const y = top + imageRect.top;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';

  context.globalAlpha = OUTSIDE_OPACITY;
  context.drawImage(photo, x, y, imageRect.width, imageRect.height);
  context.globalAlpha = 1;

  context.save();
  context.beginPath();
  context.rect(left, top, side, side);
  context.clip();
  context.fillStyle = '#FFFFFF';
  context.fillRect(left, top, side, side);
  context.drawImage(photo, x, y, imageRect.width, imageRect.height);
  context.restore();
}
