/*
 * Checks that the start-up probe leaves IndexedDB as it found it, both when the database is
 * missing and when it already holds records. Each case probes a randomly named database and then
 * uses a `RecordStore` to see the effect.
 */
import { RecordStore } from './recordStore';
import { probeRecordStore } from './recordStoreProbe';

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((db) => db.name ?? '');
}

describe('probeRecordStore', () => {
  it('leaves a missing database missing, so the record store still creates it with its boxes', async () => {
    const name = `probe-${crypto.randomUUID()}`;
    await probeRecordStore(name);
    expect(await databaseNames()).not.toContain(name);

    const store = new RecordStore({ databaseName: name });
    // Had the probe left an empty database at version 1, the store's upgrade step would not run
    // and this put would find no 'projects' store.
    await store.box('projects').put('a', { id: 'a' });
    expect(await store.box('projects').keys()).toEqual(['a']);
    store.close();
  });

  it('opens an existing database without touching its records', async () => {
    const name = `probe-${crypto.randomUUID()}`;
    const store = new RecordStore({ databaseName: name });
    await store.box('project_folders').put('f', { id: 'f' });
    // The store's connection is still open; the probe asks for no version, so it need not wait for
    // that connection to close.
    await probeRecordStore(name);
    expect(await store.box('project_folders').get('f')).toEqual({ id: 'f' });
    store.close();
  });
});
