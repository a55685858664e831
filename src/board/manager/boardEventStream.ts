export interface BoardEventSubscription {
  /** Stops the deliveries; calling it again does nothing. */
  cancel(): void;
}

/**
 * A broadcast stream of events without data: each event reaches the listeners present when it
 * happens; a later listener hears nothing of earlier events.
 */
export class BoardEventStream {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): BoardEventSubscription {
    // Wrapped so that one function listening twice gets two independent subscriptions.
    const entry = () => listener();
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  emit(): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the event from the others; it still shows.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
