/*
 * These tests drive `restoreCloudProject` through the repository on a fake IndexedDB and check the
 * list, the stored boxes and the image files after each run. They cover the three answers: skipped
 * when the payload is not newer, restored when it replaces or adds a record, and failed when the
 * payload is refused or a write breaks. Failures are injected at two depths, the IndexedDB `put`
 * and the box's own `put`, to see that image and folder changes are undone. Several tests reopen
 * the repository, which shows what was stored and not just what is in memory.
 */
import 'fake-indexeddb/auto';
import { CloudSyncStatus } from '../model/cloudSyncStatus';
import type { CloudProjectPayload } from '../model/cloudProjectPayload';
import { ProjectFolder } from '../model/projectFolder';
import { decodePngRgba } from '../render/pngDecoder';
import { encodeBeadGridPng } from '../render/beadGridImage';
import { isQuotaExceeded } from '../platform/storageErrors';
import { CloudProjectRestoreResult } from './cloudRestore';
import { addSample, closeFixtures, filledGrid, makeFixture, quotaError } from './testing/repositoryFixture';

// The mocks go first, so that closing the fixtures does not meet a `put` that still throws. The
// returned promise makes the runner wait for the closing.
afterEach(() => {
  vi.restoreAllMocks();
  return closeFixtures();
});

/**
 * Taken at load time, before a spy replaces the method. Looking it up inside the mock would find
 * the mock itself and recurse without end.
 */
const originalPut = IDBObjectStore.prototype.put;

/** Record writes of the projects box fail as on a full disk; other boxes still store. */
function failProjectPuts(): void {
  // A plain function and not an arrow, because the store being written to arrives as `this`.
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    // The prefix does not match `project_folders`, which has an underscore where `projects` has
    // its last letter. Folder writes therefore succeed, and the rollback has a folder to remove.
    if (this.name.startsWith('projects')) throw quotaError();
    return originalPut.call(this, value, key);
  });
}

/**
 * A payload that passes validation unless an override breaks it. The dates have no default because
 * each test turns on how they compare with the local record, and the overrides are spread last so
 * that they win.
 */
function payload(
  overrides: Partial<CloudProjectPayload> & Pick<CloudProjectPayload, 'createdAt' | 'updatedAt'>,
): CloudProjectPayload {
  return {
    projectUuid: crypto.randomUUID(),
    name: 'Cloud',
    width: 52,
    height: 52,
    beadGrid: filledGrid(52, ['C03']),
    ...overrides,
  };
}

/**
 * A local record whose fields all differ from what a fresh record would hold, so a test can tell
 * which of them survive a restore and which are reset.
 */
async function localWithOriginal(f: ReturnType<typeof makeFixture>) {
  await f.repo.ensureLoaded();
  const id = crypto.randomUUID();
  return addSample(f, {
    id,
    originalImagePath: `/documents/${id}-original.png`,
    completedColorIds: ['A01'],
    outboundCount: 4,
    isMirrored: true,
    folderId: null,
  });
}

describe('restoreCloudProject', () => {
  it('skips a payload no later than the local record', async () => {
    const f = makeFixture();
    const local = await localWithOriginal(f);
    const write = vi.spyOn(f.files, 'write');
    // The two times are equal, and the restore asks for a strictly later one, so this is the
    // boundary case for skipping.
    const result = await f.repo.restoreCloudProject(
      payload({ projectUuid: local.id, createdAt: local.createdAt, updatedAt: local.updatedAt }),
    );
    expect(result).toBe(CloudProjectRestoreResult.skipped);
    expect(write).not.toHaveBeenCalled();
  });

  it('replaces an older local record, keeping its stock-out count and mirror flag only', async () => {
    const f = makeFixture();
    const local = await localWithOriginal(f);
    // One microsecond is enough to pass the strict comparison.
    const later = local.updatedAt.addMicroseconds(1);
    const folderUuid = crypto.randomUUID();
    const before = f.notifications();
    const result = await f.repo.restoreCloudProject(
      payload({
        projectUuid: local.id,
        createdAt: local.createdAt,
        updatedAt: later,
        folderUuid,
        name: '  From cloud ',
      }),
    );
    expect(result).toBe(CloudProjectRestoreResult.restored);
    const entry = f.repo.projects[0];
    expect(entry.id).toBe(local.id);
    expect(entry.name).toBe('From cloud');
    expect(entry.updatedAt).toEqual(later);
    expect(entry.cloudSyncStatus).toBe(CloudSyncStatus.synced);
    expect(entry.outboundCount).toBe(4);
    expect(entry.isMirrored).toBe(true);
    expect(entry.completedColorIds).toEqual([]);
    expect(entry.originalImagePath).toBeNull();
    expect(entry.folderId).toBe(folderUuid);
    // The payload has a folder id but no folder name, so the new folder gets the fallback label.
    expect(f.repo.folders.map((folder) => [folder.id, folder.name])).toEqual([[folderUuid, '未分类']]);
    expect(await f.files.exists(local.originalImagePath!)).toBe(false);
    const image = decodePngRgba(await f.files.read(local.imagePath));
    // Four bytes are one RGBA pixel: the top left one of the restored image must have the colour
    // of a one-cell image drawn from the same code.
    expect(image?.data.subarray(0, 4)).toEqual(decodePngRgba(encodeBeadGridPng(1, 1, ['C03']))?.data);
    expect(f.notifications()).toBe(before + 1);
    expect(f.hookCalls).toEqual([local.id]);

    // A second repository on the same storage proves that the folder and the grid were written and
    // do not live in the first one's list only.
    const reloaded = f.reopen();
    await reloaded.ensureLoaded();
    expect(reloaded.folders.map((folder) => folder.id)).toEqual([folderUuid]);
    expect((await reloaded.loadFullProject(local.id))?.beadGrid).toEqual(filledGrid(52, ['C03']));
  });

  it('renames an existing folder unless one of its projects was edited later', async () => {
    const f = makeFixture();
    await f.repo.ensureLoaded();
    const folderUuid = crypto.randomUUID();
    const folder = new ProjectFolder(folderUuid, 'Old name', f.repo._env.now());
    // This goes straight into the box, past the repository's folder list, so a reopened repository
    // is needed to see the folder.
    await f.store.box('project_folders').put(folderUuid, folder.toJson());
    const reloaded = f.reopen();
    await reloaded.ensureLoaded();
    const at = reloaded._env.now();
    await reloaded.restoreCloudProject(
      payload({ createdAt: at, updatedAt: at, folderUuid, folderName: ' Cloud name ' }),
    );
    expect(reloaded.folders[0].name).toBe('Cloud name');
    // This payload has a new random project id, so it is not skipped as old. It is only its folder
    // name that loses, because the project restored above is in the same folder and is 1000
    // microseconds newer.
    const older = at.addMicroseconds(-1000);
    await reloaded.restoreCloudProject(
      payload({ createdAt: older, updatedAt: older, folderUuid, folderName: 'Stale' }),
    );
    expect(reloaded.folders[0].name).toBe('Cloud name');
  });

  it('rolls back the image file and the new folder when the record cannot be stored', async () => {
    const f = makeFixture();
    const local = await localWithOriginal(f);
    const oldImage = await f.files.read(local.imagePath);
    const folderUuid = crypto.randomUUID();
    // Set up after the sample is stored, since adding it needs a working `put`.
    failProjectPuts();
    const writes = vi.spyOn(f.files, 'write');
    const result = await f.repo.restoreCloudProject(
      payload({
        projectUuid: local.id,
        createdAt: local.createdAt,
        updatedAt: local.updatedAt.addMicroseconds(1),
        folderUuid,
      }),
    );
    vi.restoreAllMocks();
    expect(result).toBe(CloudProjectRestoreResult.failed);
    // Exactly one error, the quota one: a rollback step that failed would have logged a second.
    expect(f.log.errors.map((e) => isQuotaExceeded(e))).toEqual([true]);
    // The new image was written, then the old bytes put back.
    expect(writes.mock.calls.map(([path]) => path)).toEqual([local.imagePath, local.imagePath]);
    expect(await f.files.read(local.imagePath)).toEqual(oldImage);
    // The original photo is deleted only after the record is stored, so a failed restore must
    // leave it.
    expect(await f.files.exists(local.originalImagePath!)).toBe(true);
    expect(f.repo.folders).toEqual([]);
    expect(await f.store.box('project_folders').keys()).toEqual([]);
    expect(f.repo.projects[0]).toBe(local);
  });

  it('deletes the image it wrote for a new project when the record cannot be stored', async () => {
    const f = makeFixture();
    await f.repo.ensureLoaded();
    const at = f.repo._env.now();
    const restored = payload({ createdAt: at, updatedAt: at });
    // The record is written last, so by the time this rejects the image is already on disk. There
    // was no file before, so undoing means deleting it.
    vi.spyOn(f.repo._projectBox, 'put').mockRejectedValue(quotaError());
    expect(await f.repo.restoreCloudProject(restored)).toBe(CloudProjectRestoreResult.failed);
    expect(await f.files.exists(`/documents/${restored.projectUuid}.png`)).toBe(false);
    expect(f.repo.projects).toEqual([]);
  });

  // Each row breaks one rule and satisfies the others. The 52 by 104 grid has the right number of
  // cells, so only the square rule can refuse it, and the grid with a number in it drops one cell
  // first to keep its length.
  it.each([
    ['a path as id', { projectUuid: '../support/latest' }],
    ['an upper-case id', { projectUuid: 'AABBCCDD-EEFF-4011-8022-334455667788' }],
    ['an empty id', { projectUuid: '' }],
    ['a folder id that is no UUID', { folderUuid: 'x/../y' }],
    ['an unsupported size', { width: 50, height: 50, beadGrid: filledGrid(50) }],
    [
      'a size that is not square',
      { width: 52, height: 104, beadGrid: filledGrid(52).concat(filledGrid(52)) },
    ],
    ['a grid one code short', { beadGrid: filledGrid(52).slice(1) }],
    ['a cell that is not text', { beadGrid: [...filledGrid(52).slice(1), 7 as unknown as string] }],
  ])('refuses %s before writing anything', async (_label, overrides) => {
    const f = makeFixture();
    await f.repo.ensureLoaded();
    const at = f.repo._env.now();
    const write = vi.spyOn(f.files, 'write');
    // The valid folder id matters: if validation came after the folder step, a folder would be
    // left behind and the checks below would see it.
    const result = await f.repo.restoreCloudProject(
      payload({ createdAt: at, updatedAt: at, folderUuid: crypto.randomUUID(), ...overrides }),
    );
    expect(result).toBe(CloudProjectRestoreResult.failed);
    expect(write).not.toHaveBeenCalled();
    expect(await f.store.box('projects').keys()).toEqual([]);
    expect(await f.store.box('project_folders').keys()).toEqual([]);
    expect(f.repo.folders).toEqual([]);
    expect(f.log.warnings).toHaveLength(1);
  });
});
