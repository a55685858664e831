import { showSnackMessage, type SnackContext } from './showSnackMessage';

const ERROR_BACKGROUND = 'rgba(255, 82, 82, 0.9)';
const PLAIN_BACKGROUND = 'rgba(0, 0, 0, 0.8)';
const SIDE_MARGIN = 70;
/** The message floats a little below the middle of the screen. */
const BOTTOM_SHARE = 0.45;
const RADIUS = 24;

/** A short floating message reporting how an action went; red for a failure. */
export function showToast(context: SnackContext, message: string, isError = false): void {
  if (!context.mounted) return;
  showSnackMessage(context, message, {
    backgroundColor: isError ? ERROR_BACKGROUND : PLAIN_BACKGROUND,
    margin: { left: SIDE_MARGIN, top: 0, right: SIDE_MARGIN, bottom: context.screenHeight * BOTTOM_SHARE },
    shape: { borderRadius: RADIUS },
    behavior: 'floating',
    textAlign: 'center',
  });
}
