/**
 * Makes the browser ask before the tab is reloaded or closed while some page holds unsaved
 * changes. The app's own back action asks through its page stack; a reload or a closed tab
 * never reaches it, and only the browser's own `beforeunload` prompt can stop those.
 * Chromium shows the prompt only after the user has interacted with the page, which a page
 * with unsaved edits always has.
 */
export interface UnloadGuard {
  /** Holds the guard until the returned release is called (once; later calls do nothing). */
  hold(): () => void;
  /** Whether anything holds the guard now. */
  readonly held: boolean;
}

export function createUnloadGuard(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): UnloadGuard {
  let holders = 0;
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older Chromium versions show the prompt only when returnValue is set.
    event.returnValue = '';
  };
  return {
    hold() {
      if (holders === 0) target.addEventListener('beforeunload', onBeforeUnload);
      holders += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders -= 1;
        if (holders === 0) target.removeEventListener('beforeunload', onBeforeUnload);
      };
    },
    get held() {
      return holders > 0;
    },
  };
}

/** The page's guard. */
export const unloadGuard: UnloadGuard =
  typeof window === 'undefined'
    ? createUnloadGuard({ addEventListener: () => undefined, removeEventListener: () => undefined })
    : createUnloadGuard(window);
