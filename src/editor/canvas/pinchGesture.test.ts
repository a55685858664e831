/*
 * Checks the two-finger gesture in two layers: `decidePinch` as a pure table of thresholds, then
 * `PinchGesture` as a sequence of finger positions. Each sequence feeds the view returned by one
 * `update` into the next as the shown view, because the update that changes the decision anchors
 * on that view.
 */
import { screenPoint } from './canvasSpaces';
import { PAN_TO_ZOOM_THRESHOLD, PINCH_PAN_THRESHOLD, PINCH_ZOOM_THRESHOLD } from './gestureThresholds';
import { decidePinch, PinchGesture } from './pinchGesture';
import { IDENTITY_VIEW } from '../../core/viewport/viewTransform';

describe('decidePinch', () => {
  // Thresholds are exclusive, so a change exactly at the limit leaves the state undecided. The
  // first panning row holds only while `PAN_TO_ZOOM_THRESHOLD` is at least `PINCH_ZOOM_THRESHOLD +
  // 1`.
  it.each([
    ['undecided', PINCH_ZOOM_THRESHOLD, PINCH_PAN_THRESHOLD, 'undecided'],
    ['undecided', PINCH_ZOOM_THRESHOLD + 1, 0, 'zooming'],
    ['undecided', -(PINCH_ZOOM_THRESHOLD + 1), 0, 'zooming'],
    ['undecided', 0, PINCH_PAN_THRESHOLD + 1, 'panning'],
    // Both at once: the zoom wins.
    ['undecided', PINCH_ZOOM_THRESHOLD + 1, PINCH_PAN_THRESHOLD + 1, 'zooming'],
    ['panning', PINCH_ZOOM_THRESHOLD + 1, 0, 'panning'],
    ['panning', PAN_TO_ZOOM_THRESHOLD + 1, 0, 'zooming'],
    ['zooming', 0, 100, 'zooming'],
  ] as const)('%s with a distance change of %d and a midpoint move of %d is %s', (from, spread, move, to) => {
    expect(decidePinch(from, spread, move)).toBe(to);
  });
});

describe('PinchGesture', () => {
  const p = screenPoint;

  // `toBe` compares identity: an undecided pinch returns its anchor view object itself, not a
  // copy.
  it('leaves the view alone while undecided', () => {
    const pinch = new PinchGesture(p(100, 100), p(200, 100), IDENTITY_VIEW);
    expect(pinch.update(p(95, 103), p(204, 98), IDENTITY_VIEW)).toBe(IDENTITY_VIEW);
    expect(pinch.decision).toBe('undecided');
  });

  it('pans by the midpoint movement from where the pan was decided', () => {
    const pinch = new PinchGesture(p(100, 100), p(200, 100), IDENTITY_VIEW);
    // Both fingers shift by 20, so the distance stays 100 and only the midpoint moves, from 150 to
    // 170. That update re-anchors at 170, which is why the next one yields 30 and not 50.
    let view = pinch.update(p(120, 100), p(220, 100), IDENTITY_VIEW);
    expect(pinch.decision).toBe('panning');
    expect(view).toEqual(IDENTITY_VIEW);
    view = pinch.update(p(150, 130), p(250, 130), view);
    expect(view).toEqual({ scale: 1, x: 30, y: 30 });
  });

  it('zooms by the distance ratio and keeps the content point under the moving midpoint', () => {
    const start = { scale: 2, x: -50, y: -20 };
    const pinch = new PinchGesture(p(100, 100), p(200, 100), start);
    // Decided at a distance of 120 around (150, 100): content ((150 + 50) / 2, (100 + 20) / 2).
    const decided = pinch.update(p(90, 100), p(210, 100), start);
    expect(decided).toEqual(start);
    // The distance doubles from 120 to 240, taking the scale from 2 to 4, while the midpoint moves
    // to (160, 160).
    const view = pinch.update(p(40, 160), p(280, 160), decided);
    expect(view.scale).toBeCloseTo(4);
    expect((160 - view.x) / view.scale).toBeCloseTo(100);
    expect((160 - view.y) / view.scale).toBeCloseTo(60);
  });

  // Both extremes are measured from the same anchor distance of 140: 10000 / 140 is about 71 and 2
  // / 140 about 0.014, so the first result does not affect the second.
  it('clamps the zoom to 0.1 .. 10', () => {
    const pinch = new PinchGesture(p(100, 100), p(200, 100), IDENTITY_VIEW);
    const decided = pinch.update(p(80, 100), p(220, 100), IDENTITY_VIEW);
    expect(pinch.update(p(-5000, 100), p(5000, 100), decided).scale).toBe(10);
    expect(pinch.update(p(149, 100), p(151, 100), decided).scale).toBe(0.1);
  });
});
