/** Something that tells its listeners when it has changed. */
export interface Listenable {
  addListener(listener: () => void): () => void;
  removeListener(listener: () => void): void;
  /**
   * Grows by one with every notification. A view can compare it to tell whether a model
   * changed even when the model is the same object as before.
   */
  readonly changeCount: number;
}

/**
 * Base class of the app's observable models. It knows nothing of React, so the same model
 * works in views, plain controllers and tests.
 */
export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<() => void>();
  private count = 0;
  private disposed = false;

  get changeCount(): number {
    return this.count;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Adding the same function twice registers it once. Returns the matching unsubscribe. */
  addListener(listener: () => void): () => void {
    if (this.disposed) {
      throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    }
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Calls every listener registered when the notification starts. One that is removed
   * meanwhile is skipped; one that throws is reported and the rest are still called.
   * A model that finishes async work after its owner went away may still notify, so this
   * does nothing once disposed.
   */
  notifyListeners(): void {
    if (this.disposed) return;
    this.count += 1;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        console.error(`A listener of ${this.constructor.name} threw.`, error);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
