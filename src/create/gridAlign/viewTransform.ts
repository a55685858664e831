// The pan-and-zoom of the alignment canvas: canvas point = scene point x scale + (x, y). There is
// no rotation, so a uniform scale and a shift are the whole transform.
import type { CanvasPoint } from './alignGeometry';

export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_VIEW: ViewTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

/** The zoom limits every zoomable view of the app shares. */
export const MIN_VIEW_SCALE = 0.1;
export const MAX_VIEW_SCALE = 10;

/**
 * The view after a pan-and-pinch gesture: the scene point that lay under the focal point at the
 * start lies under the current focal point, at the start scale times the gesture's scale
 * (clamped). Panning is unbounded.
 */
export function viewForGesture(
  start: ViewTransform,
  startFocal: CanvasPoint,
  focal: CanvasPoint,
  gestureScale: number,
): ViewTransform {
  const scale = Math.min(Math.max(start.scale * gestureScale, MIN_VIEW_SCALE), MAX_VIEW_SCALE);
  const sceneX = (startFocal.x - start.x) / start.scale;
  const sceneY = (startFocal.y - start.y) / start.scale;
  return { scale, x: focal.x - sceneX * scale, y: focal.y - sceneY * scale };
}
