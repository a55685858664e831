/*
 * Exercises the operations that change projects: add, save, rename, duplicate, delete and the
 * update of cloud state. For each one the tests follow the same change through the record in the
 * store, the entry in the list, the image files, the listeners and the change hook, and check that
 * a failure leaves these in agreement. Samples are stored normally first; faults such as a full
 * disk or a locked file are switched on afterwards, so that they strike the operation under test
 * and not its setup.
 */
import 'fake-indexeddb/auto';
import { CloudSyncStatus } from '../model/cloudSyncStatus';
import { ProjectRecord } from '../model/projectRecord';
import { encodeBeadGridPng } from '../render/beadGridImage';
import { createProjectRecord } from './projectImageFiles';
import {
  addSample,
  closeFixtures,
  filledGrid,
  makeFixture,
  quotaError,
  sampleRecord,
} from './testing/repositoryFixture';

afterEach(() => {
  vi.restoreAllMocks();
  return closeFixtures();
});

/**
 * Makes IndexedDB puts throw as on a full disk until vi.restoreAllMocks runs. Deletes and reads
 * still work, and so do the image files, which live in memory; that is how a test can see files
 * written and then removed again.
 */
function failIdbPuts(): void {
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
    throw quotaError();
  });
}

describe('addProject', () => {
  it('stores the record, puts it first, notifies and calls the hook', async () => {
    const f = makeFixture();
    await f.repo.ensureLoaded();
    const first = await addSample(f);
    const second = await addSample(f);
    // The list has the newest project first, while the hook calls below come in the order of
    // adding.
    expect(f.repo.projects.map((r) => r.id)).toEqual([second.id, first.id]);
    expect(f.hookCalls).toEqual([first.id, second.id]);
    expect(await f.repo._projectBox.readFull(first.id)).toEqual(
      expect.objectContaining({ id: first.id, beadGrid: first.beadGrid }),
    );
  });

  it('answers that it stored the record', async () => {
    const f = makeFixture();
    await f.repo.ensureLoaded();
    const grid = filledGrid(52);
    const record = await createProjectRecord(encodeBeadGridPng(52, 52, grid), grid, 52, 52, {}, f.repo._env);
    expect(await f.repo.addProject(record)).toEqual({ stored: true });
  });

  it('removes the image files it was given when the disk is full, and says so', async () => {
    const f = makeFixture();
    await f.repo.ensureLoaded();
    const grid = filledGrid(52);
    // This call already writes the pattern image and, because original bytes are given, the
    // original as well. The record then owns two files before it is stored.
    const record = await createProjectRecord(
      encodeBeadGridPng(52, 52, grid),
      grid,
      52,
      52,
      {
        originalBytes: new Uint8Array([9, 9]),
      },
      f.repo._env,
    );
    // Proves the file was there before the failing write, so its absence further down means it was
    // removed and not that it was never made.
    expect(await f.files.exists(record.imagePath)).toBe(true);
    failIdbPuts();
    expect(await f.repo.addProject(record)).toEqual({ stored: false, storageFull: true });
    vi.restoreAllMocks();
    expect(f.repo.projects).toEqual([]);
    expect(f.hookCalls).toEqual([]);
    expect(await f.files.exists(record.imagePath)).toBe(false);
    expect(await f.files.exists(record.originalImagePath!)).toBe(false);
    expect(await f.store.box('projects').keys()).toEqual([]);
  });
});

describe('saveProject', () => {
  it('refuses an incomplete record', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    // Dropping one cell leaves 2703 for a 52 by 52 grid that needs 2704, which is enough to make
    // the record incomplete.
    const short = record.copyWith({ beadGrid: record.beadGrid.slice(1) });
    expect(await f.repo.saveProject(short)).toBe(false);
    expect(f.log.warnings).toEqual([`Refusing to save incomplete project: ${record.id}`]);
  });

  it('stores the edit with a new time, recomputing a snapshot the entry had', async () => {
    const f = makeFixture();
    const record = await addSample(f, {
      completedColorIds: ['A01'],
      cloudSyncStatus: CloudSyncStatus.synced,
    });
    // Loading gives the entry its snapshot. Without one on the entry or on the edited record,
    // saveProject would not compute a percentage and the assertion on 100 would meet null.
    await f.repo.loadFullProject(record.id);
    // A01 is the completed colour, so a grid made of A01 alone is finished and the percentage
    // becomes 100.
    const edited = f.repo.projects[0].copyWith({ beadGrid: new Array<string>(52 * 52).fill('A01') });
    expect(await f.repo.saveProject(edited)).toBe(true);
    const saved = f.repo.projects[0];
    expect(saved.completionPercentageSnapshot).toBe(100);
    expect(saved.cloudSyncStatus).toBe(CloudSyncStatus.pending);
    expect(saved.updatedAt.isAfter(record.updatedAt)).toBe(true);
    expect(f.hookCalls).toEqual([record.id, record.id]);
    // The record is complete but has no entry in the list, and saving does not add unknown
    // projects.
    expect(await f.repo.saveProject(sampleRecord())).toBe(false);
  });
});

describe('renameProject', () => {
  // Names are trimmed before they are used, and a name of spaces alone clears the stored one to
  // null.
  it.each([
    ['  New name  ', 'New name'],
    ['   ', null],
  ])('renames to %j as %j, marking the record edited', async (input, expected) => {
    const f = makeFixture();
    // Starting from cloudRemoved shows that an edit sends a project the cloud had dropped back to
    // pending.
    const record = await addSample(f, { name: 'Old', cloudSyncStatus: CloudSyncStatus.cloudRemoved });
    expect(await f.repo.renameProject(record.id, input)).toBe(true);
    const entry = f.repo.projects[0];
    expect(entry.name).toBe(expected);
    expect(entry.cloudSyncStatus).toBe(CloudSyncStatus.pending);
    const stored = (await f.repo._projectBox.readFull(record.id)) as Record<string, unknown>;
    expect(stored.name).toBe(expected);
    // The stored time and the entry's time must be equal, since later writes with an expected time
    // are checked against both.
    expect(stored.updatedAt).toBe(entry.updatedAt.toIso8601String());
    expect(f.hookCalls).toEqual([record.id, record.id]);
  });

  it('writes nothing for the same name after trimming', async () => {
    const f = makeFixture();
    const record = await addSample(f, { name: 'Same' });
    const patch = vi.spyOn(f.repo, 'patchRecord');
    // After trimming, ' Same ' equals the current name, so the call succeeds without a write, a
    // new time or a hook call; the one call recorded comes from adding the sample.
    expect(await f.repo.renameProject(record.id, ' Same ')).toBe(true);
    expect(patch).not.toHaveBeenCalled();
    expect(f.hookCalls).toEqual([record.id]);
    expect(await f.repo.renameProject('unknown', 'x')).toBe(false);
  });
});

describe('duplicateProject', () => {
  it('makes a new local project with its own image, keeping folder and progress', async () => {
    const f = makeFixture();
    // Sets every field to something other than its default, so the assertions below can tell what
    // is carried over from what starts afresh.
    const record = await addSample(f, {
      name: 'Source',
      folderId: 'folder-1',
      completedColorIds: ['A01'],
      sectionCompletedColorIds: new Map([['topLeft', ['B02']]]),
      outboundCount: 3,
      isMirrored: true,
      sharedFromNick: 'someone',
      cloudSyncStatus: CloudSyncStatus.synced,
    });
    const copy = await f.repo.duplicateProject(record.id);
    expect(copy).not.toBeNull();
    expect(copy!.id).not.toBe(record.id);
    // Name, outbound count and mirror flag are not copied; they come from the newly created
    // record.
    expect(copy!.name).toBeNull();
    expect(copy!.folderId).toBe('folder-1');
    expect(copy!.completedColorIds).toEqual(['A01']);
    expect(copy!.sectionCompletedColorIds.get('topLeft')).toEqual(['B02']);
    expect(copy!.outboundCount).toBe(0);
    expect(copy!.isMirrored).toBe(false);
    expect(copy!.isFromShare).toBe(false);
    expect(copy!.cloudSyncStatus).toBe(CloudSyncStatus.localOnly);
    // The copy's image is drawn again from the grid, so its bytes equal a fresh encoding of the
    // source's cells.
    expect(await f.files.read(copy!.imagePath)).toEqual(encodeBeadGridPng(52, 52, record.beadGrid));
    expect(f.repo.projects[0].id).toBe(copy!.id);
    expect(f.hookCalls.at(-1)).toBe(copy!.id);
  });

  it('answers none and leaves no file when the record cannot be stored', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    // Loading now stores the missing snapshot while puts still work. Left to duplicateProject,
    // that write would fail too and the test would no longer be about storing the copy alone.
    await f.repo.loadFullProject(record.id);
    const before = (await f.files.list('/documents')).map((e) => e.name);
    failIdbPuts();
    expect(await f.repo.duplicateProject(record.id)).toBeNull();
    vi.restoreAllMocks();
    expect((await f.files.list('/documents')).map((e) => e.name)).toEqual(before);
    expect(f.repo.projects).toHaveLength(1);
  });

  it('refuses a project whose grid cannot be read', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    // The reopened repository holds a summary without the grid, so duplicating must read the
    // store, where the record is deleted below.
    const repo = f.reopen();
    await repo.ensureLoaded();
    await f.store.box('projects').delete(record.id);
    expect(await repo.duplicateProject(record.id)).toBeNull();
    expect(f.log.warnings).toContain(`Cannot duplicate incomplete project: ${record.id}`);
  });
});

describe('deleteProjects', () => {
  it('removes the records and their files, queueing the files that cannot be deleted', async () => {
    const f = makeFixture();
    const a = await addSample(f, { originalImagePath: null });
    const id = crypto.randomUUID();
    // The original has to carry the project's own id in its name, or the deletion would skip the
    // file instead of trying it and failing.
    const b = await addSample(f, { id, originalImagePath: `/documents/${id}-original.png` });
    const keep = await addSample(f);
    f.files.failDeleteOf.add(b.originalImagePath!);
    const before = f.notifications();
    expect(await f.repo.deleteProjects([a.id, b.id, 'unknown'])).toBe(true);
    expect(f.repo.projects.map((r) => r.id)).toEqual([keep.id]);
    expect(await f.store.box('projects').keys()).toEqual([keep.id]);
    expect(await f.files.exists(a.imagePath)).toBe(false);
    expect(await f.files.exists(b.imagePath)).toBe(false);
    // The queue is keyed by the bare file name, without the documents directory.
    expect(await f.store.box('orphan_project_files').keys()).toEqual([`${id}-original.png`]);
    // Two projects were removed in one call, yet listeners hear of it once.
    expect(f.notifications()).toBe(before + 1);
  });

  // An unknown id counts as already deleted, hence true, and the list has not changed, so there is
  // nothing to announce.
  it('answers true and notifies nobody for unknown ids', async () => {
    const f = makeFixture();
    await f.repo.ensureLoaded();
    const before = f.notifications();
    expect(await f.repo.deleteProject('unknown')).toBe(true);
    expect(f.notifications()).toBe(before);
  });

  it('deletes only the files named for its own id, never those of another project', async () => {
    const f = makeFixture();
    const otherId = crypto.randomUUID();
    const other = await addSample(f, {
      id: otherId,
      originalImagePath: `/documents/${otherId}-original.png`,
    });
    const record = sampleRecord();
    // Builds a record whose image names point at another project's files. It goes straight into
    // the box, and the repository reopened below turns the bare names into paths under the
    // documents directory.
    await f.repo._projectBox.put(record.id, {
      ...record.toJson(),
      imagePath: `${other.id}.png`,
      originalImagePath: `${other.id}-original.png`,
    });
    const reloaded = f.reopen();
    await reloaded.ensureLoaded();
    expect(await reloaded.deleteProject(record.id)).toBe(true);
    expect(await f.files.exists(other.imagePath)).toBe(true);
    expect(await f.files.exists(other.originalImagePath!)).toBe(true);
    expect(f.log.warnings).toEqual([
      `Not deleting a file not named for project ${record.id}: ${other.imagePath}`,
      `Not deleting a file not named for project ${record.id}: ${other.originalImagePath}`,
    ]);
  });

  it('never deletes the documents directory for a record without an image path', async () => {
    const f = makeFixture();
    const record = sampleRecord();
    await f.repo._projectBox.put(record.id, { ...record.toJson(), imagePath: null, originalImagePath: '' });
    await f.files.write('/documents/other.bin', new Uint8Array([1]));
    await f.repo.ensureLoaded();
    // A missing image name resolves to the directory itself. Passing that path on to a delete
    // would put the files of other projects at risk, so the test demands that no delete is tried.
    expect(f.repo.projects[0].imagePath).toBe('/documents');
    expect(await f.repo.deleteProject(record.id)).toBe(true);
    expect(f.files.deleted).toEqual([]);
    expect(await f.files.exists('/documents/other.bin')).toBe(true);
  });
});

describe('updateCloudSyncMetadata', () => {
  it('sets the cloud state when the time matches, keeping updatedAt', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    // Five microseconds apart from updatedAt, so mixing up the two times would show.
    const syncedAt = record.updatedAt.addMicroseconds(5);
    const ok = await f.repo.updateCloudSyncMetadata(record.id, CloudSyncStatus.synced, {
      cloudSyncedAt: syncedAt,
      expectedUpdatedAt: record.updatedAt,
    });
    expect(ok).toBe(true);
    const entry = f.repo.projects[0];
    expect(entry.cloudSyncStatus).toBe(CloudSyncStatus.synced);
    expect(entry.cloudSyncedAt).toEqual(syncedAt);
    expect(entry.updatedAt).toEqual(record.updatedAt);
    const stored = ProjectRecord.fromJson(
      (await f.repo._projectBox.readFull(record.id)) as Record<string, unknown>,
      '/documents',
    );
    expect(stored.cloudSyncStatus).toBe(CloudSyncStatus.synced);
    // The one call is from adding the sample: recording the cloud state is not an edit by the user
    // and must not trigger the hook.
    expect(f.hookCalls).toEqual([record.id]);
  });

  it('writes nothing when the expected time is one microsecond off', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    const patch = vi.spyOn(f.repo, 'patchRecord');
    // The entry in memory already disagrees with this time, so the call ends before it reaches
    // patchRecord.
    const expected = record.updatedAt.addMicroseconds(1);
    expect(
      await f.repo.updateCloudSyncMetadata(record.id, CloudSyncStatus.synced, {
        expectedUpdatedAt: expected,
      }),
    ).toBe(false);
    expect(patch).not.toHaveBeenCalled();
    expect(f.log.warnings).toEqual([
      `Cloud sync metadata update failed before write: updatedAt mismatch, id=${record.id}, expected=${expected}, actual=${record.updatedAt}`,
    ]);
  });

  it('leaves a record alone that the user edited after the upload was made', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    // Neither call is awaited here. The entry still has its old time when the update first checks
    // it, so that check passes; the rename's write is ahead in the chain, so the update's patch
    // then finds a newer time in the store and refuses. The warning is therefore the one about the
    // patch.
    const rename = f.repo.renameProject(record.id, 'Edited');
    const update = f.repo.updateCloudSyncMetadata(record.id, CloudSyncStatus.synced, {
      expectedUpdatedAt: record.updatedAt,
    });
    expect(await rename).toBe(true);
    expect(await update).toBe(false);
    expect(f.log.warnings.at(-1)).toBe(
      `Cloud sync metadata update failed: patch record failed, id=${record.id}`,
    );
    // Editing a project that was never uploaded leaves it localOnly; it does not become pending.
    expect(f.repo.projects[0].cloudSyncStatus).toBe(CloudSyncStatus.localOnly);
    expect(f.repo.projects[0].name).toBe('Edited');
    const stored = (await f.repo._projectBox.readFull(record.id)) as Record<string, unknown>;
    expect(stored.cloudSyncStatus).toBe(CloudSyncStatus.localOnly);
  });
});
