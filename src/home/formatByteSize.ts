import { roundHalfAwayFromZero } from '../model/rounding';

const UNITS = ['KB', 'MB', 'GB'] as const;
const STEP = 1024;

/** A size for people: bytes below 1 KB, else the largest unit below 1024 of it (GB without end). */
export function formatByteSize(bytes: number): string {
  if (bytes < STEP) return `${bytes} B`;
  let value = bytes / STEP;
  let unit = 0;
  while (value >= STEP && unit < UNITS.length - 1) {
    value /= STEP;
    unit++;
  }
  return `${formatAmount(value)} ${UNITS[unit]}`;
}

// One decimal below 10, none from 10 on; toFixed rounds binary halves towards even.
function formatAmount(value: number): string {
  if (value < 10) return (roundHalfAwayFromZero(value * 10) / 10).toFixed(1);
  return String(roundHalfAwayFromZero(value));
}
