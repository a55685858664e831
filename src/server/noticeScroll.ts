/** The space between the end of the notice and its repeat, in CSS pixels. */
export const NOTICE_GAP = 48;
/** How fast a long notice moves, in CSS pixels a second. */
const NOTICE_SPEED = 36;

/**
 * How a notice of this one-line width moves in a strip of this width: null when it fits and
 * stays still; otherwise how far one cycle moves it and how many whole seconds a cycle takes.
 */
export function noticeScroll(
  textWidth: number,
  availableWidth: number,
): { distance: number; seconds: number } | null {
  if (textWidth <= availableWidth) return null;
  const distance = textWidth + NOTICE_GAP;
  const seconds = Math.min(30, Math.max(8, Math.round(distance / NOTICE_SPEED)));
  return { distance, seconds };
}
