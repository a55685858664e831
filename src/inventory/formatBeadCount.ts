import { roundHalfAwayFromZero } from '../model/rounding';

/** A bead count as the inventory screens write it: 100,000 and more in units of 万. */
export function formatBeadCount(n: number): string {
  const abs = Math.abs(n);
  if (abs < 100_000) return String(n);
  const sign = n < 0 ? '-' : '';
  const oneDecimal = abs < 1_000_000 && abs % 10_000 !== 0;
  const value = oneDecimal
    ? (roundHalfAwayFromZero(abs / 1_000) / 10).toFixed(1)
    : String(roundHalfAwayFromZero(abs / 10_000));
  return `${sign}${value.endsWith('.0') ? value.slice(0, -2) : value}万`;
}
