// The geometry of the grid alignment page. Three spaces meet here and are kept apart by name:
// canvas points (CSS pixels of the canvas box, where fingers land), display points (the photo
// as drawn at zoom 1, its top left at (0, 0)) and image pixels (the sheet image, the space of
// `GridSpec`). The view transform maps the scene (canvas box at zoom 1) onto the canvas.
import { GridSpec } from '../shared/gridPlacement';
import type { ViewTransform } from '../../core/viewport/viewTransform';

/** A point in CSS pixels of the canvas box. */
export interface CanvasPoint {
  readonly x: number;
  readonly y: number;
}

/** A point on the displayed photo at zoom 1, relative to its top left. */
export interface DisplayPoint {
  readonly x: number;
  readonly y: number;
}

export interface DisplayRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where the photo lies in the canvas box before the view transform. */
export interface AlignLayout {
  /** Displayed photo width and height. */
  readonly width: number;
  readonly height: number;
  /** The centring offset: the photo's top left in the scene. */
  readonly offsetX: number;
  readonly offsetY: number;
  /** Image pixel size of the grid's image. */
  readonly imageWidth: number;
  readonly imageHeight: number;
}

// A margin around the photo so the grid's outline and handles can be grabbed at its border.
const DISPLAY_FILL = 0.95;

/** The photo stretched to the grid's image size, fitted into the canvas box and centred. */
export function alignLayout(
  canvasWidth: number,
  canvasHeight: number,
  imageWidth: number,
  imageHeight: number,
): AlignLayout {
  const scale = Math.min(canvasWidth / imageWidth, canvasHeight / imageHeight) * DISPLAY_FILL;
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return {
    width,
    height,
    offsetX: (canvasWidth - width) / 2,
    offsetY: (canvasHeight - height) / 2,
    imageWidth,
    imageHeight,
  };
}

/** Undoes the view transform and the centring offset. */
export function canvasToDisplay(point: CanvasPoint, view: ViewTransform, layout: AlignLayout): DisplayPoint {
  return {
    x: (point.x - view.x) / view.scale - layout.offsetX,
    y: (point.y - view.y) / view.scale - layout.offsetY,
  };
}

/** The grid in display coordinates. */
export function gridRectInView(grid: GridSpec, layout: AlignLayout): DisplayRect {
  const sx = layout.width / grid.imageWidth;
  const sy = layout.height / grid.imageHeight;
  return { left: grid.left * sx, top: grid.top * sy, right: grid.right * sx, bottom: grid.bottom * sy };
}

/** A display point in image pixels. */
export function displayToImage(point: DisplayPoint, layout: AlignLayout): { x: number; y: number } {
  return {
    x: (point.x / layout.width) * layout.imageWidth,
    y: (point.y / layout.height) * layout.imageHeight,
  };
}

/** The part of the grid under a touch. */
export type GridHandle = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight' | 'center' | 'none';

// A corner handle is caught within this many screen pixels, whatever the zoom: a fingertip.
const HANDLE_REACH = 32;

export function hitTestHandle(point: DisplayPoint, rect: DisplayRect, zoom: number): GridHandle {
  const reach = HANDLE_REACH / zoom;
  const corners: readonly [GridHandle, number, number][] = [
    ['topLeft', rect.left, rect.top],
    ['topRight', rect.right, rect.top],
    ['bottomLeft', rect.left, rect.bottom],
    ['bottomRight', rect.right, rect.bottom],
  ];
  for (const [handle, x, y] of corners) {
    if (Math.hypot(point.x - x, point.y - y) < reach) return handle;
  }
  const inside = point.x >= rect.left && point.x < rect.right && point.y >= rect.top && point.y < rect.bottom;
  return inside ? 'center' : 'none';
}

const MIN_GRID_FACTOR = 0.1;
const MAX_GRID_FACTOR = 10;

/** The grid resized about its centre by a factor clamped to [0.1, 10]; not normalized. */
export function scaleGridAboutCentre(grid: GridSpec, factor: number): GridSpec {
  const f = Math.min(Math.max(factor, MIN_GRID_FACTOR), MAX_GRID_FACTOR);
  const cx = (grid.left + grid.right) / 2;
  const cy = (grid.top + grid.bottom) / 2;
  const halfWidth = ((grid.right - grid.left) * f) / 2;
  const halfHeight = ((grid.bottom - grid.top) * f) / 2;
  return GridSpec.copyWith(grid, {
    left: cx - halfWidth,
    right: cx + halfWidth,
    top: cy - halfHeight,
    bottom: cy + halfHeight,
  });
}

/**
 * The grid a grid gesture gives, always from the state at its start: outside the grid a pinch
 * resizes it, inside a drag moves it (and a pinch resizes it as well), on a corner that corner
 * follows the finger while the opposite one stays put. The result is normalized.
 */
export function gridForGesture(
  handle: GridHandle,
  startGrid: GridSpec,
  start: DisplayPoint,
  current: DisplayPoint,
  scale: number,
  layout: AlignLayout,
): GridSpec {
  switch (handle) {
    case 'none':
      return GridSpec.normalized(scaleGridAboutCentre(startGrid, scale));
    case 'center': {
      const dx = ((current.x - start.x) / layout.width) * layout.imageWidth;
      const dy = ((current.y - start.y) / layout.height) * layout.imageHeight;
      const moved = GridSpec.copyWith(startGrid, {
        left: startGrid.left + dx,
        right: startGrid.right + dx,
        top: startGrid.top + dy,
        bottom: startGrid.bottom + dy,
      });
      return GridSpec.normalized(scaleGridAboutCentre(moved, scale));
    }
    default: {
      const p = displayToImage(current, layout);
      const { left, top, right, bottom } = startGrid;
      const placed: Record<typeof handle, [GridSpec, number, number]> = {
        topLeft: [GridSpec.copyWith(startGrid, { left: p.x, top: p.y }), right, bottom],
        topRight: [GridSpec.copyWith(startGrid, { right: p.x, top: p.y }), left, bottom],
        bottomLeft: [GridSpec.copyWith(startGrid, { left: p.x, bottom: p.y }), right, top],
        bottomRight: [GridSpec.copyWith(startGrid, { right: p.x, bottom: p.y }), left, top],
      };
      const [grid, fixedX, fixedY] = placed[handle];
      return GridSpec.normalized(grid, fixedX, fixedY);
    }
  }
}
