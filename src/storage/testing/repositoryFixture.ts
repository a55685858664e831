// Test-only: a repository on its own fake-indexeddb database and in-memory files, with the log
// and the change hook recorded. Node tests import 'fake-indexeddb/auto' before this module.
import { deleteDB } from 'idb';
import { now } from '../../model/clock';
import type { DateTime } from '../../model/dateTime';
import { ProjectRecord, type ProjectRecordInit } from '../../model/projectRecord';
import type { AppEntry, AppFiles } from '../../platform/appFiles';
import { MemoryAppFiles } from '../../platform/memoryAppFiles';
import { RecordStore } from '../../platform/recordStore';
import { storageError } from '../../platform/storageErrors';
import { randomUuid } from '../../platform/uuid';
import { encodeBeadGridPng } from '../../render/beadGridImage';
import { ProjectRepository, type ProjectRepositoryOptions } from '../projectRepository';
import type { StorageLog } from '../storageLog';

/** Files that fail on demand: a write beyond the quota, or a delete of a chosen path. */
export class FaultyFiles implements AppFiles {
  /**
   * Paths must match exactly, and they can be added while a test is running.
   */
  readonly failDeleteOf = new Set<string>();
  readonly failWriteOf = new Set<string>();
  /**
   * Holds the deletes that were let through, in order. A refused path is missing from it, whereas
   * a path is noted before the inner delete runs, so it appears even if that one throws.
   */
  readonly deleted: string[] = [];

  constructor(readonly inner: MemoryAppFiles = new MemoryAppFiles()) {}

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }
  length(path: string): Promise<number> {
    return this.inner.length(path);
  }
  lastModified(path: string): Promise<number> {
    return this.inner.lastModified(path);
  }
  read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    return this.inner.read(path);
  }
  readText(path: string): Promise<string> {
    return this.inner.readText(path);
  }
  /**
   * Throws before any byte is written, so a refused path keeps its earlier content. Append, rename
   * and copy have no such switch.
   */
  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWriteOf.has(path)) throw storageError('QuotaExceededError', 'The quota has been exceeded.');
    await this.inner.write(path, bytes);
  }
  append(path: string, bytes: Uint8Array): Promise<void> {
    return this.inner.append(path, bytes);
  }
  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(from, to);
  }
  copy(from: string, to: string): Promise<void> {
    return this.inner.copy(from, to);
  }
  async delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    if (this.failDeleteOf.has(path)) throw storageError('NoModificationAllowedError', 'locked');
    this.deleted.push(path);
    await this.inner.delete(path, options);
  }
  list(directoryPath: string): Promise<AppEntry[]> {
    return this.inner.list(directoryPath);
  }
}

/**
 * Warnings are kept as text so that tests can compare whole messages; errors stay the values that
 * were passed. The optional second argument of the interface is dropped.
 */
export class RecordingLog implements StorageLog {
  readonly warnings: string[] = [];
  readonly errors: unknown[] = [];
  warning(message: unknown): void {
    this.warnings.push(String(message));
  }
  error(message: unknown): void {
    this.errors.push(message);
  }
}

export interface Fixture {
  repo: ProjectRepository;
  store: RecordStore;
  files: FaultyFiles;
  log: RecordingLog;
  hookCalls: string[];
  /**
   * A function, because the count goes on changing after the fixture has been returned and a plain
   * number would stay at 0.
   */
  notifications: () => number;
  /** A second repository over the same database and files, as after a reload. */
  reopen(): ProjectRepository;
}

/**
 * Shared by the tests of a module, so that closeFixtures can clean up without being handed the
 * fixtures.
 */
const openStores: RecordStore[] = [];

export function makeFixture(options: ProjectRepositoryOptions = {}): Fixture {
  // A random name gives each fixture its own database, so records from one test cannot turn up in
  // another.
  const store = new RecordStore({ databaseName: `repo-test-${randomUuid()}` });
  openStores.push(store);
  const files = new FaultyFiles();
  const log = new RecordingLog();
  // The caller's options are spread last and win over these defaults, as when a test passes its
  // own requestPersistentStorage.
  const base: ProjectRepositoryOptions = {
    recordStore: store,
    files,
    log,
    clock: now,
    newId: randomUuid,
    // The worker's decode and downscale are not ours to test here: the photo is kept as given.
    saveDownscaledOriginal: (path, bytes) => files.write(path, bytes),
    requestPersistentStorage: async () => undefined,
    ...options,
  };
  const repo = new ProjectRepository(base);
  const hookCalls: string[] = [];
  // Hook and listener are attached to this first repository alone; what a reopened one does is not
  // counted in hookCalls or notifications.
  repo.changeHook = (id) => hookCalls.push(id);
  let count = 0;
  repo.addListener(() => (count += 1));
  return {
    repo,
    store,
    files,
    log,
    hookCalls,
    notifications: () => count,
    // Uses the same options, hence the same store, files and log, but starts with its own lists,
    // which ensureLoaded fills from the store.
    reopen: () => new ProjectRepository(base),
  };
}

export async function closeFixtures(): Promise<void> {
  // splice(0) empties the list while handing out its contents, so a second call finds nothing to
  // close. A store is closed before its database is deleted, since an open connection would block
  // the deletion.
  for (const store of openStores.splice(0)) {
    store.close();
    await deleteDB(store.databaseName);
  }
}

/**
 * Repeats the codes row after row, with '' as a cell without a bead. A side of 2 gives A01, B02,
 * '', A01; a side of 52 gives 2704 cells.
 */
export function filledGrid(side: number, codes: readonly string[] = ['A01', 'B02', '']): string[] {
  return Array.from({ length: side * side }, (_, i) => codes[i % codes.length]);
}

/** A complete record with its files named by its id in the documents directory. */
export function sampleRecord(overrides: Partial<ProjectRecordInit> = {}): ProjectRecord {
  const id = overrides.id ?? randomUuid();
  const width = overrides.width ?? 52;
  const createdAt: DateTime = overrides.createdAt ?? now();
  // Overrides come last and replace the defaults. The default grid has width times width cells, so
  // a height that differs from the width needs a beadGrid of its own.
  return new ProjectRecord({
    id,
    createdAt,
    width,
    height: overrides.height ?? width,
    imagePath: `/documents/${id}.png`,
    beadGrid: filledGrid(width),
    ...overrides,
  });
}

/** Stores the record through the repository, with its pattern image written first. */
export async function addSample(
  fixture: Fixture,
  overrides: Partial<ProjectRecordInit> = {},
): Promise<ProjectRecord> {
  const record = sampleRecord(overrides);
  await fixture.files.write(
    record.imagePath,
    encodeBeadGridPng(record.width, record.height, record.beadGrid),
  );
  if (record.originalImagePath !== null)
    await fixture.files.write(record.originalImagePath, new Uint8Array([1, 2, 3]));
  // The result is not looked at, so the record is returned even when storing it failed. It is the
  // object built here, and keeps its old time and name after later edits, which tests use for
  // comparison.
  await fixture.repo.addProject(record);
  return record;
}

/**
 * Has the same name as the error from a refused FaultyFiles write, so a full disk looks alike for
 * records and files.
 */
export function quotaError(): DOMException {
  return storageError('QuotaExceededError', 'The quota has been exceeded.');
}

/**
 * Turns a rejection into a value, so a test can inspect success and failure alike without a try
 * block of its own.
 */
export async function settled<T>(
  promise: Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  try {
    return { ok: true, value: await promise };
  } catch (error) {
    return { ok: false, error };
  }
}
