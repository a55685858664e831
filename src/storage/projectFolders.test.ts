import 'fake-indexeddb/auto';
import { CloudSyncStatus } from '../model/cloudSyncStatus';
import { addSample, closeFixtures, makeFixture, quotaError } from './testing/repositoryFixture';

afterEach(() => {
  vi.restoreAllMocks();
  return closeFixtures();
});

async function storedFolderId(f: ReturnType<typeof makeFixture>, id: string): Promise<unknown> {
  return ((await f.repo._projectBox.readFull(id)) as Record<string, unknown>).folderId;
}

/** Counts the read-write transactions that touch the projects box. */
function countProjectWrites(): () => number {
  const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
  return () =>
    spy.mock.calls.filter(([stores, mode]) => mode === 'readwrite' && [stores].flat().includes('projects'))
      .length;
}

describe('folders', () => {
  it('creates folders newest first and renames one in place', async () => {
    const f = makeFixture();
    await f.repo.ensureLoaded();
    await f.repo.createFolder('First');
    await f.repo.createFolder('Second');
    const [second, first] = f.repo.folders;
    expect([second.name, first.name]).toEqual(['Second', 'First']);
    await f.repo.renameFolder(first.id, 'Renamed');
    await f.repo.renameFolder('unknown', 'Nothing');
    expect(f.repo.folders.map((folder) => folder.name)).toEqual(['Second', 'Renamed']);
    expect(f.repo.folders[1].createdAt).toEqual(first.createdAt);
    const reloaded = f.reopen();
    await reloaded.ensureLoaded();
    expect(reloaded.folders.map((folder) => folder.name)).toEqual(['Second', 'Renamed']);
  });

  it('keeps the list when a folder cannot be stored', async () => {
    const f = makeFixture();
    await f.repo.ensureLoaded();
    vi.spyOn(f.repo._folderBox, 'put').mockRejectedValue(quotaError());
    await f.repo.createFolder('Lost');
    expect(f.repo.folders).toEqual([]);
    expect(f.log.errors).toHaveLength(1);
  });

  it('deletes a folder after moving its projects to the top level in one batch', async () => {
    const f = makeFixture();
    await f.repo.ensureLoaded();
    await f.repo.createFolder('Box');
    const folderId = f.repo.folders[0].id;
    const members = [
      await addSample(f, { folderId }),
      await addSample(f, { folderId, cloudSyncStatus: CloudSyncStatus.synced }),
      await addSample(f, { folderId, cloudSyncStatus: CloudSyncStatus.cloudRemoved }),
    ];
    const outside = await addSample(f);
    f.hookCalls.length = 0;
    const writes = countProjectWrites();
    await f.repo.deleteFolder(folderId);
    expect(writes()).toBe(1);
    expect(f.repo.folders).toEqual([]);
    expect(await f.store.box('project_folders').keys()).toEqual([]);
    const moved = f.repo.projects.filter((r) => r.id !== outside.id);
    expect(moved.every((r) => r.folderId === null)).toBe(true);
    expect(new Set(moved.map((r) => r.updatedAt.toIso8601String())).size).toBe(1);
    expect(Object.fromEntries(moved.map((r) => [r.id, r.cloudSyncStatus]))).toEqual({
      [members[0].id]: CloudSyncStatus.localOnly,
      [members[1].id]: CloudSyncStatus.pending,
      [members[2].id]: CloudSyncStatus.pending,
    });
    for (const member of members) expect(await storedFolderId(f, member.id)).toBeNull();
    expect(f.hookCalls.sort()).toEqual(members.map((m) => m.id).sort());
  });

  it('deletes an empty folder without calling the hook', async () => {
    const f = makeFixture();
    await f.repo.ensureLoaded();
    await f.repo.createFolder('Empty');
    const before = f.notifications();
    await f.repo.deleteFolder(f.repo.folders[0].id);
    expect(f.repo.folders).toEqual([]);
    expect(f.notifications()).toBe(before + 1);
    expect(f.hookCalls).toEqual([]);
  });

  it('changes nothing at all when one member is stored invalid', async () => {
    const f = makeFixture();
    await f.repo.ensureLoaded();
    await f.repo.createFolder('Box');
    const folderId = f.repo.folders[0].id;
    const good = await addSample(f, { folderId });
    const bad = await addSample(f, { folderId });
    await f.store.box('projects').put(bad.id, 'broken');
    await f.repo.deleteFolder(folderId);
    expect(f.log.warnings).toEqual([`Cannot move invalid project record: ${bad.id}`]);
    expect(f.repo.folders.map((folder) => folder.id)).toEqual([folderId]);
    expect(await storedFolderId(f, good.id)).toBe(folderId);
    expect(f.repo.projects.every((r) => r.folderId === folderId)).toBe(true);
  });

  it('stops when the folder itself cannot be removed: no notice, no hook', async () => {
    const f = makeFixture();
    await f.repo.ensureLoaded();
    await f.repo.createFolder('Box');
    const folderId = f.repo.folders[0].id;
    await addSample(f, { folderId });
    f.hookCalls.length = 0;
    const before = f.notifications();
    vi.spyOn(f.repo._folderBox, 'delete').mockRejectedValue(quotaError());
    await f.repo.deleteFolder(folderId);
    expect(f.log.errors).toHaveLength(1);
    expect(f.notifications()).toBe(before);
    expect(f.hookCalls).toEqual([]);
    expect(f.repo.folders.map((folder) => folder.id)).toEqual([folderId]);
  });

  it('keeps a rename that finished while the folder was being deleted', async () => {
    const f = makeFixture();
    await f.repo.ensureLoaded();
    await f.repo.createFolder('Box');
    const folderId = f.repo.folders[0].id;
    const member = await addSample(f, { folderId });
    await Promise.all([f.repo.renameProject(member.id, 'Renamed'), f.repo.deleteFolder(folderId)]);
    expect(f.repo.projects[0].name).toBe('Renamed');
    expect(f.repo.projects[0].folderId).toBeNull();
  });
});

describe('moveProjectsToFolder', () => {
  it('moves listed projects, skips unknown ids and reports none failed', async () => {
    const f = makeFixture();
    const a = await addSample(f);
    const b = await addSample(f, { folderId: 'old' });
    f.hookCalls.length = 0;
    expect(await f.repo.moveProjectsToFolder([a.id, 'unknown', b.id], 'target')).toEqual([]);
    expect(f.repo.projects.map((r) => r.folderId)).toEqual(['target', 'target']);
    expect(await storedFolderId(f, b.id)).toBe('target');
    expect(f.hookCalls).toEqual([a.id, b.id]);
    expect(await f.repo.moveProjectsToFolder([a.id], null)).toEqual([]);
    expect(await storedFolderId(f, a.id)).toBeNull();
  });

  it('answers the ids whose move could not be stored, and leaves them where they were', async () => {
    const f = makeFixture();
    const a = await addSample(f);
    const b = await addSample(f);
    const patch = f.repo._projectBox.patch.bind(f.repo._projectBox);
    vi.spyOn(f.repo._projectBox, 'patch').mockImplementation(async (item) => {
      if (item.id === b.id) throw quotaError();
      return patch(item);
    });
    f.hookCalls.length = 0;
    expect(await f.repo.moveProjectsToFolder([a.id, b.id], 'target')).toEqual([b.id]);
    expect(f.repo.projects.find((r) => r.id === b.id)?.folderId).toBeNull();
    expect(f.repo.projects.find((r) => r.id === a.id)?.folderId).toBe('target');
    expect(f.hookCalls).toEqual([a.id]);
  });
});
