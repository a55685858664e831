import type { HistoryPort } from '../../platform/browserHistory';

interface EntryState {
  readonly navigatorSession: string;
  readonly depth: number;
}

export interface HistoryClient {
  /** How many history entries the app wants above its first one. */
  wantedDepth(): number;
  /**
   * The user went back; returns false when the app had nothing to do with it. The client
   * should then stop wanting an entry for the root, or the user could never leave.
   */
  onBack(): boolean;
}

let sessionCount = 0;

/**
 * Keeps the session history as deep as the navigator wants it, so that the platform's back
 * action arrives here as popstate instead of leaving the app.
 *
 * Only one traversal (`go`) is in flight at a time: entries pushed while the browser is still
 * going back would be cut off again by that traversal, so every change waits for its popstate.
 */
export class HistorySync {
  private readonly session = `${Date.now().toString(36)}-${++sessionCount}`;
  private depth = 0;
  private traversing = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly history: HistoryPort,
    private readonly client: HistoryClient,
  ) {}

  start(): void {
    this.history.replaceState(this.entry(0));
    this.depth = 0;
    this.stopListening = this.history.onPopState((state) => this.popped(state));
    this.sync();
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Adds or drops entries to match what the navigator wants now. */
  sync(): void {
    if (this.stopListening === null || this.traversing) return;
    const wanted = this.client.wantedDepth();
    while (this.depth < wanted) {
      this.depth += 1;
      this.history.pushState(this.entry(this.depth));
    }
    if (this.depth > wanted) {
      this.traversing = true;
      this.history.go(wanted - this.depth);
    }
  }

  private popped(state: unknown): void {
    const depth = this.depthOf(state);
    if (this.traversing) {
      this.traversing = false;
      if (depth !== null) {
        this.depth = depth;
      } else {
        // Landed on an entry that is not ours (one that an earlier session of the app
        // left behind): adopt it as the first entry rather than keep going back into
        // whatever lies before it.
        this.depth = 0;
        this.history.replaceState(this.entry(0));
      }
      this.sync();
      return;
    }
    // An entry from before this session: the user has left the app's entries.
    if (depth === null) return;
    const wentBack = depth < this.depth;
    this.depth = depth;
    // One back action, however far the browser went: Chromium skips entries that were
    // pushed without a user gesture, so a single press may land more than one entry back.
    if (wentBack && !this.client.onBack()) {
      // Nothing in the app wanted it: go on back past the app's first entry, as usual.
      this.history.go(-1);
      return;
    }
    this.sync();
  }

  private entry(depth: number): EntryState {
    return { navigatorSession: this.session, depth };
  }

  private depthOf(state: unknown): number | null {
    if (typeof state !== 'object' || state === null) return null;
    const entry = state as Partial<EntryState>;
    return entry.navigatorSession === this.session && typeof entry.depth === 'number' ? entry.depth : null;
  }
}
