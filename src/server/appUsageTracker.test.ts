/*
 * Drives the usage tracker with a fake clock and an in-memory store, and checks how foreground
 * seconds are added up, kept per day and reported. Each test sets the time, starts the tracker,
 * advances the timers and compares the stored counters. The store also logs its writes in order,
 * which shows when a day is cleared before the next one begins. The last blocks cover the single
 * registration with the app's lifecycle and the local day key.
 */
import type { AppLifecycle, AppLifecycleObserver } from '../platform/appLifecycle';
import { AppUsageTracker, dayKey, startUsageObserver, type UsageStore } from './appUsageTracker';

class MemoryUsageStore implements UsageStore {
  date = '';
  seconds = 0;
  readonly writes: string[] = [];
  getAppUsageDate = () => this.date;
  getAppUsageSeconds = () => this.seconds;
  /**
   * Changes the fields before its promise resolves, so a write is visible as soon as the call is
   * made.
   */
  setAppUsage = async (date: string, seconds: number) => {
    this.date = date;
    this.seconds = seconds;
    this.writes.push(`set ${date} ${seconds}`);
  };
  clearAppUsage = async () => {
    this.date = '';
    this.seconds = 0;
    this.writes.push('clear');
  };
}

function setup(stored: { date: string; seconds: number } = { date: '', seconds: 0 }) {
  const store = new MemoryUsageStore();
  store.date = stored.date;
  store.seconds = stored.seconds;
  const post = vi.fn((_event: string, _text: string, _data?: object) => Promise.resolve());
  const tracker = new AppUsageTracker({ store, postStatsEvent: post });
  return { store, post, tracker };
}

beforeEach(() => {
  // Fakes Date as well as the timers, so the tracker's default clock follows the time set in each
  // test.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppUsageTracker', () => {
  it('counts a foreground stretch across midnight for the day it began and reports that day at the next start', async () => {
    // 23:59:00 local time, Berlin summer time.
    vi.setSystemTime(new Date(2024, 6, 1, 23, 59, 0));
    const { store, post, tracker } = setup();
    await tracker.start();
    expect(store.date).toBe('2024-07-01');
    expect(store.seconds).toBe(0);

    // Ticks fall at 23:59:30, 00:00:00 and 00:00:30, giving 90 seconds. The stop at 00:00:35 adds
    // the remaining 5, still under 1 July.
    await vi.advanceTimersByTimeAsync(95_000); // three ticks, into 2 July
    expect(store).toMatchObject({ date: '2024-07-01', seconds: 90 });
    await tracker.stop();
    expect(store).toMatchObject({ date: '2024-07-01', seconds: 95 });

    vi.setSystemTime(new Date(2024, 6, 2, 8, 0, 0));
    await tracker.start();
    expect(post).toHaveBeenCalledExactlyOnceWith('app_daily_usage', '2024-07-01', { seconds: 95 });
    // The old day must be cleared before the new one is written, or the clear would wipe the new
    // day's entry.
    expect(store.writes.slice(-2)).toEqual(['clear', 'set 2024-07-02 0']);
    await tracker.stop();
  });

  // The two rows sit on either side of the 10-second minimum for a report.
  it.each([
    { seconds: 9, reported: false },
    { seconds: 10, reported: true },
  ])('a past day with $seconds seconds is cleared, reported: $reported', async ({ seconds, reported }) => {
    vi.setSystemTime(new Date(2024, 2, 31, 12, 0, 0));
    const { store, post, tracker } = setup({ date: '2024-03-30', seconds });
    await tracker.start();
    expect(post).toHaveBeenCalledTimes(reported ? 1 : 0);
    if (reported) expect(post).toHaveBeenCalledWith('app_daily_usage', '2024-03-30', { seconds: 10 });
    expect(store.writes).toEqual(['clear', 'set 2024-03-31 0']);
    await tracker.stop();
  });

  it('keeps counting today from the stored seconds and adds nothing for a gap longer than a tick', async () => {
    vi.setSystemTime(new Date(2024, 9, 27, 10, 0, 0));
    const { store, post, tracker } = setup({ date: '2024-10-27', seconds: 40 });
    await tracker.start();
    // The stored date is already today, so starting writes nothing and the 40 seconds stay as the
    // base: 40 + 30 = 70.
    expect(store.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(store.seconds).toBe(70);

    // The process was suspended: the clock moves on without a tick.
    vi.setSystemTime(Date.now() + 120_000);
    // 120 seconds since the last tick exceed one 30-second period, so stop adds none of them.
    await tracker.stop();
    expect(store.seconds).toBe(70);
    expect(post).not.toHaveBeenCalled();
  });

  it('restarts with a new 30-second period after leaving the foreground', async () => {
    vi.setSystemTime(new Date(2024, 0, 15, 9, 0, 0));
    const { store, tracker } = setup();
    await tracker.start();
    await vi.advanceTimersByTimeAsync(20_000);
    tracker.didChangeAppLifecycleState('hidden');
    // The lifecycle callback returns no promise, so advancing by 0 lets the stop it began finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.seconds).toBe(20);
    await vi.advanceTimersByTimeAsync(60_000); // nothing counts while hidden
    expect(store.seconds).toBe(20);

    tracker.didChangeAppLifecycleState('resumed');
    // The period starts afresh on resuming: one full tick on top of the stored 20 gives 50. Had
    // the old period gone on, a tick would have come after 10 seconds.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(store.seconds).toBe(50);
    await tracker.stop();
  });

  it('gives up a start that a stop overtook, leaving no timer behind', async () => {
    vi.setSystemTime(new Date(2024, 0, 15, 9, 0, 0));
    const { store, tracker } = setup({ date: '2024-01-14', seconds: 50 });
    // Not awaited: start runs up to its wait for the clearing of the past day, and stop then
    // resets the running flag. When start resumes it sees that and returns before writing today's
    // entry or setting the timer.
    const starting = tracker.start();
    await tracker.stop();
    await starting;
    expect(tracker.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(90_000);
    // Three periods have passed, so a timer left behind would have shown up as further writes.
    expect(store.writes).toEqual(['clear']);
  });
});

describe('startUsageObserver', () => {
  it('registers the tracker once and starts it', async () => {
    vi.setSystemTime(new Date(2024, 0, 15, 9, 0, 0));
    const observers: AppLifecycleObserver[] = [];
    const lifecycle: AppLifecycle = {
      addObserver: (observer) => {
        observers.push(observer);
        return () => undefined;
      },
    };
    const { tracker } = setup();
    await startUsageObserver(tracker, lifecycle);
    // The second call returns at once, because the tracker remembers that it was registered.
    await startUsageObserver(tracker, lifecycle);
    expect(observers).toEqual([tracker]);
    expect(tracker.isRunning).toBe(true);
    await tracker.stop();
  });
});

describe('dayKey', () => {
  it('uses the local calendar', () => {
    // 23:30 UTC on 31 December is already 1 January in Berlin.
    expect(dayKey(new Date(Date.UTC(2023, 11, 31, 23, 30)))).toBe('2024-01-01');
  });
});
