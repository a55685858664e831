import type { ViewPoint } from './viewTransform';

/** A gesture event of a zoomable view: where the fingers are and how far they have spread. */
export type ViewGestureEvent =
  | { readonly kind: 'start'; readonly focal: ViewPoint }
  | { readonly kind: 'update'; readonly focal: ViewPoint; readonly scale: number }
  | { readonly kind: 'end' };

/**
 * Turns pointer downs, moves and ups into one pan-and-pinch gesture: the focal point is the
 * centroid of the pointers, the scale the ratio of their mean distance from it to that at the
 * start. Whenever a pointer lands or lifts the gesture starts again from where things are, so
 * the view never jumps as the number of fingers changes; one finger pans.
 */
export class PointerTracker {
  private readonly points = new Map<number, ViewPoint>();
  private startSpread = 0;

  get pointerCount(): number {
    return this.points.size;
  }

  down(id: number, point: ViewPoint): ViewGestureEvent {
    this.points.set(id, point);
    return this.restart();
  }

  move(id: number, point: ViewPoint): ViewGestureEvent | null {
    if (!this.points.has(id)) return null;
    this.points.set(id, point);
    const spread = this.spread();
    const scale = this.startSpread > 0 && spread > 0 ? spread / this.startSpread : 1;
    return { kind: 'update', focal: this.focal(), scale };
  }

  /** A pointer lifted or was cancelled. */
  up(id: number): ViewGestureEvent | null {
    if (!this.points.delete(id)) return null;
    return this.points.size === 0 ? { kind: 'end' } : this.restart();
  }

  private restart(): ViewGestureEvent {
    this.startSpread = this.spread();
    return { kind: 'start', focal: this.focal() };
  }

  private focal(): ViewPoint {
    let x = 0;
    let y = 0;
    for (const p of this.points.values()) {
      x += p.x;
      y += p.y;
    }
    return { x: x / this.points.size, y: y / this.points.size };
  }

  private spread(): number {
    if (this.points.size < 2) return 0;
    const centre = this.focal();
    let sum = 0;
    for (const p of this.points.values()) sum += Math.hypot(p.x - centre.x, p.y - centre.y);
    return sum / this.points.size;
  }
}
