/*
 * Checks what a stored project looks like after partial writes, whole writes and loads of the
 * grid. Each test builds its own repository over a fake database, acts through it, and then
 * compares the list in memory, the value read back from the box or the recorded log. A test that
 * needs an entry without its grid stores a sample first and calls reopen, since the repository
 * that added the record still holds it complete. The IndexedDB import stands first because it
 * installs the globals that the later modules and the spies use.
 */
import 'fake-indexeddb/auto';
import { DateTime } from '../model/dateTime';
import { storedFormOf } from './projectStoreCodec';
import { addSample, closeFixtures, makeFixture, quotaError, sampleRecord } from './testing/repositoryFixture';

// A spy on the IndexedDB prototype would outlive its test, so spies are undone before the
// databases are closed and deleted. Returning the promise makes the runner wait for that.
afterEach(() => {
  vi.restoreAllMocks();
  return closeFixtures();
});

/**
 * Reads past the list in memory, so an assertion on the result is about the store itself. The cast
 * checks nothing; callers pass ids of maps they have stored.
 */
async function storedMap(f: ReturnType<typeof makeFixture>, id: string): Promise<Record<string, unknown>> {
  return (await f.repo._projectBox.readFull(id)) as Record<string, unknown>;
}

describe('patchRecord', () => {
  // The neighbours .123457 and .123455 share the millisecond .123 with this time, so a comparison
  // in milliseconds would take all three as equal. Without a zone suffix it is a local time, which
  // toUtc turns into the same instant with the other flag.
  const updatedAt = DateTime.parse('2025-03-30T02:30:00.123456');

  it.each([
    ['the same instant and flag', updatedAt, true],
    ['one microsecond later', updatedAt.addMicroseconds(1), false],
    ['one microsecond earlier', updatedAt.addMicroseconds(-1), false],
    ['the same instant as UTC', updatedAt.toUtc(), false],
  ])('with an expected time of %s writes: %s', async (_label, expected, writes) => {
    const f = makeFixture();
    const record = await addSample(f, { updatedAt });
    const ok = await f.repo.patchRecord(record.id, { name: 'Patched' }, { expectedUpdatedAt: expected });
    expect(ok).toBe(writes);
    // The sample has no name, so null here shows that a refused patch left the stored map as it
    // was.
    expect((await storedMap(f, record.id)).name).toBe(writes ? 'Patched' : null);
    if (!writes) {
      expect(f.log.warnings).toEqual([
        `Cannot patch project record: updatedAt mismatch, id=${record.id}, expected=${expected}, actual=${updatedAt}`,
      ]);
    }
  });

  it('compares with createdAt when the stored record has no updatedAt, and "null" when it has neither', async () => {
    const f = makeFixture();
    const record = sampleRecord();
    // The null goes into the JSON by hand, because a ProjectRecord has an updatedAt even when none
    // was given.
    await f.repo._projectBox.put(record.id, { ...record.toJson(), updatedAt: null });
    expect(await f.repo.patchRecord(record.id, { name: 'x' }, { expectedUpdatedAt: record.createdAt })).toBe(
      true,
    );
    // The text 'never' is no date, so no stored time is left to compare and the expected time
    // cannot match.
    await f.repo._projectBox.put(record.id, { ...record.toJson(), updatedAt: null, createdAt: 'never' });
    expect(await f.repo.patchRecord(record.id, { name: 'y' }, { expectedUpdatedAt: record.createdAt })).toBe(
      false,
    );
    expect(f.log.warnings[0]).toMatch(/, actual=null$/);
  });

  it('refuses a record that is missing or not a map', async () => {
    const f = makeFixture();
    await f.store.box('projects').put('text', 'a text');
    expect(await f.repo.patchRecord('text', { name: 'x' })).toBe(false);
    expect(await f.repo.patchRecord('missing', { name: 'x' })).toBe(false);
    expect(f.log.warnings).toEqual([
      'Cannot patch invalid project record: text',
      'Cannot patch invalid project record: missing',
    ]);
  });

  it('drops the text-recognition grids and keeps the bead grid', async () => {
    const f = makeFixture();
    const record = sampleRecord({ ocrGrid: ['A01'], rawOcrGrid: ['a01'] });
    await f.repo._putRecord(record);
    // The patch names isMirrored alone; the two recognition grids go because a partial write
    // removes them itself, whatever the caller passes.
    expect(await f.repo.patchRecord(record.id, { isMirrored: true })).toBe(true);
    const stored = await storedMap(f, record.id);
    expect(stored).not.toHaveProperty('ocrGrid');
    expect(stored).not.toHaveProperty('rawOcrGrid');
    expect(stored.isMirrored).toBe(true);
    expect(stored.beadGrid).toEqual(record.beadGrid);
  });

  it('answers false on a full disk and leaves the stored record whole', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    // The spy catches puts on every object store, so it has to come after the sample has been
    // stored.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw quotaError();
    });
    expect(await f.repo.patchRecord(record.id, { name: 'x' })).toBe(false);
    vi.restoreAllMocks();
    expect(await storedMap(f, record.id)).toEqual(storedFormOf(record));
    expect(f.log.errors).toHaveLength(1);
  });
});

describe('the projects box', () => {
  it('reads back the whole JSON form, while patches and the load leave the grid part alone', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    const getLarge = vi.spyOn(f.store.box('projects'), 'getLarge');
    const putLarge = vi.spyOn(f.store.box('projects'), 'putManyWithLarge');
    await f.repo.patchRecord(record.id, { name: 'Small write' });
    await f.reopen().ensureLoaded();
    expect(getLarge).not.toHaveBeenCalled();
    expect(putLarge).not.toHaveBeenCalled();
    const stored = await storedMap(f, record.id);
    // Even updatedAt is unchanged: a patch writes the keys it is given and does not stamp a time
    // of its own.
    expect(stored).toStrictEqual({ ...storedFormOf(record), name: 'Small write' });
  });
});

describe('loadFullProject', () => {
  it('reads the grid of a summary and stores a missing snapshot once', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    const repo = f.reopen();
    await repo.ensureLoaded();
    const patch = vi.spyOn(repo, 'patchRecord');
    const full = await repo.loadFullProject(record.id);
    expect(full?.beadGrid).toEqual(record.beadGrid);
    expect(full?.completionPercentageSnapshot).toBe(0);
    expect(repo.projects[0]).toBe(full);
    // The first call left a complete entry with a snapshot in the list, so the second returns that
    // same object and has nothing to patch.
    expect(await repo.loadFullProject(record.id)).toBe(full);
    expect(patch).toHaveBeenCalledTimes(1);
    expect((await storedMap(f, record.id)).completionPercentageSnapshot).toBe(0);
  });

  it('writes no snapshot for a grid without beads', async () => {
    const f = makeFixture();
    // With 2704 empty cells there is no bead to take a percentage of, so the snapshot stays null
    // instead of becoming 0 or 100.
    const record = await addSample(f, { beadGrid: new Array<string>(52 * 52).fill('') });
    const patch = vi.spyOn(f.repo, 'patchRecord');
    expect((await f.repo.loadFullProject(record.id))?.completionPercentageSnapshot).toBeNull();
    expect(patch).not.toHaveBeenCalled();
  });

  it('answers none with a warning when the stored value is gone, keeping the summary', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    const repo = f.reopen();
    await repo.ensureLoaded();
    await f.store.box('projects').delete(record.id);
    expect(await repo.loadFullProject(record.id)).toBeNull();
    expect(repo.projects.map((r) => r.id)).toEqual([record.id]);
    expect(f.log.warnings).toEqual([`Project record not found or invalid: ${record.id}`]);
    expect(await repo.loadFullProject('unknown')).toBeNull();
  });

  it('keeps a change that finished while the grid was read', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    const repo = f.reopen();
    await repo.ensureLoaded();
    // Nothing is awaited between the three calls, so the grid read overlaps both edits. If the
    // loaded record simply replaced the entry, the new name and the mirror flag would be lost; the
    // grid has to be merged into the entry as it is by then.
    const loading = repo.loadFullProject(record.id);
    const renaming = repo.renameProject(record.id, 'Renamed meanwhile');
    const mirroring = repo.setMirrored(record.id, true);
    const [full] = await Promise.all([loading, renaming, mirroring]);
    const entry = repo.projects[0];
    expect(entry.name).toBe('Renamed meanwhile');
    expect(entry.isMirrored).toBe(true);
    expect(entry.beadGrid).toEqual(record.beadGrid);
    expect(full?.beadGrid).toEqual(record.beadGrid);
  });

  it('shares the work of two concurrent loads of one id', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    const repo = f.reopen();
    await repo.ensureLoaded();
    const [a, b] = await Promise.all([repo.loadFullProject(record.id), repo.loadFullProject(record.id)]);
    expect(a?.beadGrid).toEqual(record.beadGrid);
    expect(b?.beadGrid).toEqual(record.beadGrid);
    expect(repo.projects).toHaveLength(1);
    expect(repo.projects[0].isComplete).toBe(true);
  });
});

describe('_putRecord', () => {
  it('asks once to keep the storage, when the first project is stored', async () => {
    const persist = vi.fn(async () => undefined);
    const f = makeFixture({ requestPersistentStorage: persist });
    await f.repo.ensureLoaded();
    expect(persist).not.toHaveBeenCalled();
    await addSample(f);
    await addSample(f);
    expect(persist).toHaveBeenCalledTimes(1);
  });
});
