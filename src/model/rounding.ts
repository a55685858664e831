/**
 * The app's "round": halves go away from zero (2.5 -> 3, -2.5 -> -3).
 * `Math.round` sends -2.5 to -2, which shifts negative offsets by one cell.
 */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded : rounded;
}
