/**
 * The home page's one slot for the periodic timer that advances a running recognition's
 * progress bar. The page cancels it when it goes away; every close of the progress dialog
 * cancels it too, so a timer never outlives the dialog it feeds.
 */
export class ProgressTimerSlot {
  private handle: ReturnType<typeof setInterval> | null = null;

  get isRunning(): boolean {
    return this.handle !== null;
  }

  /** Starts a periodic timer in the slot, in place of the one running. */
  start(periodMs: number, tick: () => void): void {
    this.cancel();
    this.handle = setInterval(tick, periodMs);
  }

  /** Stops the running timer, if any, and empties the slot. */
  cancel(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }
}
