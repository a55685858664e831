import type { Navigator } from '../navigation';

/**
 * The answers of a confirmation dialog: each closes the top route of the dialog's navigator
 * (the dialog itself) with true or false. Closing the dialog any other way gives no answer.
 */
export function popDialogTrue(navigator: Navigator): void {
  navigator.pop(true);
}

export function popDialogFalse(navigator: Navigator): void {
  navigator.pop(false);
}

export const popWithTrue = popDialogTrue;
export const popWithFalse = popDialogFalse;
