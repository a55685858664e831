import { ChangeNotifier } from '../../core/changeNotifier';

/** What the creation progress dialog shows: a message and, when known, how far the work is. */
export interface ProgressMessage {
  readonly message: string;
  /** The bar's fraction (clamped to 0..1 when drawn); null for an indeterminate bar. */
  readonly progress: number | null;
}

export const PROCESSING_MESSAGE: ProgressMessage = { message: '处理中...', progress: null };

/** The dialog's observable value: it redraws whenever a new message is published. */
export class ProgressHolder extends ChangeNotifier {
  private current: ProgressMessage;

  constructor(initial: ProgressMessage = PROCESSING_MESSAGE) {
    super();
    this.current = initial;
  }

  get value(): ProgressMessage {
    return this.current;
  }

  set value(next: ProgressMessage) {
    if (this.isDisposed) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** The fraction the bar draws: clamped to 0..1, null (indeterminate) when there is none. */
export function barFraction(message: ProgressMessage): number | null {
  if (message.progress === null || Number.isNaN(message.progress)) return null;
  return Math.min(1, Math.max(0, message.progress));
}
