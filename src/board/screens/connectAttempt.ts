import { AppLogger } from '../../core/logging/appLogger';

/** How the connect dialog ended. */
export type ConnectDialogResult = 'succeeded' | 'failed' | 'cancelled';

/** The dialog waits this long before it connects, so that a mistaken tap can still be cancelled. */
export const CONNECT_DELAY_MS = 700;

export interface ConnectAttemptHooks {
  /** Connects the device; the dialog's one attempt. */
  connect(): Promise<void>;
  /** Drops the device's link, which also cancels an attempt still running. */
  disconnect(): Promise<void>;
  /** Closes the dialog with its result; called exactly once. */
  close(result: ConnectDialogResult): void;
}

/**
 * The connect dialog's state: one attempt, started after a short delay, and one close with the
 * first of success, failure and cancellation. Back and "取消" only ask to cancel; the dialog
 * never closes by itself otherwise.
 */
export class ConnectAttempt {
  private done = false;
  private cancelling = false;
  private shown = true;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fired = false;

  constructor(private readonly hooks: ConnectAttemptHooks) {}

  /** The dialog has opened. */
  start(): void {
    this.shown = true;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fired = true;
      this.hooks.connect().then(
        () => this.finish('succeeded'),
        (error: unknown) => {
          if (!this.shown || this.done) return;
          AppLogger.error('connect dialog: [connect] fail.', error);
          this.finish('failed');
        },
      );
    }, CONNECT_DELAY_MS);
  }

  /** Back or "取消": the first request cancels, every later one does nothing. */
  requestCancel(): void {
    if (this.cancelling) return;
    this.cancelling = true;
    if (this.done) return;
    if (this.fired) {
      this.hooks
        .disconnect()
        .catch((error: unknown) => AppLogger.error('connect dialog: cancel connect attempt failed.', error));
    } else {
      this.clearTimer();
    }
    this.done = true;
    this.hooks.close('cancelled');
  }

  /** The dialog has gone. */
  dispose(): void {
    this.shown = false;
    this.clearTimer();
  }

  private finish(result: ConnectDialogResult): void {
    if (!this.shown || this.done) return;
    this.done = true;
    this.hooks.close(result);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
