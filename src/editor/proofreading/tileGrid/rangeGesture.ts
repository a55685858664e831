import { EDGE_SCROLL_MAX_PX, EDGE_SCROLL_ZONE_PX, LONG_PRESS_MS, PRESS_SLOP_PX } from './gestureThresholds';
import type { GridPoint } from './tileLayout';
import { rangeSelectionAt, startRange, type RangeSelection } from './tileSelection';

/** What the gesture needs of the grid it runs on. */
export interface RangeGestureHost {
  /** The tile under a point of the grid view, at the current scroll offset. */
  tileAt(p: GridPoint): number | null;
  cellOfTile(tile: number): number;
  selection(): ReadonlySet<number>;
  setSelection(selection: Set<number>): void;
  /** Scrolls the grid by `dy`; answers how far it really moved. */
  scrollBy(dy: number): number;
  viewHeight(): number;
}

export interface GestureClock {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
  requestFrame(run: () => void): number;
  cancelFrame(id: number): void;
}

const browserClock: GestureClock = {
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  requestFrame: (run) => window.requestAnimationFrame(run),
  cancelFrame: (id) => window.cancelAnimationFrame(id),
};

type State =
  | { kind: 'idle' }
  | { kind: 'pressing'; start: GridPoint; at: GridPoint; timer: number }
  | { kind: 'ranging'; range: RangeSelection | null; at: GridPoint; frame: number | null };

/**
 * Long press and drag over the tiles. A finger that rests for the long-press time starts a
 * range at its tile; from then on its moves belong to the range (the caller must stop the
 * browser from scrolling: `move` answers true) and, near the top or bottom edge, the grid
 * scrolls under the finger so that the range grows on. A finger that moves first is a scroll
 * and is left to the browser; a short touch is a tap, which the tiles handle themselves.
 */
export class RangeGesture {
  private state: State = { kind: 'idle' };

  constructor(
    private readonly host: RangeGestureHost,
    private readonly clock: GestureClock = browserClock,
  ) {}

  get isRanging(): boolean {
    return this.state.kind === 'ranging';
  }

  down(p: GridPoint): void {
    this.reset();
    const timer = this.clock.setTimeout(() => this.longPressed(), LONG_PRESS_MS);
    this.state = { kind: 'pressing', start: p, at: p, timer };
  }

  /** A move of the finger; answers whether it belongs to a range (and must not scroll). */
  move(p: GridPoint): boolean {
    const state = this.state;
    if (state.kind === 'pressing') {
      if (Math.hypot(p.x - state.start.x, p.y - state.start.y) > PRESS_SLOP_PX) this.reset();
      else state.at = p;
      return false;
    }
    if (state.kind !== 'ranging') return false;
    state.at = p;
    this.apply();
    this.updateEdgeScroll();
    return true;
  }

  /** The finger lifted; answers whether it ended a range (so that no tap may follow). */
  up(): boolean {
    const wasRanging = this.state.kind === 'ranging';
    this.reset();
    return wasRanging;
  }

  cancel(): void {
    this.reset();
  }

  private longPressed(): void {
    const state = this.state;
    if (state.kind !== 'pressing') return;
    const range = startRange(
      this.host.tileAt(state.at),
      (t) => this.host.cellOfTile(t),
      this.host.selection(),
    );
    this.state = { kind: 'ranging', range, at: state.at, frame: null };
    this.apply();
  }

  private apply(): void {
    const state = this.state;
    if (state.kind !== 'ranging' || state.range === null) return;
    const next = rangeSelectionAt(state.range, this.host.tileAt(state.at), (t) => this.host.cellOfTile(t));
    if (next !== null) this.host.setSelection(next);
  }

  /** How far the grid should scroll this frame for a finger at `y`: negative up, 0 away from the edges. */
  private edgeSpeed(y: number): number {
    const height = this.host.viewHeight();
    const depth =
      y < EDGE_SCROLL_ZONE_PX
        ? y - EDGE_SCROLL_ZONE_PX
        : y > height - EDGE_SCROLL_ZONE_PX
          ? y - (height - EDGE_SCROLL_ZONE_PX)
          : 0;
    const share = Math.max(-1, Math.min(1, depth / EDGE_SCROLL_ZONE_PX));
    return share * EDGE_SCROLL_MAX_PX;
  }

  private updateEdgeScroll(): void {
    const state = this.state;
    if (state.kind !== 'ranging' || state.range === null || state.frame !== null) return;
    if (this.edgeSpeed(state.at.y) === 0) return;
    const step = () => {
      const now = this.state;
      if (now.kind !== 'ranging') return;
      now.frame = null;
      const speed = this.edgeSpeed(now.at.y);
      if (speed === 0) return;
      // The finger stays where it is while the tiles move under it.
      if (this.host.scrollBy(speed) === 0) return;
      this.apply();
      now.frame = this.clock.requestFrame(step);
    };
    state.frame = this.clock.requestFrame(step);
  }

  private reset(): void {
    const state = this.state;
    if (state.kind === 'pressing') this.clock.clearTimeout(state.timer);
    if (state.kind === 'ranging' && state.frame !== null) this.clock.cancelFrame(state.frame);
    this.state = { kind: 'idle' };
  }
}
