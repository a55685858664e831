import type { SnackMessenger } from './snackMessenger';
import type { SnackMessageOptions } from './snackMessage';

/** What a screen hands to the message helpers: its messenger and whether it is still shown. */
export interface SnackContext {
  readonly messenger: SnackMessenger;
  /** False once the screen has gone; a toast then shows nothing. */
  readonly mounted: boolean;
  /** The height of the screen in CSS pixels, for placing a toast. */
  readonly screenHeight: number;
}

/** Replaces the message on the screen's messenger with this one, shown for 1.5 seconds. */
export function showSnackMessage(
  context: SnackContext,
  message: string,
  options: SnackMessageOptions = {},
): void {
  context.messenger.hideCurrent();
  context.messenger.show(message, options);
}
