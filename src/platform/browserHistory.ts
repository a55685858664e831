/**
 * The session history, through which the platform's back action reaches the app. A native
 * shell could supply its own back button behind the same shape.
 */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** Calls the listener with the state of the entry the user went to; returns the removal. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** The browser's History API; the URL is left as it is. */
export const browserHistory: HistoryPort = {
  get state(): unknown {
    return window.history.state;
  },
  pushState: (state) => window.history.pushState(state, ''),
  replaceState: (state) => window.history.replaceState(state, ''),
  go: (delta) => window.history.go(delta),
  onPopState(listener) {
    const handle = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handle);
    return () => window.removeEventListener('popstate', handle);
  },
};
