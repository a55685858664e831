// The view a pan-and-pinch gesture leads to, with or without keeping the content on the stage.
import { clampScale, type ViewPoint, type ViewTransform } from './viewTransform';

/** A rectangle by its edges. */
export interface ViewRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What a pan-and-pinch gesture started from. */
export interface ViewGestureStart {
  readonly view: ViewTransform;
  readonly focal: ViewPoint;
}

/**
 * The view during a pan-and-pinch gesture: the content point that lay under the focal point at
 * the start lies under the focal point now, at the start scale times the fingers' spread
 * (clamped). Panning is unbounded.
 */
export function viewForGesture(
  start: ViewGestureStart,
  focal: ViewPoint,
  gestureScale: number,
): ViewTransform {
  const { view } = start;
  const scale = clampScale(view.scale * gestureScale);
  const cx = (start.focal.x - view.x) / view.scale;
  const cy = (start.focal.y - view.y) / view.scale;
  return { scale, x: focal.x - cx * scale, y: focal.y - cy * scale };
}

/**
 * Keeps the content's bounds where panning may take them with no margin: content larger than
 * the stage always covers it, content smaller than the stage stays inside it.
 */
export function clampToContent(view: ViewTransform, stageWidth: number, stageHeight: number): ViewTransform {
  const axis = (shift: number, size: number) => {
    const spare = size - size * view.scale;
    return Math.min(Math.max(shift, Math.min(0, spare)), Math.max(0, spare));
  };
  return { scale: view.scale, x: axis(view.x, stageWidth), y: axis(view.y, stageHeight) };
}

/** The view during a gesture, with the content kept within its bounds on a stage of this size. */
export function boundedViewForGesture(
  start: ViewGestureStart,
  focal: ViewPoint,
  gestureScale: number,
  stageWidth: number,
  stageHeight: number,
): ViewTransform {
  return clampToContent(viewForGesture(start, focal, gestureScale), stageWidth, stageHeight);
}

/** The rectangle spanned by a stage rectangle's corners mapped back to unzoomed content. */
export function inverseMapRect(view: ViewTransform, rect: ViewRect): ViewRect {
  const ax = (rect.left - view.x) / view.scale;
  const ay = (rect.top - view.y) / view.scale;
  const bx = (rect.right - view.x) / view.scale;
  const by = (rect.bottom - view.y) / view.scale;
  return { left: Math.min(ax, bx), top: Math.min(ay, by), right: Math.max(ax, bx), bottom: Math.max(ay, by) };
}
