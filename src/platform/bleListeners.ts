import type { BleSubscription } from './bleCentral';

/**
 * Listeners of one kind of event. A throwing listener does not keep the event from the others;
 * its error is raised again on its own turn of the event loop so that it still shows.
 */
export class BleListeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): BleSubscription {
    // Wrapped so that the same function subscribed twice gets two independent subscriptions.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

/** Listeners grouped by a key (a device id, or a device and characteristic). */
export class BleKeyedListeners<T> {
  private readonly groups = new Map<string, BleListeners<T>>();

  add(key: string, listener: (value: T) => void): BleSubscription {
    let group = this.groups.get(key);
    if (!group) {
      group = new BleListeners<T>();
      this.groups.set(key, group);
    }
    const subscription = group.add(listener);
    const owner = group;
    return {
      cancel: () => {
        subscription.cancel();
        if (owner.size === 0 && this.groups.get(key) === owner) this.groups.delete(key);
      },
    };
  }

  emit(key: string, value: T): void {
    this.groups.get(key)?.emit(value);
  }
}

export function characteristicKey(deviceId: string, serviceUuid: string, characteristicUuid: string): string {
  return `${deviceId}|${serviceUuid.toLowerCase()}|${characteristicUuid.toLowerCase()}`;
}
