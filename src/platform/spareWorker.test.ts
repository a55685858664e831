/*
 * Checks on fake timers that a worker started ahead of need is handed out once, or terminated when
 * nobody takes it in time.
 */
import { SpareWorker } from './spareWorker';

function fakeWorkers() {
  const made: { terminated: boolean }[] = [];
  const create = () => {
    const worker = { terminated: false, terminate: () => void (worker.terminated = true) };
    made.push(worker);
    // The fake has only terminate, so the code under test can call no other Worker method.
    return worker as unknown as Worker;
  };
  return { made, create };
}

describe('SpareWorker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the started worker to the next call only, and a new one to calls without a start', () => {
    const { made, create } = fakeWorkers();
    const spare = new SpareWorker(create, 1000);
    spare.start();
    spare.start();
    expect(made).toHaveLength(1);
    expect(spare.take()).toBe(made[0]);
    expect(spare.take()).not.toBe(made[0]);
    expect(made).toHaveLength(2);
    // Five times the 1000 ms limit passes, so an expiry timer still running after take would show
    // up as a terminated worker.
    vi.advanceTimersByTime(5000);
    expect(made.map((w) => w.terminated)).toEqual([false, false]);
  });

  it('ends a started worker that no call took in time', () => {
    const { made, create } = fakeWorkers();
    const spare = new SpareWorker(create, 1000);
    spare.start();
    vi.advanceTimersByTime(999);
    expect(made[0].terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(made[0].terminated).toBe(true);
    expect(made).toHaveLength(1);
    expect(spare.take()).not.toBe(made[0]);
  });
});
