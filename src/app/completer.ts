/** A one-shot signal: `future` settles the first time `complete` is called; later calls do nothing. */
export class Completer {
  readonly future: Promise<void>;
  private resolveFuture!: () => void;
  private done = false;

  constructor() {
    this.future = new Promise<void>((resolve) => {
      this.resolveFuture = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolveFuture();
  }
}
