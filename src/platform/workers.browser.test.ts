/*
 * Exercises the worker call helpers against real module workers in a browser, so cloning, crashes
 * and termination are the platform's own. Calls to the test kernel use one factory that records
 * each worker it starts, and a small helper turns an expected rejection into a value to inspect.
 * The kernel's served-call count shows which worker answered: 1 means a newly started one.
 */
import type { TestKernelInput } from './testing/testKernels';
import { ReusableWorker, runInFreshWorker } from './workers';
import { isQuotaExceeded } from './storageErrors';

/**
 * Grows across tests and is never emptied, so compare its length before and after a step instead
 * of expecting a fixed count.
 */
const created: Worker[] = [];
function createTestWorker(): Worker {
  const worker = new Worker(new URL('./testing/testKernels.worker.ts', import.meta.url), { type: 'module' });
  created.push(worker);
  return worker;
}

function run(input: TestKernelInput, signal?: AbortSignal): Promise<unknown> {
  return runInFreshWorker<TestKernelInput, unknown>(createTestWorker, input, { signal });
}

async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try; inside it, the catch would return this error as if the call had failed
  // as expected.
  throw new Error('expected the call to fail');
}

describe('runInFreshWorker', () => {
  it('copies the input in and the result out, one worker per call', async () => {
    const values = [1, 2.5, -3];
    expect(await run({ kind: 'double', values })).toEqual([2, 5, -6]);
    expect(values).toEqual([1, 2.5, -3]);
    // A worker shared by these three runs would answer 2 and then 3, since the doubling call
    // counts too.
    expect(await run({ kind: 'callsServed' })).toBe(1);
    expect(await run({ kind: 'callsServed' })).toBe(1);
  });

  // QuotaExceededError is not in the protocol's table of built-in classes, so it arrives as a
  // plain Error that only its name identifies.
  it.each([
    ['Error', 'plain failure', Error],
    ['RangeError', 'value out of range', RangeError],
    ['QuotaExceededError', 'disk full', Error],
  ])('carries a thrown %s back with its name and message', async (name, message, ErrorClass) => {
    const error = await failure(run({ kind: 'throw', name, message }));
    expect(error).toBeInstanceOf(ErrorClass);
    expect(error.name).toBe(name);
    expect(error.message).toBe(message);
    expect(isQuotaExceeded(error)).toBe(name === 'QuotaExceededError');
  });

  it('rejects instead of hanging when the worker crashes or its result cannot be copied', async () => {
    expect((await failure(run({ kind: 'crash', message: 'boom' }))).message).toMatch(/boom/);
    // The kernel succeeds here; posting its result throws, and serveKernel sends that error as a
    // second reply.
    expect((await failure(run({ kind: 'unclonable' }))).name).toBe('DataCloneError');
    const missing = () =>
      new Worker(new URL('./testing/missing.worker.js', import.meta.url), { type: 'module' });
    expect(await failure(runInFreshWorker(missing, 1))).toBeInstanceOf(Error);
  });

  it('rejects with the abort reason when aborted, before or during the call', async () => {
    const before = AbortSignal.abort(new Error('not wanted'));
    const workersBefore = created.length;
    // The signal is checked before the factory is called, so no worker is recorded.
    expect((await failure(run({ kind: 'double', values: [1] }, before))).message).toBe('not wanted');
    expect(created.length).toBe(workersBefore);

    const controller = new AbortController();
    const call = run({ kind: 'hang' }, controller.signal);
    setTimeout(() => controller.abort(), 50);
    expect((await failure(call)).name).toBe('AbortError');
  });
});

describe('ReusableWorker', () => {
  it('runs queued calls one at a time in one worker, each with its own answer', async () => {
    const factory = vi.fn(createTestWorker);
    const worker = new ReusableWorker<TestKernelInput, unknown>(factory);
    // The first call is delayed so that a later one would overtake it if calls overlapped. The
    // final 4 shows that a kernel error keeps the worker, as the failed call is counted too.
    const answers = await Promise.all([
      worker.run({ kind: 'double', values: [1], delayMs: 30 }),
      worker.run({ kind: 'throw', name: 'Error', message: 'second fails' }).catch((e: Error) => e.message),
      worker.run({ kind: 'double', values: [3] }),
      worker.run({ kind: 'callsServed' }),
    ]);
    expect(answers).toEqual([[2], 'second fails', [6], 4]);
    expect(factory).toHaveBeenCalledTimes(1);
    worker.terminate();
  });

  it('starts a new worker after an aborted call and skips calls aborted while queued', async () => {
    const factory = vi.fn(createTestWorker);
    const worker = new ReusableWorker<TestKernelInput, unknown>(factory);
    expect(await worker.run({ kind: 'callsServed' })).toBe(1);
    const controller = new AbortController();
    const hanging = worker.run({ kind: 'hang' }, { signal: controller.signal });
    const queuedController = new AbortController();
    const queued = worker.run({ kind: 'double', values: [5] }, { signal: queuedController.signal });
    const after = worker.run({ kind: 'callsServed' });
    // Aborted while still waiting its turn, so it rejects without waiting for the hanging call to
    // end.
    queuedController.abort();
    expect((await failure(queued)).name).toBe('AbortError');
    controller.abort();
    expect((await failure(hanging)).name).toBe('AbortError');
    // The restarted worker answers 1; had the skipped call been posted to it, the answer would be
    // 2.
    expect(await after).toBe(1);
    expect(factory).toHaveBeenCalledTimes(2);
    worker.terminate();
  });

  it('fails the running and the queued calls when terminated, and every later call', async () => {
    const worker = new ReusableWorker<TestKernelInput, unknown>(createTestWorker);
    const running = worker.run({ kind: 'hang' });
    const queued = worker.run({ kind: 'double', values: [1] });
    // Calls start in a microtask, so without this pause both would still be queued and terminate
    // would find no running call to cancel.
    await new Promise((resolve) => setTimeout(resolve, 20));
    worker.terminate();
    expect((await failure(running)).message).toMatch(/terminated/);
    expect((await failure(queued)).message).toMatch(/terminated/);
    expect((await failure(worker.run({ kind: 'callsServed' }))).message).toMatch(/terminated/);
  });

  it('recovers from a crashed worker', async () => {
    const worker = new ReusableWorker<TestKernelInput, unknown>(createTestWorker);
    expect((await failure(worker.run({ kind: 'crash', message: 'kaput' }))).message).toMatch(/kaput/);
    // The crash discarded the first worker, so this call makes the factory start another.
    expect(await worker.run({ kind: 'double', values: [4] })).toEqual([8]);
    worker.terminate();
  });
});
