import type { ScreenPoint } from './canvasSpaces';
import { PAN_TO_ZOOM_THRESHOLD, PINCH_PAN_THRESHOLD, PINCH_ZOOM_THRESHOLD } from './gestureThresholds';
import { clampScale, panView, type ViewTransform } from '../../core/viewport/viewTransform';

/** What two fingers do: nothing yet, move the view, or zoom it (and move it with them). */
export type PinchDecision = 'undecided' | 'panning' | 'zooming';

/**
 * The next decision from the change of finger distance and the movement of their midpoint
 * since the decision was last made. A zoom stays a zoom until the fingers lift.
 */
export function decidePinch(
  decision: PinchDecision,
  distanceChange: number,
  centreMove: number,
): PinchDecision {
  const spread = Math.abs(distanceChange);
  switch (decision) {
    case 'undecided':
      if (spread > PINCH_ZOOM_THRESHOLD) return 'zooming';
      if (centreMove > PINCH_PAN_THRESHOLD) return 'panning';
      return 'undecided';
    case 'panning':
      return spread > PAN_TO_ZOOM_THRESHOLD ? 'zooming' : 'panning';
    case 'zooming':
      return 'zooming';
  }
}

function distance(a: ScreenPoint, b: ScreenPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Follows two fingers from the moment the second one lands. */
export class PinchGesture {
  private state: PinchDecision = 'undecided';
  private anchorView: ViewTransform;
  private anchorDistance: number;
  private anchorCentreX: number;
  private anchorCentreY: number;

  constructor(a: ScreenPoint, b: ScreenPoint, view: ViewTransform) {
    this.anchorView = view;
    this.anchorDistance = distance(a, b);
    this.anchorCentreX = (a.x + b.x) / 2;
    this.anchorCentreY = (a.y + b.y) / 2;
  }

  get decision(): PinchDecision {
    return this.state;
  }

  /**
   * The view for the fingers now at a and b, given the view shown now. A new decision starts
   * from where the fingers are, so the view never jumps by the threshold it took to decide.
   */
  update(a: ScreenPoint, b: ScreenPoint, shown: ViewTransform): ViewTransform {
    const d = distance(a, b);
    const cx = (a.x + b.x) / 2;
    const cy = (a.y + b.y) / 2;
    const next = decidePinch(
      this.state,
      d - this.anchorDistance,
      Math.hypot(cx - this.anchorCentreX, cy - this.anchorCentreY),
    );
    if (next !== this.state) {
      this.state = next;
      this.anchorView = shown;
      this.anchorDistance = d;
      this.anchorCentreX = cx;
      this.anchorCentreY = cy;
    }
    const view = this.anchorView;
    switch (this.state) {
      case 'undecided':
        return view;
      case 'panning':
        return panView(view, cx - this.anchorCentreX, cy - this.anchorCentreY);
      case 'zooming': {
        // The content point that was under the fingers' midpoint stays under it.
        const ratio = this.anchorDistance >= 1 ? d / this.anchorDistance : 1;
        const scale = clampScale(view.scale * ratio);
        const contentX = (this.anchorCentreX - view.x) / view.scale;
        const contentY = (this.anchorCentreY - view.y) / view.scale;
        return { scale, x: cx - contentX * scale, y: cy - contentY * scale };
      }
    }
  }
}
