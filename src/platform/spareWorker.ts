import type { WorkerFactory } from './workers';

/**
 * A worker started ahead of the call that will use it, so that loading its module overlaps the
 * work before that call. The next `take` gets it (or a new one when none was started); one
 * left untaken is ended after `keepMs`, so a call that never comes leaves nothing running.
 */
export class SpareWorker {
  private worker: Worker | null = null;
  private expiry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly createWorker: WorkerFactory,
    private readonly keepMs = 15_000,
  ) {}

  start(): void {
    if (this.worker) return;
    this.worker = this.createWorker();
    this.expiry = setTimeout(() => this.take().terminate(), this.keepMs);
  }

  /** The started worker, or a new one; the caller ends it. */
  take(): Worker {
    if (this.expiry !== null) clearTimeout(this.expiry);
    this.expiry = null;
    const worker = this.worker ?? this.createWorker();
    this.worker = null;
    return worker;
  }
}
