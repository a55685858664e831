import type { BeadColor } from '../../model/beadColor';
import type { CellPoint } from '../../model/cellPoint';
import { oneFingerPansIn, type BlueprintCanvasInteractionMode } from './blueprintCanvasInteractionMode';
import type { BoxPoint, ScreenPoint } from './canvasSpaces';
import { LONG_PRESS_DELAY_MS, slopFor } from './gestureThresholds';
import { PinchGesture } from './pinchGesture';
import { StrokeTracker } from './strokeTracker';
import { panView, type ViewTransform } from '../../core/viewport/viewTransform';

/** What the gestures need of the canvas: its mode, its view, the cell mapping and the host's callbacks. */
export interface GestureHost {
  mode(): BlueprintCanvasInteractionMode;
  view(): ViewTransform;
  setView(view: ViewTransform): void;
  toBox(p: ScreenPoint): BoxPoint;
  cellAt(p: BoxPoint): CellPoint | null;
  /** The cells a straight movement passes through, starting with the one under `from`. */
  cellsAlong(from: BoxPoint, to: BoxPoint): CellPoint[];
  colorAt(cell: CellPoint): BeadColor | null;
  tap(cell: CellPoint, color: BeadColor | null): void;
  longPress(cell: CellPoint, color: BeadColor | null): void;
  strokeStart(): void;
  strokeCell(x: number, y: number, color: BeadColor | null): void;
  strokeEnd(): void;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * The first finger of a gesture: it stays a press (a tap or long press to be) until it moves
 * beyond the slop, then it pans or does nothing, depending on the mode.
 */
interface Press {
  readonly pointerId: number;
  readonly down: ScreenPoint;
  readonly slop: number;
  phase: 'pressing' | 'panning' | 'longPressed' | 'inert';
  last: ScreenPoint;
  timer: unknown;
}

interface Pinch {
  readonly first: number;
  readonly second: number;
  readonly gesture: PinchGesture;
}

/**
 * Turns the pointers on the canvas into taps, long presses, strokes, pans and pinches. All
 * pointer state lives here, one instance per canvas.
 */
export class CanvasGestures {
  private readonly pointers = new Map<number, ScreenPoint>();
  private press: Press | null = null;
  private pinch: Pinch | null = null;
  private readonly stroke: StrokeTracker;

  constructor(private readonly host: GestureHost) {
    this.stroke = new StrokeTracker({
      pointerCount: () => this.pointers.size,
      cellAt: (p) => host.cellAt(p),
      cellsAlong: (from, to) => host.cellsAlong(from, to),
      colorAt: (cell) => host.colorAt(cell),
      startStroke: () => host.strokeStart(),
      strokeCell: (x, y, color) => host.strokeCell(x, y, color),
      endStroke: () => host.strokeEnd(),
      setTimer: (callback, ms) => host.setTimer(callback, ms),
      clearTimer: (handle) => host.clearTimer(handle),
    });
  }

  pointerDown(pointerId: number, p: ScreenPoint, pointerType: string): void {
    if (this.pointers.has(pointerId)) return;
    this.pointers.set(pointerId, p);
    if (this.host.mode() === 'draw') this.stroke.pointerDown(pointerId, this.host.toBox(p));
    if (this.pointers.size === 1) {
      this.startPress(pointerId, p, slopFor(pointerType));
    } else if (this.pinch === null) {
      this.endPress();
      this.startPinch();
    }
  }

  pointerMove(pointerId: number, p: ScreenPoint): void {
    if (!this.pointers.has(pointerId)) return;
    this.pointers.set(pointerId, p);
    if (this.host.mode() === 'draw') this.stroke.pointerMove(pointerId, this.host.toBox(p));
    const pinch = this.pinch;
    if (pinch !== null) {
      if (pointerId === pinch.first || pointerId === pinch.second) {
        const a = this.pointers.get(pinch.first)!;
        const b = this.pointers.get(pinch.second)!;
        this.host.setView(pinch.gesture.update(a, b, this.host.view()));
      }
      return;
    }
    const press = this.press;
    if (press === null || press.pointerId !== pointerId) return;
    if (press.phase === 'pressing') {
      if (Math.hypot(p.x - press.down.x, p.y - press.down.y) <= press.slop) return;
      this.clearPressTimer(press);
      // The pan starts where the slop was crossed, so the view does not jump by the slop.
      press.phase = oneFingerPansIn(this.host.mode()) ? 'panning' : 'inert';
      press.last = p;
    } else if (press.phase === 'panning') {
      this.host.setView(panView(this.host.view(), p.x - press.last.x, p.y - press.last.y));
      press.last = p;
    }
  }

  pointerUp(pointerId: number, p: ScreenPoint): void {
    if (!this.pointers.delete(pointerId)) return;
    if (this.host.mode() === 'draw') this.stroke.pointerUp(pointerId);
    const press = this.press;
    if (press !== null && press.pointerId === pointerId) {
      const wasPressing = press.phase === 'pressing';
      this.endPress();
      const mode = this.host.mode();
      if (wasPressing && this.pointers.size < 2 && (mode === 'select' || mode === 'pick')) {
        const cell = this.host.cellAt(this.host.toBox(p));
        if (cell !== null) this.host.tap(cell, this.host.colorAt(cell));
      }
    }
    this.afterPinchPointerLeft(pointerId);
  }

  pointerCancel(pointerId: number): void {
    if (!this.pointers.delete(pointerId)) return;
    if (this.host.mode() === 'draw') this.stroke.pointerCancel(pointerId);
    if (this.press?.pointerId === pointerId) this.endPress();
    this.afterPinchPointerLeft(pointerId);
  }

  /** The mode changed: a stroke in progress ends when the canvas leaves draw mode. */
  modeChanged(mode: BlueprintCanvasInteractionMode): void {
    if (mode !== 'draw') this.stroke.reset();
  }

  /** Forgets every pointer and ends every gesture (the canvas is going away). */
  reset(): void {
    this.stroke.reset();
    this.endPress();
    this.pinch = null;
    this.pointers.clear();
  }

  private startPress(pointerId: number, p: ScreenPoint, slop: number): void {
    this.endPress();
    const press: Press = { pointerId, down: p, slop, phase: 'pressing', last: p, timer: null };
    press.timer = this.host.setTimer(() => this.onLongPress(press), LONG_PRESS_DELAY_MS);
    this.press = press;
  }

  private onLongPress(press: Press): void {
    press.timer = null;
    if (this.press !== press || press.phase !== 'pressing') return;
    // Held still: no tap follows, and the finger no longer pans.
    press.phase = 'longPressed';
    if (this.host.mode() !== 'select' || this.pointers.size >= 2) return;
    const cell = this.host.cellAt(this.host.toBox(press.last));
    if (cell !== null) this.host.longPress(cell, this.host.colorAt(cell));
  }

  private endPress(): void {
    if (this.press !== null) this.clearPressTimer(this.press);
    this.press = null;
  }

  private clearPressTimer(press: Press): void {
    if (press.timer === null) return;
    this.host.clearTimer(press.timer);
    press.timer = null;
  }

  private startPinch(): void {
    const [first, second] = this.pointers.keys();
    this.pinch = {
      first,
      second,
      gesture: new PinchGesture(this.pointers.get(first)!, this.pointers.get(second)!, this.host.view()),
    };
  }

  /**
   * When a finger of a pinch lifts, two others carry on pinching; a single one left over pans
   * where one finger pans, and does nothing elsewhere until it lifts.
   */
  private afterPinchPointerLeft(pointerId: number): void {
    const pinch = this.pinch;
    if (pinch === null || (pointerId !== pinch.first && pointerId !== pinch.second)) return;
    this.pinch = null;
    if (this.pointers.size >= 2) {
      this.startPinch();
      return;
    }
    const [remaining] = this.pointers.keys();
    if (remaining === undefined) return;
    const at = this.pointers.get(remaining)!;
    this.endPress();
    this.press = {
      pointerId: remaining,
      down: at,
      slop: 0,
      phase: oneFingerPansIn(this.host.mode()) ? 'panning' : 'inert',
      last: at,
      timer: null,
    };
  }
}
