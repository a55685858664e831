/*
 * Checks that HistorySync holds the session history at the depth its client wants, against an
 * in-memory history instead of a browser's. `setUp` leaves a foreign entry below the app's first
 * one and starts the sync. A test then changes `client.wanted` and calls `sync()`, or presses
 * back, and lets `settle` run the delayed traversals before it looks at the entries.
 */
import type { HistoryPort } from '../../platform/browserHistory';
import { HistorySync, type HistoryClient } from './historySync';

/** A session history that, like a browser's, delivers traversals later as popstate. */
class FakeHistory implements HistoryPort {
  entries: unknown[] = ['before the app'];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // A push drops the entries ahead of the current one, as in a browser; the three-entry list at
    // the end of the first test depends on it.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    setTimeout(() => this.traverse(delta), 0);
  }
  /** What the user's back button does. */
  userBack(steps = 1): void {
    this.traverse(-steps);
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private traverse(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    for (const listener of this.listeners) listener(this.state);
  }
}

/**
 * Outlasts the 0 ms timer in `go`, so a requested traversal and its popstate are done when this
 * resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const depthOf = (state: unknown) => (state as { depth?: number } | null)?.depth;

function setUp(wanted: number, onBack: () => boolean = () => true) {
  const history = new FakeHistory();
  history.pushState('app start');
  const client: HistoryClient & { wanted: number } = { wanted, wantedDepth: () => client.wanted, onBack };
  const sync = new HistorySync(history, client);
  sync.start();
  return { history, client, sync };
}

describe('HistorySync', () => {
  it('adds and drops entries to follow the wanted depth, one traversal at a time', async () => {
    const { history, client, sync } = setUp(2);
    expect(depthOf(history.state)).toBe(2);
    client.wanted = 0;
    sync.sync();
    // Wanting more while the browser is still going back must wait for that traversal.
    client.wanted = 1;
    sync.sync();
    expect(depthOf(history.state)).toBe(2);
    await settle();
    expect(depthOf(history.state)).toBe(1);
    // `go(-2)` first lands on depth 0; only then is depth 1 pushed, which cuts off the old entries
    // 1 and 2.
    expect(history.entries.map(depthOf)).toEqual([undefined, 0, 1]);
  });

  it('takes one back action however many entries the browser skipped, then restores the depth', async () => {
    const onBack = vi.fn(() => true);
    const { history } = setUp(3, onBack);
    // One popstate takes the depth from 3 to 1; the sync then pushes 2 and 3 again.
    history.userBack(2);
    expect(onBack).toHaveBeenCalledTimes(1);
    await settle();
    expect(depthOf(history.state)).toBe(3);
  });

  it('goes on back past its first entry when the app does not take the back action', async () => {
    const { history } = setUp(1, () => false);
    history.userBack();
    // The press lands on depth 0, and the refusal makes the sync call `go(-1)`, which reaches the
    // foreign entry.
    await settle();
    expect(history.state).toBe('before the app');
  });

  it('adopts a foreign entry it lands on rather than going further back', async () => {
    const { history, client, sync } = setUp(1);
    // An entry an earlier session left behind now sits where the first entry was.
    history.entries[history.index - 1] = { navigatorSession: 'earlier', depth: 5 };
    client.wanted = 0;
    sync.sync();
    await settle();
    expect(depthOf(history.state)).toBe(0);
    expect(history.entries[0]).toBe('before the app');
    client.wanted = 1;
    sync.sync();
    expect(depthOf(history.state)).toBe(1);
  });
});
