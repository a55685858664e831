import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { showSnackMessage, type SnackContext } from './showSnackMessage';
import { showToast } from './showToast';
import type { SnackMessageOptions } from './snackMessage';
import type { SnackMessenger } from './snackMessenger';

export const SnackMessengerContext = createContext<SnackMessenger | null>(null);
SnackMessengerContext.displayName = 'SnackMessenger';

/** The calling view's handle for messages: the app's messenger and whether the view is still there. */
export function useSnackContext(): SnackContext {
  const messenger = useContext(SnackMessengerContext);
  if (messenger === null) throw new Error('No SnackHost is above this view.');
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      messenger,
      get mounted() {
        return mounted.current;
      },
      get screenHeight() {
        return window.innerHeight;
      },
    }),
    [messenger],
  );
}

/** `showToast` for the calling view; it shows nothing once the view has gone. */
export function useToast(): (message: string, isError?: boolean) => void {
  const context = useSnackContext();
  return useMemo(
    () =>
      (message, isError = false) =>
        showToast(context, message, isError),
    [context],
  );
}

/** `showSnackMessage` for the calling view. */
export function useSnackMessage(): (message: string, options?: SnackMessageOptions) => void {
  const context = useSnackContext();
  return useMemo(() => (message, options) => showSnackMessage(context, message, options), [context]);
}
