import type { BeadColor } from '../../model/beadColor';
import type { CellPoint } from '../../model/cellPoint';
import type { BoxPoint } from './canvasSpaces';
import { STROKE_START_DELAY_MS } from './gestureThresholds';

/** What a stroke needs of the canvas around it. */
export interface StrokeHost {
  /** Pointers down on the canvas now. */
  pointerCount(): number;
  cellAt(p: BoxPoint): CellPoint | null;
  colorAt(cell: CellPoint): BeadColor | null;
  startStroke(): void;
  strokeCell(x: number, y: number, color: BeadColor | null): void;
  endStroke(): void;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * The drawing protocol of draw mode: one finger paints the cells it passes; a finger that
 * stays still paints its cell after a short delay, or when it lifts sooner; a second finger
 * ends the stroke (what was painted stays) and leaves the fingers to pan and zoom.
 */
export class StrokeTracker {
  private drawingPointer: number | null = null;
  private lastPosition: BoxPoint | null = null;
  private stroking = false;
  private startTimer: unknown = null;
  private disposed = false;

  constructor(private readonly host: StrokeHost) {}

  get isStroking(): boolean {
    return this.stroking;
  }

  /** After the pointer joined the set of pointers down. */
  pointerDown(pointerId: number, position: BoxPoint): void {
    const count = this.host.pointerCount();
    if (count === 1) {
      this.drawingPointer = pointerId;
      this.lastPosition = position;
      this.stroking = false;
      this.cancelTimer();
      this.startTimer = this.host.setTimer(() => this.onStartTimer(pointerId), STROKE_START_DELAY_MS);
    } else if (this.drawingPointer !== null) {
      this.drawingPointer = null;
      this.endStroke();
    }
  }

  pointerMove(pointerId: number, position: BoxPoint): void {
    if (pointerId !== this.drawingPointer || this.host.pointerCount() !== 1) return;
    this.continueStroke(position);
  }

  /** After the pointer left the set. */
  pointerUp(pointerId: number): void {
    if (pointerId !== this.drawingPointer) return;
    // A finger lifted before the delay still paints the one cell it touched.
    if (!this.stroking && this.lastPosition !== null) this.continueStroke(this.lastPosition);
    this.drawingPointer = null;
    this.endStroke();
  }

  /** After the pointer left the set; a cancelled touch paints nothing more. */
  pointerCancel(pointerId: number): void {
    if (pointerId !== this.drawingPointer) return;
    this.drawingPointer = null;
    this.endStroke();
  }

  /** Ends any stroke and forgets the drawing pointer (mode change, canvas gone). */
  reset(): void {
    this.drawingPointer = null;
    this.endStroke();
  }

  dispose(): void {
    this.reset();
    this.disposed = true;
  }

  private onStartTimer(pointerId: number): void {
    this.startTimer = null;
    if (this.disposed || this.drawingPointer !== pointerId || this.host.pointerCount() !== 1) return;
    if (this.lastPosition !== null) this.continueStroke(this.lastPosition);
  }

  private continueStroke(position: BoxPoint): void {
    this.lastPosition = position;
    if (!this.stroking) {
      this.cancelTimer();
      this.stroking = true;
      this.host.startStroke();
    }
    // Outside the grid nothing is painted, but the stroke goes on.
    const cell = this.host.cellAt(position);
    if (cell !== null) this.host.strokeCell(cell.x, cell.y, this.host.colorAt(cell));
  }

  private endStroke(): void {
    this.cancelTimer();
    if (this.stroking) this.host.endStroke();
    this.stroking = false;
    this.lastPosition = null;
  }

  private cancelTimer(): void {
    if (this.startTimer === null) return;
    this.host.clearTimer(this.startTimer);
    this.startTimer = null;
  }
}
