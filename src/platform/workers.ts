import { fromWireError, isKernelReply, type KernelRequest } from './workerProtocol';

/**
 * Running kernels in module workers. The caller supplies the factory, written out so that
 * Vite bundles the worker file:
 *
 *   runInFreshWorker(() => new Worker(new URL('./x.worker.ts', import.meta.url), { type: 'module' }), input)
 *
 * Inputs and results are copied (structured clone). A call always settles: with the result,
 * with the kernel's error (an Error with the kernel's name and message), with an Error when
 * the worker fails to start, crashes or sends a reply that cannot be read, or with the
 * signal's reason when aborted.
 */
export type WorkerFactory = () => Worker;

export interface WorkerCallOptions {
  signal?: AbortSignal;
  /** Buffers of the input to move instead of copy; they are unusable on the page afterwards. */
  transfer?: Transferable[];
}

type Settlement<O> =
  | { kind: 'result'; value: O }
  | { kind: 'kernelError'; error: Error }
  | { kind: 'crash'; error: Error }
  | { kind: 'aborted'; reason: unknown };

interface PendingCall<O> {
  settled: Promise<Settlement<O>>;
  cancel(error: Error): void;
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

function callWorker<I, O>(worker: Worker, id: number, input: I, options: WorkerCallOptions): PendingCall<O> {
  const { signal } = options;
  let finish: (settlement: Settlement<O>) => void = () => undefined;
  const settled = new Promise<Settlement<O>>((resolve) => {
    const onMessage = (event: MessageEvent): void => {
      const reply: unknown = event.data;
      if (!isKernelReply(reply) || reply.id !== id) return;
      finish(
        reply.ok
          ? { kind: 'result', value: reply.result as O }
          : { kind: 'kernelError', error: fromWireError(reply.error) },
      );
    };
    const onError = (event: Event): void => {
      event.preventDefault();
      const detail = event instanceof ErrorEvent && event.message ? `: ${event.message}` : '';
      finish({ kind: 'crash', error: new Error(`The worker failed${detail}`) });
    };
    const onMessageError = (): void => {
      finish({ kind: 'crash', error: new Error('The worker sent a reply that could not be read') });
    };
    const onAbort = (): void => finish({ kind: 'aborted', reason: abortReason(signal!) });
    finish = (settlement) => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      worker.removeEventListener('messageerror', onMessageError);
      signal?.removeEventListener('abort', onAbort);
      finish = () => undefined;
      resolve(settlement);
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
    worker.addEventListener('messageerror', onMessageError);
    if (signal?.aborted) return onAbort();
    signal?.addEventListener('abort', onAbort);
    try {
      const request: KernelRequest<I> = { id, input };
      worker.postMessage(request, options.transfer ?? []);
    } catch (error) {
      finish({ kind: 'kernelError', error: error instanceof Error ? error : new Error(String(error)) });
    }
  });
  return { settled, cancel: (error) => finish({ kind: 'crash', error }) };
}

function unwrap<O>(settlement: Settlement<O>): O {
  switch (settlement.kind) {
    case 'result':
      return settlement.value;
    case 'aborted':
      throw settlement.reason;
    default:
      throw settlement.error;
  }
}

/** Runs one call in a new worker, which is terminated when the call settles. */
export async function runInFreshWorker<I, O>(
  createWorker: WorkerFactory,
  input: I,
  options: WorkerCallOptions = {},
): Promise<O> {
  if (options.signal?.aborted) throw abortReason(options.signal);
  const worker = createWorker();
  try {
    return unwrap(await callWorker<I, O>(worker, 1, input, options).settled);
  } finally {
    worker.terminate();
  }
}

/**
 * One worker kept for a kernel whose start-up is expensive (loading OpenCV, say). Calls queue
 * and run one at a time; each gets only its own answer. The worker is started on the first
 * call and started again after it crashed or a running call was aborted (a busy worker cannot
 * be interrupted, only ended).
 */
export class ReusableWorker<I, O> {
  private worker: Worker | null = null;
  private tail: Promise<void> = Promise.resolve();
  private current: PendingCall<O> | null = null;
  private nextId = 1;
  private terminated = false;

  constructor(private readonly createWorker: WorkerFactory) {}

  run(input: I, options: WorkerCallOptions = {}): Promise<O> {
    const { signal } = options;
    return new Promise<O>((resolve, reject) => {
      if (this.terminated) return reject(new Error('The worker has been terminated'));
      if (signal?.aborted) return reject(abortReason(signal));
      let started = false;
      const onQueuedAbort = (): void => {
        if (!started) reject(abortReason(signal!));
      };
      signal?.addEventListener('abort', onQueuedAbort, { once: true });
      this.tail = this.tail.then(async () => {
        signal?.removeEventListener('abort', onQueuedAbort);
        if (signal?.aborted) return;
        if (this.terminated) return reject(new Error('The worker has been terminated'));
        started = true;
        try {
          resolve(await this.runNow(input, options));
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  /** Ends the worker; the running and the queued calls fail. */
  terminate(): void {
    this.terminated = true;
    this.current?.cancel(new Error('The worker has been terminated'));
    this.stopWorker();
  }

  private async runNow(input: I, options: WorkerCallOptions): Promise<O> {
    this.worker ??= this.createWorker();
    const call = callWorker<I, O>(this.worker, this.nextId++, input, options);
    this.current = call;
    const settlement = await call.settled;
    this.current = null;
    if (settlement.kind === 'crash' || settlement.kind === 'aborted') this.stopWorker();
    return unwrap(settlement);
  }

  private stopWorker(): void {
    this.worker?.terminate();
    this.worker = null;
  }
}
