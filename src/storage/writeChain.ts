/**
 * One queue of store writes. Each action starts only after the one queued before it has
 * settled, so two writes never interleave and a read-modify-write inside one action sees no
 * other write. A failed action fails its own caller and never blocks the actions after it.
 */
export class WriteChain {
  private last: Promise<void> = Promise.resolve();

  run<T>(action: () => Promise<T>): Promise<T> {
    const previous = this.last;
    let settle: () => void = () => undefined;
    // The new link becomes the last one at once, before any await, so actions queued in the
    // same turn keep their calling order.
    this.last = new Promise<void>((resolve) => (settle = resolve));
    return (async () => {
      await previous;
      try {
        return await action();
      } finally {
        settle();
      }
    })();
  }

  /** Settles once every action queued so far has settled. */
  whenIdle(): Promise<void> {
    return this.last;
  }
}
