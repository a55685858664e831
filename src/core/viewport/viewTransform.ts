/**
 * The zoom and pan of the canvas: a content point c is shown at c x scale + (x, y) on screen.
 * Only uniform scaling and translation occur, so three numbers say everything a 4x4 matrix of
 * this view would.
 */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_VIEW: ViewTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

/** Zoom limits of every zoomable view of the app. */
export const MIN_SCALE = 0.1;
export const MAX_SCALE = 10;

export function clampScale(scale: number): number {
  if (Number.isNaN(scale)) return 1;
  return scale < MIN_SCALE ? MIN_SCALE : scale > MAX_SCALE ? MAX_SCALE : scale;
}

/** The view moved by (dx, dy) screen pixels. */
export function panView(view: ViewTransform, dx: number, dy: number): ViewTransform {
  return { scale: view.scale, x: view.x + dx, y: view.y + dy };
}

/**
 * The view at `scale` (clamped) with the content point that `view` shows at screen position
 * (fx, fy) shown there still.
 */
export function zoomViewAbout(view: ViewTransform, fx: number, fy: number, scale: number): ViewTransform {
  const next = clampScale(scale);
  const ratio = next / view.scale;
  return { scale: next, x: fx - (fx - view.x) * ratio, y: fy - (fy - view.y) * ratio };
}

export function viewsEqual(a: ViewTransform, b: ViewTransform): boolean {
  return a.scale === b.scale && a.x === b.x && a.y === b.y;
}

/** A point on the view's stage, in its own units. */
export interface ViewPoint {
  readonly x: number;
  readonly y: number;
}
