// Every distance and delay by which the pattern canvas tells one gesture from another. They
// live together because they trade off against each other: a tap must survive the tremor of a
// resting finger, a pan must start before the user feels the view stick, and two fingers must
// not zoom by accident while they only mean to move the view.

/**
 * How far (logical pixels) a finger may wander before a press stops being a tap or a long
 * press and becomes a drag. About the touch slop of Android (8 dp) plus room for the larger
 * contact patch on a phone held in one hand.
 */
export const TOUCH_SLOP = 10;

/** The same for a mouse or pen, which do not tremble. */
export const PRECISE_POINTER_SLOP = 2;

/** A press held this long without moving is a long press (and no longer a tap). */
export const LONG_PRESS_DELAY_MS = 700;

/**
 * A drawing finger that stays still paints its cell after this delay. Long enough for a
 * second finger of a pinch to arrive, so that starting a pinch does not paint a cell; short
 * enough that a deliberate touch paints at once.
 */
export const STROKE_START_DELAY_MS = 80;

/**
 * Two fingers stay undecided until either their distance changes by this much (a zoom) or
 * their midpoint moves by this much (a pan), whichever comes first. Small values keep the view
 * responsive; the two being equal favours neither gesture.
 */
export const PINCH_ZOOM_THRESHOLD = 12;
export const PINCH_PAN_THRESHOLD = 12;

/**
 * A two-finger pan turns into a zoom only when the finger distance changes by this much from
 * where the pan began: fingers sliding across a phone drift apart a little, and a pan that
 * starts zooming halfway feels broken.
 */
export const PAN_TO_ZOOM_THRESHOLD = 48;

export function slopFor(pointerType: string): number {
  return pointerType === 'touch' ? TOUCH_SLOP : PRECISE_POINTER_SLOP;
}
