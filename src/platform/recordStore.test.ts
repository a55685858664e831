/*
 * Runs the record store contract in node on fake-indexeddb, whose import installs the IndexedDB
 * globals, and then adds a case that a real database cannot easily provide: a full disk. That case
 * replaces the object store's `put` with one that throws the quota error, and checks that the
 * error reaches the caller and nothing is stored.
 */
import 'fake-indexeddb/auto';
import { describeRecordStoreContract } from './recordStore.contract';
import { RecordStore } from './recordStore';
import { isQuotaExceeded } from './storageErrors';

describeRecordStoreContract('fake-indexeddb');

describe('record store on a full disk', () => {
  // Restores the real `put` even when an assertion fails before the case does so itself.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['put', (s: RecordStore) => s.box('projects').put('p', { id: 'p' })],
    ['putMany', (s: RecordStore) => s.box('projects').putMany([['p', { id: 'p' }]])],
    ['putWithLarge', (s: RecordStore) => s.box('projects').putWithLarge('p', { id: 'p' }, ['A01'])],
  ])('rejects %s with the quota error', async (_name, write) => {
    const store = new RecordStore({ databaseName: `test-${crypto.randomUUID()}` });
    // This first read opens the database and creates its stores, so the mock below affects only
    // the write under test.
    await store.box('projects').keys();
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const error = await write(store).then(
      () => null,
      (e: unknown) => e,
    );
    expect(isQuotaExceeded(error)).toBe(true);
    vi.restoreAllMocks();
    expect(await store.box('projects').keys()).toEqual([]);
    store.close();
  });
});
