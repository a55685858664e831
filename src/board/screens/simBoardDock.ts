/**
 * Where the simulated board's handle sits: on one edge of the window, at a share of that
 * edge's length. A drag ends on the edge nearest to the finger, so the handle never rests over
 * the middle of a screen.
 */
export type DockEdge = 'left' | 'right' | 'top' | 'bottom';

export interface SimBoardDock {
  readonly edge: DockEdge;
  /** 0 at the top (left) end of the edge, 1 at the bottom (right) end. */
  readonly along: number;
}

/** The middle of the right edge, a little above centre: clear of app bars and bottom sheets. */
export const DEFAULT_DOCK: SimBoardDock = { edge: 'right', along: 0.4 };

/** A finger that moved at most this far (CSS pixels) tapped the handle rather than dragged it. */
export const DOCK_TAP_SLOP = 6;

/** The dock nearest to a point of a window of the given size. */
export function dockNearest(x: number, y: number, width: number, height: number): SimBoardDock {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const distances: [DockEdge, number][] = [
    ['left', x],
    ['right', width - x],
    ['top', y],
    ['bottom', height - y],
  ];
  const [edge] = distances.reduce((best, next) => (next[1] < best[1] ? next : best));
  const along = edge === 'left' || edge === 'right' ? clamp(y / height) : clamp(x / width);
  return { edge, along };
}
