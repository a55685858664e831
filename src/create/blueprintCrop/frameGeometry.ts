// The geometry of the pattern-sheet crop page. Three spaces meet here and are kept apart by
// type: area points (CSS pixels of the crop area), stage fractions (the free frame, 0..1 of the
// stage on each axis) and preview pixels (the decoded photo). The photo view's zoom sits
// between the stage and the preview; see `viewTransform.ts`.
import { roundHalfAwayFromZero } from '../../model/rounding';
import { inverseMapRect } from '../../core/viewport/viewGesture';
import { type ViewTransform } from '../../core/viewport/viewTransform';

/** A point in the crop area's own coordinates. */
export interface AreaPoint {
  readonly x: number;
  readonly y: number;
}

/** The free frame, as fractions 0..1 of the stage's width (left, right) and height (top, bottom). */
export interface StageFrame {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A rectangle by its edges, in stage units or preview pixels as its name says. */
export interface EdgeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The pixel size of the decoded preview. */
export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** Where the stage lies in the crop area and how the preview is fitted into it. */
export interface StageLayout {
  readonly originX: number;
  readonly originY: number;
  readonly width: number;
  readonly height: number;
  readonly fitScale: number;
  readonly displayWidth: number;
  readonly displayHeight: number;
}

export type DragHandle =
  | 'none'
  | 'topLeft'
  | 'topRight'
  | 'bottomLeft'
  | 'bottomRight'
  | 'top'
  | 'bottom'
  | 'left'
  | 'right'
  | 'move';

export const INITIAL_FRAME: StageFrame = { left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 };

/** The frame never gets narrower or shorter than this fraction of the stage. */
export const MIN_FRAME_FRACTION = 0.05;

// A finger covers far more than a thin line: corners are caught within a wide circle, edges
// within a band either side, corners first so that they win where the two overlap.
export const CORNER_HIT_RADIUS = 64;
export const EDGE_HIT_BAND = 32;

const STAGE_MARGIN = 20;

/** The largest square side the crop exports, in pixels. */
export const MAX_OUTPUT_SIDE = 8000;

export const INVALID_CROP_MESSAGE = '裁剪区域无效';

/** The stage inside a crop area of the given size, with the preview fitted into it. */
export function layoutStage(areaWidth: number, areaHeight: number, preview: PreviewSize): StageLayout {
  const originX = Math.min(STAGE_MARGIN, Math.max(0, (areaWidth - 1) / 2));
  const originY = Math.min(STAGE_MARGIN, Math.max(0, (areaHeight - 1) / 2));
  const width = Math.max(1, areaWidth - 2 * originX);
  const height = Math.max(1, areaHeight - 2 * originY);
  const fitScale = Math.min(width / preview.width, height / preview.height);
  return {
    originX,
    originY,
    width,
    height,
    fitScale,
    displayWidth: preview.width * fitScale,
    displayHeight: preview.height * fitScale,
  };
}

/** The photo as displayed without zoom, in stage fractions. */
export function defaultFrame(stage: StageLayout): StageFrame {
  const left = (stage.width - stage.displayWidth) / 2 / stage.width;
  const top = (stage.height - stage.displayHeight) / 2 / stage.height;
  return {
    left,
    top,
    right: left + stage.displayWidth / stage.width,
    bottom: top + stage.displayHeight / stage.height,
  };
}

/** The frame in stage units (the stage's top left at 0, 0). */
export function frameInStage(frame: StageFrame, stage: Pick<StageLayout, 'width' | 'height'>): EdgeRect {
  return {
    left: frame.left * stage.width,
    top: frame.top * stage.height,
    right: frame.right * stage.width,
    bottom: frame.bottom * stage.height,
  };
}

/** Which part of the frame a finger at p (area coordinates) takes hold of. */
export function hitTestHandle(p: AreaPoint, frame: StageFrame, stage: StageLayout): DragHandle {
  const s = frameInStage(frame, stage);
  const L = stage.originX + s.left;
  const T = stage.originY + s.top;
  const R = stage.originX + s.right;
  const B = stage.originY + s.bottom;
  const corners: [DragHandle, number, number][] = [
    ['topLeft', L, T],
    ['topRight', R, T],
    ['bottomLeft', L, B],
    ['bottomRight', R, B],
  ];
  for (const [handle, x, y] of corners) {
    if (Math.hypot(p.x - x, p.y - y) < CORNER_HIT_RADIUS) return handle;
  }
  const withinX = L < p.x && p.x < R;
  const withinY = T < p.y && p.y < B;
  if (Math.abs(p.y - T) < EDGE_HIT_BAND && withinX) return 'top';
  if (Math.abs(p.y - B) < EDGE_HIT_BAND && withinX) return 'bottom';
  if (Math.abs(p.x - L) < EDGE_HIT_BAND && withinY) return 'left';
  if (Math.abs(p.x - R) < EDGE_HIT_BAND && withinY) return 'right';
  return L <= p.x && p.x < R && T <= p.y && p.y < B ? 'move' : 'none';
}

function clamp(value: number, lower: number, upper: number): number {
  return Math.min(upper, Math.max(lower, value));
}

/**
 * The frame after dragging a handle by d (stage fractions). Edges stop at the stage's border
 * and at the minimum size; a moved frame keeps its size and stops at the border on each axis
 * separately.
 */
export function applyDrag(frame: StageFrame, d: AreaPoint, handle: DragHandle): StageFrame {
  const m = MIN_FRAME_FRACTION;
  let { left: l, top: t, right: r, bottom: b } = frame;
  const moveLeft = () => (l = clamp(l + d.x, 0, r - m));
  const moveRight = () => (r = clamp(r + d.x, l + m, 1));
  const moveTop = () => (t = clamp(t + d.y, 0, b - m));
  const moveBottom = () => (b = clamp(b + d.y, t + m, 1));
  switch (handle) {
    case 'topLeft':
      moveLeft();
      moveTop();
      break;
    case 'topRight':
      moveRight();
      moveTop();
      break;
    case 'bottomLeft':
      moveLeft();
      moveBottom();
      break;
    case 'bottomRight':
      moveRight();
      moveBottom();
      break;
    case 'top':
      moveTop();
      break;
    case 'bottom':
      moveBottom();
      break;
    case 'left':
      moveLeft();
      break;
    case 'right':
      moveRight();
      break;
    case 'move': {
      let dx = d.x;
      if (l + dx < 0) dx = -l;
      else if (r + dx > 1) dx = 1 - r;
      let dy = d.y;
      if (t + dy < 0) dy = -t;
      else if (b + dy > 1) dy = 1 - b;
      return { left: l + dx, top: t + dy, right: r + dx, bottom: b + dy };
    }
    case 'none':
      return frame;
  }
  return { left: l, top: t, right: r, bottom: b };
}

/** The frame's three forms on the way to the preview, as the crop computes them. */
export interface FrameMapping {
  /** In stage units. */
  readonly screenRect: EdgeRect;
  /** In the photo view's unzoomed stage units. */
  readonly localRect: EdgeRect;
  /** In preview pixels; it may reach past the preview. */
  readonly previewSrcRect: EdgeRect;
}

/** Maps the frame through the photo view's zoom to preview pixels. */
export function mapFrameToPreview(frame: StageFrame, stage: StageLayout, view: ViewTransform): FrameMapping {
  const screenRect = frameInStage(frame, stage);
  const localRect = inverseMapRect(view, screenRect);
  const ox = (stage.width - stage.displayWidth) / 2;
  const oy = (stage.height - stage.displayHeight) / 2;
  const f = stage.fitScale;
  return {
    screenRect,
    localRect,
    previewSrcRect: {
      left: (localRect.left - ox) / f,
      top: (localRect.top - oy) / f,
      right: (localRect.right - ox) / f,
      bottom: (localRect.bottom - oy) / f,
    },
  };
}

/**
 * The exported square's side in pixels for a source rectangle: its longer side, rounded, within
 * 1..8000. Fails with "裁剪区域无效" when the rectangle is empty.
 */
export function outputSideFor(src: EdgeRect): number {
  const w = src.right - src.left;
  const h = src.bottom - src.top;
  if (!(w > 0 && h > 0)) throw new Error(INVALID_CROP_MESSAGE);
  return clamp(roundHalfAwayFromZero(Math.max(w, h)), 1, MAX_OUTPUT_SIDE);
}
