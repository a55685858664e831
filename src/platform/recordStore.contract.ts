/*
 * Defines one suite of record store checks that each calling test file registers under its own
 * label, so different IndexedDB implementations are held to the same behaviour. Every case works
 * through boxes of a fresh `RecordStore` on a database of its own, which is closed and deleted
 * afterwards. The cases cover single and batched writes, key order, large values and reopening.
 */
import { deleteDB } from 'idb';
import { RecordStore } from './recordStore';

/** Behaviour of the record store, checked on fake-indexeddb in node and on Chromium's own. */
export function describeRecordStoreContract(label: string): void {
  describe(`${label}: record store`, () => {
    let store: RecordStore;
    beforeEach(() => {
      // The random name gives each case an empty database, so the exact key lists expected below
      // cannot pick up another case's records.
      store = new RecordStore({ databaseName: `test-${crypto.randomUUID()}` });
    });
    afterEach(async () => {
      // IndexedDB holds back a deletion while a connection is open, so the store lets go of its
      // own first.
      store.close();
      await deleteDB(store.databaseName);
    });

    it('stores, replaces and reads back map values, undefined for a missing key', async () => {
      const box = store.box<Record<string, unknown>>('projects');
      expect(await box.get('p1')).toBeUndefined();
      await box.put('p1', { id: 'p1', width: 52, completedColorIds: ['A01'], folderId: null });
      await box.put('p1', { id: 'p1', width: 104, completedColorIds: [], folderId: null });
      expect(await box.get('p1')).toEqual({ id: 'p1', width: 104, completedColorIds: [], folderId: null });
    });

    it('lists keys, values and entries in key order whatever the order of writing', async () => {
      const box = store.box<string>('orphan_project_files');
      for (const key of ['b.png', 'a.png', 'C.png', '10.png', '9.png']) await box.put(key, key);
      // Keys compare as text by code unit, not as numbers: '1' comes before '9', so '10.png'
      // precedes '9.png', and capitals come before small letters.
      const ordered = ['10.png', '9.png', 'C.png', 'a.png', 'b.png'];
      expect(await box.keys()).toEqual(ordered);
      expect(await box.values()).toEqual(ordered);
      expect(await box.entries()).toEqual(ordered.map((k) => [k, k]));
    });

    it('writes many entries in one transaction: none is stored when one cannot be', async () => {
      const box = store.box<unknown>('project_folders');
      await box.putMany([
        ['f1', { name: 'one' }],
        ['f2', { name: 'two' }],
      ]);
      expect(await box.keys()).toEqual(['f1', 'f2']);
      // A function cannot be cloned, so the put of 'f4' throws after the request for 'f3' was
      // already made. The abort has to undo 'f3', while 'f1' and 'f2' stay because their
      // transaction had committed.
      const failed = await box
        .putMany([
          ['f3', { name: 'three' }],
          ['f4', { run: () => 4 }],
        ])
        .then(
          () => null,
          (e: unknown) => e,
        );
      expect((failed as Error).name).toBe('DataCloneError');
      expect(await box.keys()).toEqual(['f1', 'f2']);
    });

    it('deletes many keys at once, ignoring keys that are not there', async () => {
      const box = store.box<string>('orphan_project_files');
      await box.putMany(['a', 'b', 'c', 'd'].map((k) => [k, k] as const));
      // 'zz' was never stored; IndexedDB counts deleting a missing key as a success, so the
      // transaction still commits.
      await box.deleteMany(['a', 'c', 'zz']);
      await box.delete('d');
      expect(await box.entries()).toEqual([['b', 'b']]);
    });

    it('keeps large values apart, written together with the record and deleted with it', async () => {
      const box = store.box<{ id: string }, string[]>('projects');
      await box.putWithLarge('p1', { id: 'p1' }, ['A01', '', 'B02']);
      await box.putManyWithLarge([
        ['p2', { id: 'p2' }, ['C03']],
        ['p3', { id: 'p3' }, []],
      ]);
      // `values` reads only the record store, so the lists written alongside do not show up here.
      expect(await box.values()).toEqual([{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }]);
      expect(await box.getLarge('p1')).toEqual(['A01', '', 'B02']);
      // A plain `put` does not touch the companion store, so the large value from the first write
      // survives it.
      await box.put('p1', { id: 'p1' });
      expect(await box.getLarge('p1')).toEqual(['A01', '', 'B02']);
      await box.putLarge('p1', ['D04']);
      expect(await box.getLarge('p1')).toEqual(['D04']);
      await box.deleteMany(['p1', 'p2']);
      expect(await box.getLarge('p1')).toBeUndefined();
      expect(await box.getLarge('p2')).toBeUndefined();
      // The empty list of 'p3' is a stored value and differs from the undefined of a deleted key.
      expect(await box.getLarge('p3')).toEqual([]);
    });

    it('keeps boxes apart and keeps records across connections', async () => {
      await store.box('projects').put('k', 'project');
      await store.box('project_folders').put('k', 'folder');
      store.close();
      // The box asks the store for its connection on each call, so using it after `close` opens
      // the database again.
      expect(await store.box('projects').get('k')).toBe('project');
      const again = new RecordStore({ databaseName: store.databaseName });
      expect(await again.box('project_folders').get('k')).toBe('folder');
      expect(await again.box('orphan_project_files').keys()).toEqual([]);
      // `afterEach` closes only `store`, so this second connection is ended here.
      again.close();
    });
  });
}
