// Timings and distances of the colour strip's touches and scrolls, in one place.

/** A chip held this long shows its colour as a preview; the platform's usual long-press time. */
export const CHIP_LONG_PRESS_MS = 500;

/** A finger that moves further than this (logical pixels) is scrolling the list, not pressing a chip. */
export const CHIP_PRESS_SLOP = 10;

/** The list is scrolled to the selected chip this long after it was asked for, once it is laid out. */
export const SCROLL_TO_SELECTED_DELAY_MS = 50;

export const SCROLL_TO_SELECTED_DURATION_MS = 300;
