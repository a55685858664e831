import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreNames } from 'idb';

/**
 * The local record store: boxes of key-value records, opened by name, on IndexedDB. One
 * database holds one object store per box, keyed by text, plus a companion store per box for
 * large values that a box keeps apart from its records (the project box keeps bead grids
 * there, so reading every record summary does not decode every grid). Values are stored by
 * structured clone: maps, lists, texts, numbers, booleans, null and typed arrays.
 *
 * Every write waits for its transaction to commit, so a full disk ("QuotaExceededError",
 * `isQuotaExceeded`) rejects the write's promise.
 */
export const BOX_NAMES = ['projects', 'project_folders', 'orphan_project_files'] as const;
export type BoxName = (typeof BOX_NAMES)[number];

export const DEFAULT_DATABASE_NAME = 'kelavo';

type LargeStoreName = `${BoxName}.large`;

function largeStoreName(box: BoxName): LargeStoreName {
  return `${box}.large`;
}

type Store = { key: string; value: unknown };

interface RecordStoreSchema extends DBSchema {
  projects: Store;
  'projects.large': Store;
  project_folders: Store;
  'project_folders.large': Store;
  orphan_project_files: Store;
  'orphan_project_files.large': Store;
}

type StoreName = StoreNames<RecordStoreSchema>;
type Database = IDBPDatabase<RecordStoreSchema>;
type WriteTransaction = IDBPTransaction<RecordStoreSchema, StoreName[], 'readwrite'>;

const SCHEMA_VERSION = 1;

/** Every schema change is one more step here, run in order from the stored version. */
function upgrade(db: Database, oldVersion: number): void {
  if (oldVersion < 1) {
    for (const box of BOX_NAMES) {
      db.createObjectStore(box);
      db.createObjectStore(largeStoreName(box));
    }
  }
}

export interface RecordStoreOptions {
  /** Tests give each store its own database; the app uses the default. */
  databaseName?: string;
}

export class RecordStore {
  private connection: Promise<Database> | null = null;
  private readonly boxes = new Map<BoxName, Box<unknown, unknown>>();
  readonly databaseName: string;

  constructor(options: RecordStoreOptions = {}) {
    this.databaseName = options.databaseName ?? DEFAULT_DATABASE_NAME;
  }

  /** The box of that name; the database is opened on first use, and again after it closed. */
  box<V = unknown, L = unknown>(name: BoxName): Box<V, L> {
    if (!BOX_NAMES.includes(name)) throw new TypeError(`Unknown box: ${String(name)}`);
    let box = this.boxes.get(name);
    if (!box) {
      box = new Box<unknown, unknown>(name, () => this.database());
      this.boxes.set(name, box);
    }
    return box as Box<V, L>;
  }

  close(): void {
    const connection = this.connection;
    this.connection = null;
    void connection?.then((db) => db.close()).catch(() => undefined);
  }

  private database(): Promise<Database> {
    if (this.connection) return this.connection;
    const connection = openDB<RecordStoreSchema>(this.databaseName, SCHEMA_VERSION, {
      upgrade: (db, oldVersion) => upgrade(db, oldVersion),
      // A newer schema elsewhere (an updated app in another tab) waits for this connection;
      // let it go and reopen on the next call.
      blocking: () => this.forget(connection, true),
      terminated: () => this.forget(connection, false),
    });
    this.connection = connection;
    connection.catch(() => this.forget(connection, false));
    return connection;
  }

  private forget(connection: Promise<Database>, close: boolean): void {
    if (this.connection === connection) this.connection = null;
    if (close) void connection.then((db) => db.close()).catch(() => undefined);
  }
}

/**
 * One box: records of type `V` keyed by text, in key order (code-unit order of the keys), and
 * optionally a large value of type `L` per key in the companion store. Deleting a key removes
 * both.
 */
export class Box<V = unknown, L = unknown> {
  private readonly largeStore: LargeStoreName;

  constructor(
    readonly name: BoxName,
    private readonly database: () => Promise<Database>,
  ) {
    this.largeStore = largeStoreName(name);
  }

  async get(key: string): Promise<V | undefined> {
    return (await (await this.database()).get(this.name, key)) as V | undefined;
  }

  async put(key: string, value: V): Promise<void> {
    await (await this.database()).put(this.name, value, key);
  }

  /** Writes all entries in one transaction: all of them are stored, or none. */
  async putMany(entries: Iterable<readonly [string, V]>): Promise<void> {
    await this.write([this.name], (tx, pending) => {
      for (const [key, value] of entries) pending.push(tx.objectStore(this.name).put(value, key));
    });
  }

  async delete(key: string): Promise<void> {
    await this.deleteMany([key]);
  }

  /** Deletes the keys (and their large values) in one transaction. */
  async deleteMany(keys: Iterable<string>): Promise<void> {
    await this.write([this.name, this.largeStore], (tx, pending) => {
      for (const key of keys) {
        pending.push(tx.objectStore(this.name).delete(key), tx.objectStore(this.largeStore).delete(key));
      }
    });
  }

  async keys(): Promise<string[]> {
    return (await this.database()).getAllKeys(this.name);
  }

  async values(): Promise<V[]> {
    return (await (await this.database()).getAll(this.name)) as V[];
  }

  /** Keys and values read in one transaction, so they belong together. */
  async entries(): Promise<Array<[string, V]>> {
    const tx = (await this.database()).transaction(this.name, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    return keys.map((key, i) => [key, values[i] as V]);
  }

  async getLarge(key: string): Promise<L | undefined> {
    return (await (await this.database()).get(this.largeStore, key)) as L | undefined;
  }

  async putLarge(key: string, large: L): Promise<void> {
    await (await this.database()).put(this.largeStore, large, key);
  }

  /** A record and its large value, written in one transaction. */
  async putWithLarge(key: string, value: V, large: L): Promise<void> {
    await this.putManyWithLarge([[key, value, large]]);
  }

  async putManyWithLarge(entries: Iterable<readonly [string, V, L]>): Promise<void> {
    await this.write([this.name, this.largeStore], (tx, pending) => {
      for (const [key, value, large] of entries) {
        pending.push(
          tx.objectStore(this.name).put(value, key),
          tx.objectStore(this.largeStore).put(large, key),
        );
      }
    });
  }

  /**
   * Makes the requests of one read-write transaction and waits for it to commit. Every request
   * promise is awaited with the commit, so a failing one rejects here and none goes unhandled;
   * a request that throws at once (a value that cannot be cloned) aborts the transaction.
   */
  private async write(
    stores: StoreName[],
    makeRequests: (tx: WriteTransaction, pending: Promise<unknown>[]) => void,
  ): Promise<void> {
    const tx = (await this.database()).transaction(stores, 'readwrite');
    const pending: Promise<unknown>[] = [];
    try {
      makeRequests(tx, pending);
    } catch (error) {
      for (const request of pending) request.catch(() => undefined);
      tx.abort();
      await tx.done.catch(() => undefined);
      throw error;
    }
    await Promise.all([...pending, tx.done]);
  }
}
