/**
 * The middle value of a list, of an even count the upper of the two middle ones: not averaged, so
 * that it is one of the values.
 */
export function middleValue(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
