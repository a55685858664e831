/**
 * Turns the movement of one drag over the preview into whole-cell steps. What is left of a
 * cell counts toward the next step of the same drag and is dropped when the drag ends.
 */
export class OffsetDrag {
  private remainderX = 0;
  private remainderY = 0;

  /** Adds a movement in logical pixels; answers the whole steps it completes, or null. */
  update(deltaX: number, deltaY: number, cellSize: number): { dx: number; dy: number } | null {
    if (!(cellSize > 0)) return null;
    this.remainderX += deltaX;
    this.remainderY += deltaY;
    let dx = 0;
    let dy = 0;
    if (Math.abs(this.remainderX) >= cellSize) {
      dx = Math.trunc(this.remainderX / cellSize);
      this.remainderX -= dx * cellSize;
    }
    if (Math.abs(this.remainderY) >= cellSize) {
      dy = Math.trunc(this.remainderY / cellSize);
      this.remainderY -= dy * cellSize;
    }
    return dx !== 0 || dy !== 0 ? { dx, dy } : null;
  }

  /** The drag ended or was cancelled. */
  end(): void {
    this.remainderX = 0;
    this.remainderY = 0;
  }
}
