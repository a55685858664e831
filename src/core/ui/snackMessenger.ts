import { ChangeNotifier } from '../changeNotifier';
import { SNACK_MESSAGE_DURATION_MS, type SnackMessage, type SnackMessageOptions } from './snackMessage';

/**
 * The screen's one place for short messages: at most one shows at a time, and a new one takes
 * the place of the one showing. Each message hides itself after 1.5 seconds.
 */
export class SnackMessenger extends ChangeNotifier {
  private last: SnackMessage | null = null;
  private showing = false;
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  /** The message on screen, or null. */
  get current(): SnackMessage | null {
    return this.showing ? this.last : null;
  }

  /** The newest message, kept after it is hidden so that a view can play its exit. */
  get latest(): SnackMessage | null {
    return this.last;
  }

  /** Hides the message on screen. */
  hideCurrent(): void {
    this.clearTimer();
    if (!this.showing) return;
    this.showing = false;
    this.notifyListeners();
  }

  /** Hides the message on screen and shows this one in its place. */
  show(message: string, options: SnackMessageOptions = {}): SnackMessage {
    this.clearTimer();
    const shown: SnackMessage = { id: this.nextId++, message, options };
    this.last = shown;
    this.showing = true;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.hideCurrent();
    }, SNACK_MESSAGE_DURATION_MS);
    this.notifyListeners();
    return shown;
  }

  override dispose(): void {
    this.clearTimer();
    super.dispose();
  }

  private clearTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}
