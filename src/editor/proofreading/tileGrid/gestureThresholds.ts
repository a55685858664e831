// The numbers that shape the tile grid's range gesture, in one place.

/** How long a finger must rest before a drag selects a range instead of scrolling. */
export const LONG_PRESS_MS = 250;
/**
 * How far a finger may wander during the press and still count as resting: beyond this the
 * browser has begun to scroll, and the touch can no longer be claimed for a range.
 */
export const PRESS_SLOP_PX = 8;
/** Within this distance of the grid's top or bottom edge a range drag scrolls the grid. */
export const EDGE_SCROLL_ZONE_PX = 48;
/** The fastest edge scroll, at the very edge, in CSS pixels per frame. */
export const EDGE_SCROLL_MAX_PX = 18;
