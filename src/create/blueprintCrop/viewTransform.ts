// The photo view's zoom and pan: a uniform scale and a shift, mapping the unzoomed stage-sized
// content onto the stage (stage = content × scale + shift). It is the whole of what a
// zoom-and-pan matrix can hold here, since the view neither rotates nor skews.
import type { EdgeRect } from './frameGeometry';

export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_VIEW: ViewTransform = { scale: 1, x: 0, y: 0 };

export const MIN_VIEW_SCALE = 0.1;
export const MAX_VIEW_SCALE = 10;

/** A point in stage units. */
export interface StagePoint {
  readonly x: number;
  readonly y: number;
}

/** The rectangle spanned by a stage rectangle's corners mapped back to unzoomed content. */
export function inverseMapRect(view: ViewTransform, rect: EdgeRect): EdgeRect {
  const ax = (rect.left - view.x) / view.scale;
  const ay = (rect.top - view.y) / view.scale;
  const bx = (rect.right - view.x) / view.scale;
  const by = (rect.bottom - view.y) / view.scale;
  return { left: Math.min(ax, bx), top: Math.min(ay, by), right: Math.max(ax, bx), bottom: Math.max(ay, by) };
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

/** What a pan-and-pinch gesture started from. */
export interface ViewGestureStart {
  readonly view: ViewTransform;
  readonly focal: StagePoint;
}

/**
 * The view during a gesture: the content point that was under the focal point at the start
 * stays under the focal point now, the scale follows the fingers' spread within 0.1..10, and the
 * content stays within its bounds.
 */
export function viewForGesture(
  start: ViewGestureStart,
  focal: StagePoint,
  gestureScale: number,
  stageWidth: number,
  stageHeight: number,
): ViewTransform {
  const scale = Math.min(MAX_VIEW_SCALE, Math.max(MIN_VIEW_SCALE, start.view.scale * gestureScale));
  const cx = (start.focal.x - start.view.x) / start.view.scale;
  const cy = (start.focal.y - start.view.y) / start.view.scale;
  return clampToContent({ scale, x: focal.x - cx * scale, y: focal.y - cy * scale }, stageWidth, stageHeight);
}
