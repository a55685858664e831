/*
 * Checks the ordering, failure and idle guarantees of a promise-based queue. Hand-opened gates
 * hold actions mid-run, so the tests control timing without timers.
 */
import { WriteChain } from './writeChain';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise executor runs synchronously, so this placeholder is replaced before the function
  // returns.
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('WriteChain', () => {
  it('runs actions one at a time in the order they were queued', async () => {
    const chain = new WriteChain();
    const events: string[] = [];
    let running = 0;
    const gates = [deferred(), deferred(), deferred()];
    const results = gates.map((gate, i) =>
      chain.run(async () => {
        running += 1;
        // An overlapping action would see 2 here, and its rejection would surface through
        // Promise.all below.
        expect(running).toBe(1);
        events.push(`start ${i}`);
        await gate.promise;
        events.push(`end ${i}`);
        running -= 1;
        return i;
      }),
    );
    // Release in reverse: the order still follows the queue.
    gates[2].resolve();
    gates[1].resolve();
    // One microtask turn lets action 0 start and stop at its still closed gate.
    await Promise.resolve();
    gates[0].resolve();
    expect(await Promise.all(results)).toEqual([0, 1, 2]);
    expect(events).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('passes a failure to its own caller and still runs the next action', async () => {
    const chain = new WriteChain();
    const failing = chain.run(async () => {
      throw new Error('disk full');
    });
    // Queued before the failure is awaited, so it must get past a rejected predecessor.
    const next = chain.run(async () => 'written');
    await expect(failing).rejects.toThrow('disk full');
    await expect(next).resolves.toBe('written');
  });

  it('settles whenIdle only after everything queued before it', async () => {
    const chain = new WriteChain();
    const gate = deferred();
    let done = false;
    void chain.run(async () => {
      await gate.promise;
      done = true;
    });
    // Reads done at the moment the chain goes idle; settling before the gate opens would give
    // false.
    const idle = chain.whenIdle().then(() => done);
    gate.resolve();
    expect(await idle).toBe(true);
  });
});
