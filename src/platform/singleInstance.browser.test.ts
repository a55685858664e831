/*
 * Runs the lock function against the browser's own Web Locks, under a random name per test,
 * because a lock it acquires is held until the page goes away.
 */
import { acquireAppInstanceLock } from './singleInstance';

describe('acquireAppInstanceLock', () => {
  it('answers true to the first caller and false while the lock is held elsewhere', async () => {
    const name = `test-instance-${crypto.randomUUID()}`;
    expect(await acquireAppInstanceLock(name)).toBe(true);
    expect(await acquireAppInstanceLock(name)).toBe(false);
    const state = await navigator.locks.query();
    expect(state.held?.filter((lock) => lock.name === name)).toHaveLength(1);
  });

  it('answers false when another holder already has the lock', async () => {
    const name = `test-instance-${crypto.randomUUID()}`;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    void navigator.locks.request(name, () => held);
    expect(await acquireAppInstanceLock(name)).toBe(false);
    release();
    // This request waits its turn behind the released holder, so once it completes the name is
    // free again.
    await navigator.locks.request(name, () => undefined);
    expect(await acquireAppInstanceLock(name)).toBe(true);
  });
});
