/**
 * The app's foreground and background changes. A page has no "paused" or "detached" of its
 * own: it is in the foreground exactly while its document is visible, and every way of leaving
 * (another tab, the home screen, closing the tab) first makes it hidden.
 */
export type AppLifecycleState = 'resumed' | 'hidden';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** Where observers register; tests hand in their own. */
export interface AppLifecycle {
  addObserver(observer: AppLifecycleObserver): () => void;
}

function currentState(): AppLifecycleState {
  return document.visibilityState === 'visible' ? 'resumed' : 'hidden';
}

/** The document's visibility; each observer hears every later change, not the current state. */
export const documentLifecycle: AppLifecycle = {
  addObserver(observer) {
    let last = currentState();
    const onChange = () => {
      const state = currentState();
      if (state === last) return;
      last = state;
      observer.didChangeAppLifecycleState(state);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
