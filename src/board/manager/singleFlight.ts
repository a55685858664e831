/**
 * At most one run of an operation at a time: a call while one runs joins it, and the next call
 * after it has ended, well or badly, starts a new one.
 */
export class SingleFlight<T> {
  private running: Promise<T> | null = null;

  get isRunning(): boolean {
    return this.running !== null;
  }

  run(start: () => Promise<T>): Promise<T> {
    if (this.running) return this.running;
    const run = start();
    this.running = run;
    const clear = () => {
      // Only the run stored here is cleared; a newer one stays.
      if (this.running === run) this.running = null;
    };
    run.then(clear, clear);
    return run;
  }
}
