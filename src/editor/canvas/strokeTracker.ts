import type { BeadColor } from '../../model/beadColor';
import type { CellPoint } from '../../model/cellPoint';
import type { BoxPoint } from './canvasSpaces';
import { STROKE_START_DELAY_MS } from './gestureThresholds';

/** What a stroke needs of the canvas around it. */
export interface StrokeHost {
  /** Pointers down on the canvas now. */
  pointerCount(): number;
  cellAt(p: BoxPoint): CellPoint | null;
  /** The cells a straight movement passes through, starting with the one under `from`. */
  cellsAlong(from: BoxPoint, to: BoxPoint): CellPoint[];
  colorAt(cell: CellPoint): BeadColor | null;
  startStroke(): void;
  strokeCell(x: number, y: number, color: BeadColor | null): void;
  endStroke(): void;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/** The finger that draws, from its touch down until it lifts or the stroke is given up. */
interface DrawingFinger {
  readonly pointerId: number;
  /** The down position until the stroke begins, then the latest position painted to. */
  position: BoxPoint;
  /** The host has been told the stroke began. */
  stroking: boolean;
  startTimer: unknown;
}

/**
 * The drawing protocol of draw mode: one finger paints the cells it passes; a finger that
 * stays still paints its cell after a short delay, or when it lifts sooner; a second finger
 * ends the stroke (what was painted stays) and leaves the fingers to pan and zoom. Between two
 * touch samples the finger is taken to have moved in a straight line, and every cell on that
 * line is painted, from the cell where it went down.
 */
export class StrokeTracker {
  private finger: DrawingFinger | null = null;
  private disposed = false;

  constructor(private readonly host: StrokeHost) {}

  get isStroking(): boolean {
    return this.finger?.stroking ?? false;
  }

  /** After the pointer joined the set of pointers down. */
  pointerDown(pointerId: number, position: BoxPoint): void {
    const count = this.host.pointerCount();
    if (count === 1) {
      this.endStroke();
      const finger: DrawingFinger = { pointerId, position, stroking: false, startTimer: null };
      finger.startTimer = this.host.setTimer(() => this.onStartTimer(finger), STROKE_START_DELAY_MS);
      this.finger = finger;
    } else {
      this.endStroke();
    }
  }

  pointerMove(pointerId: number, position: BoxPoint): void {
    const finger = this.finger;
    if (finger?.pointerId !== pointerId || this.host.pointerCount() !== 1) return;
    this.continueStroke(finger, position);
  }

  /** After the pointer left the set. */
  pointerUp(pointerId: number): void {
    const finger = this.finger;
    if (finger?.pointerId !== pointerId) return;
    // A finger lifted before the delay still paints the one cell it touched.
    if (!finger.stroking) this.continueStroke(finger, finger.position);
    this.endStroke();
  }

  /** After the pointer left the set; a cancelled touch paints nothing more. */
  pointerCancel(pointerId: number): void {
    if (this.finger?.pointerId !== pointerId) return;
    this.endStroke();
  }

  /** Ends any stroke and forgets the drawing pointer (mode change, canvas gone). */
  reset(): void {
    this.endStroke();
  }

  dispose(): void {
    this.reset();
    this.disposed = true;
  }

  private onStartTimer(finger: DrawingFinger): void {
    finger.startTimer = null;
    if (this.disposed || this.finger !== finger || this.host.pointerCount() !== 1) return;
    this.continueStroke(finger, finger.position);
  }

  private continueStroke(finger: DrawingFinger, position: BoxPoint): void {
    const from = finger.position;
    let cells: CellPoint[];
    if (!finger.stroking) {
      this.cancelTimer(finger);
      finger.stroking = true;
      this.host.startStroke();
      // The first movement paints from the down position, which no timer has painted yet.
      cells = this.host.cellsAlong(from, position);
    } else {
      cells = this.host.cellsAlong(from, position);
      // The cell under the previous sample was painted with it.
      const previous = this.host.cellAt(from);
      if (previous !== null && cells.length > 0 && sameCell(cells[0], previous)) cells.shift();
    }
    finger.position = position;
    // Outside the grid nothing is painted, but the stroke goes on.
    for (const cell of cells) this.host.strokeCell(cell.x, cell.y, this.host.colorAt(cell));
  }

  private endStroke(): void {
    const finger = this.finger;
    if (finger === null) return;
    this.finger = null;
    this.cancelTimer(finger);
    if (finger.stroking) this.host.endStroke();
  }

  private cancelTimer(finger: DrawingFinger): void {
    if (finger.startTimer === null) return;
    this.host.clearTimer(finger.startTimer);
    finger.startTimer = null;
  }
}

function sameCell(a: CellPoint, b: CellPoint): boolean {
  return a.x === b.x && a.y === b.y;
}
