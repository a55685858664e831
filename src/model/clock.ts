import { DateTime } from './dateTime';

/**
 * "Now" as a local time that never repeats within the process. Two edits in the same
 * millisecond must still get different times, or optimistic `expectedUpdatedAt` checks
 * would take a stale record for the current one.
 */
export class MonotonicClock {
  private last = Number.MIN_SAFE_INTEGER;

  constructor(private readonly readMicros: () => number = wallClockMicros) {}

  nowMicros(): number {
    const read = Math.floor(this.readMicros());
    this.last = read > this.last ? read : this.last + 1;
    return this.last;
  }

  now(): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(this.nowMicros(), false);
  }
}

function wallClockMicros(): number {
  // performance.now() gives sub-millisecond resolution; the epoch offset comes from timeOrigin.
  if (typeof performance !== 'undefined' && typeof performance.timeOrigin === 'number') {
    return (performance.timeOrigin + performance.now()) * 1000;
  }
  return Date.now() * 1000;
}

/** The process-wide clock (one per event loop: each worker has its own). */
export const clock = new MonotonicClock();

export function now(): DateTime {
  return clock.now();
}
