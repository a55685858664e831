import { DEFAULT_DATABASE_NAME } from './recordStore';

/**
 * Opens the record store's database once and closes it again, so that start-up learns at once
 * whether IndexedDB works here, before any screen relies on it. It neither creates nor changes
 * the database: a missing one is left for the record store to create with its schema (a
 * database made here, without its object stores, would be taken as already up to date).
 */
export function probeRecordStore(databaseName: string = DEFAULT_DATABASE_NAME): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is unavailable'));
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(databaseName);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    let creating = false;
    request.onupgradeneeded = () => {
      // The database does not exist yet. Getting this far shows that IndexedDB works;
      // aborting the version change leaves nothing behind.
      creating = true;
      request.transaction?.abort();
    };
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = (event) => {
      if (creating) {
        // The abort above; keep it from surfacing as an unhandled error.
        event.preventDefault();
        resolve();
        return;
      }
      reject(request.error ?? new Error('IndexedDB could not open the database'));
    };
  });
}
