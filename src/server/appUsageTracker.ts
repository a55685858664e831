import { UserPrefs, type JsonObject } from '../core/userPrefs';
import {
  documentLifecycle,
  type AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '../platform/appLifecycle';
import { dayKey } from './localDayKey';
import { postStatsEvent } from './statistics';
import { readPreferenceOr } from '../core/preferenceRead';

const TICK_MS = 30_000;
const TICK_SECONDS = 30;
/** A past day with less foreground time than this is dropped without a report. */
const MIN_REPORTED_SECONDS = 10;

export { dayKey };

function startOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/** The stored usage counters (the keys `app_usage_date` and `app_usage_seconds`). */
export interface UsageStore {
  getAppUsageDate(): string;
  getAppUsageSeconds(): number;
  setAppUsage(date: string, seconds: number): Promise<void>;
  clearAppUsage(): Promise<void>;
}

/** The counters in the app's preferences; a stored value of another type counts as none. */
const appUsageStore: UsageStore = {
  getAppUsageDate: () => readPreferenceOr(() => UserPrefs.getAppUsageDate(), ''),
  getAppUsageSeconds: () => readPreferenceOr(() => UserPrefs.getAppUsageSeconds(), 0),
  setAppUsage: (date, seconds) => UserPrefs.setAppUsage(date, seconds),
  clearAppUsage: () => UserPrefs.clearAppUsage(),
};

export interface AppUsageTrackerOptions {
  store?: UsageStore;
  now?: () => Date;
  postStatsEvent?: (event: string, text: string, data?: JsonObject) => Promise<void>;
}

/**
 * Counts the app's foreground seconds per local day and reports each past day once. Counting
 * runs in blocks of 30 seconds plus the remainder when the app leaves the foreground; a
 * foreground stretch that crosses midnight counts for the day it began on.
 */
export class AppUsageTracker implements AppLifecycleObserver {
  observerRegistered = false;
  private running = false;
  private currentDay: Date | null = null;
  private lastTick: Date | null = null;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private readonly store: UsageStore;
  private readonly now: () => Date;
  private readonly post: (event: string, text: string, data?: JsonObject) => Promise<void>;

  constructor(options: AppUsageTrackerOptions = {}) {
    this.store = options.store ?? appUsageStore;
    this.now = options.now ?? (() => new Date());
    this.post = options.postStatsEvent ?? postStatsEvent;
  }

  get isRunning(): boolean {
    return this.running;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const step = state === 'resumed' ? this.start() : this.stop();
    // The platform does not wait; a failed counter write costs only some seconds.
    step.catch(() => undefined);
  }

  /** Starts counting (once while running); reports and clears a previous day first. */
  async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const now = this.now();
    const today = startOfDay(now);
    await this.flushPastDay(today);
    if (!this.running) return;
    if (this.store.getAppUsageDate() !== dayKey(today)) {
      await this.store.setAppUsage(dayKey(today), 0);
      if (!this.running) return;
    }
    this.currentDay = today;
    this.lastTick = now;
    this.cancelTimer();
    // A failed write loses that block of seconds; counting goes on.
    this.tickTimer = setInterval(() => this.tick().catch(() => undefined), TICK_MS);
  }

  /** Stops counting and adds the seconds since the last tick (a gap above 30 adds nothing). */
  async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    this.cancelTimer();
    if (this.currentDay !== null && this.lastTick !== null) {
      const seconds = Math.trunc((this.now().getTime() - this.lastTick.getTime()) / 1000);
      if (seconds >= 1 && seconds <= TICK_SECONDS) await this.addSeconds(seconds);
    }
    this.currentDay = null;
    this.lastTick = null;
  }

  async addSeconds(seconds: number): Promise<void> {
    if (seconds <= 0 || this.currentDay === null) return;
    const key = dayKey(this.currentDay);
    const base = this.store.getAppUsageDate() === key ? this.store.getAppUsageSeconds() : 0;
    await this.store.setAppUsage(key, base + seconds);
  }

  /** Reports the stored day when it is not today (10 seconds or more) and clears it either way. */
  async flushPastDay(today: Date): Promise<void> {
    const date = this.store.getAppUsageDate();
    if (date === '' || date === dayKey(today)) return;
    const seconds = this.store.getAppUsageSeconds();
    if (seconds >= MIN_REPORTED_SECONDS) {
      this.post('app_daily_usage', date, { seconds }).catch(() => undefined);
    }
    await this.store.clearAppUsage();
  }

  private async tick(): Promise<void> {
    if (!this.running || this.currentDay === null) return;
    try {
      await this.addSeconds(TICK_SECONDS);
    } finally {
      this.lastTick = this.now();
    }
  }

  private cancelTimer(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = null;
  }
}

/** The app's one tracker. */
export const appUsageTracker = new AppUsageTracker();

/**
 * Start-up's step: registers the tracker for the app's foreground changes (once) and starts it.
 * A second call does nothing.
 */
export async function startUsageObserver(
  tracker: AppUsageTracker = appUsageTracker,
  lifecycle: AppLifecycle = documentLifecycle,
): Promise<void> {
  if (tracker.observerRegistered) return;
  tracker.observerRegistered = true;
  lifecycle.addObserver(tracker);
  await tracker.start();
}
