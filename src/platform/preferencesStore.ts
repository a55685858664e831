/**
 * Where the app's preferences live across runs: a flat map of text keys to text entries.
 * Implementations apply operations in the order they are called, so a caller may start a
 * write before the previous one has completed.
 */
export interface PreferencesBackend {
  /** Every stored entry. */
  loadAll(): Promise<Map<string, string>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One `localStorage` entry per preference, named by its key. */
export class LocalStoragePreferences implements PreferencesBackend {
  // Resolved on first use: reading `window.localStorage` itself throws where storage is
  // blocked, and that should surface as the failure of the operation, not of the import.
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  loadAll(): Promise<Map<string, string>> {
    return settle(() => {
      const storage = this.storage();
      const entries = new Map<string, string>();
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        const text = key === null ? null : storage.getItem(key);
        if (key !== null && text !== null) entries.set(key, text);
      }
      return entries;
    });
  }

  write(key: string, text: string): Promise<void> {
    // setItem throws QuotaExceededError when the origin's storage is full.
    return settle(() => this.storage().setItem(key, text));
  }

  remove(key: string): Promise<void> {
    return settle(() => this.storage().removeItem(key));
  }
}

/** Keeps entries in memory; for tests and for code that runs without a browser. */
export class MemoryPreferences implements PreferencesBackend {
  readonly entries: Map<string, string>;

  constructor(entries: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(entries);
  }

  loadAll(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.entries));
  }

  write(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}

// Runs the storage call at once (keeping the call order) and reports its outcome later.
function settle<T>(operation: () => T): Promise<T> {
  try {
    return Promise.resolve(operation());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
