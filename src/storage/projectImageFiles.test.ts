import 'fake-indexeddb/auto';
import { CloudSyncStatus } from '../model/cloudSyncStatus';
import { createProjectRecord, deleteFilesReturningFailures } from './projectImageFiles';
import { closeFixtures, filledGrid, makeFixture, quotaError, settled } from './testing/repositoryFixture';

afterEach(closeFixtures);

const png = new Uint8Array([1, 2, 3]);

describe('createProjectRecord', () => {
  it('writes the pattern image and the original under a new id and builds a new local record', async () => {
    const f = makeFixture();
    const photo = new Uint8Array([7, 7, 7]);
    const grid = ['A01', 'transparent', '', 'B02'];
    const [a, b] = await Promise.all([
      createProjectRecord(png, grid, 2, 2, { originalBytes: photo }, f.repo._env),
      createProjectRecord(png, grid, 2, 2, {}, f.repo._env),
    ]);
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
    expect(a.imagePath).toBe(`/documents/${a.id}.png`);
    expect(a.originalImagePath).toBe(`/documents/${a.id}-original.png`);
    expect(await f.files.read(a.imagePath)).toEqual(png);
    expect(await f.files.read(a.originalImagePath!)).toEqual(photo);
    expect(b.originalImagePath).toBeNull();
    expect(a.beadGrid).toEqual(['A01', '', '', 'B02']);
    expect(a.createdAt).toEqual(a.updatedAt);
    expect(a.cloudSyncStatus).toBe(CloudSyncStatus.localOnly);
    expect([a.name, a.folderId, a.completionPercentageSnapshot, a.outboundCount]).toEqual([
      null,
      null,
      null,
      0,
    ]);
  });

  it('passes the longest side on to the downscale of the original', async () => {
    const save = vi.fn(async () => undefined);
    const f = makeFixture({ saveDownscaledOriginal: save });
    await createProjectRecord(png, filledGrid(1), 1, 1, { originalBytes: png }, f.repo._env);
    await createProjectRecord(
      png,
      filledGrid(1),
      1,
      1,
      { originalBytes: png, maxOriginalSide: 7680 },
      f.repo._env,
    );
    expect(save.mock.calls.map((call) => (call as unknown[])[2])).toEqual([3840, 7680]);
  });

  it('moves a work image into place, copying it when the move fails, and skips a missing one', async () => {
    const f = makeFixture();
    const work = '/temp/blueprint_ocr_tiles/normalized.png';
    await f.files.write(work, png);
    const moved = await createProjectRecord(
      png,
      filledGrid(1),
      1,
      1,
      { originalSourcePath: work },
      f.repo._env,
    );
    expect(await f.files.read(moved.originalImagePath!)).toEqual(png);
    expect(await f.files.exists(work)).toBe(false);

    await f.files.write(work, png);
    vi.spyOn(f.files, 'rename').mockRejectedValueOnce(
      new DOMException('cross device', 'InvalidModificationError'),
    );
    const copied = await createProjectRecord(
      png,
      filledGrid(1),
      1,
      1,
      { originalSourcePath: work },
      f.repo._env,
    );
    expect(await f.files.read(copied.originalImagePath!)).toEqual(png);
    expect(await f.files.exists(work)).toBe(true);

    await f.files.delete(work);
    const none = await createProjectRecord(
      png,
      filledGrid(1),
      1,
      1,
      { originalSourcePath: work },
      f.repo._env,
    );
    expect(none.originalImagePath).toBeNull();
  });

  it('deletes the pattern image and fails when the original cannot be written', async () => {
    const f = makeFixture({
      saveDownscaledOriginal: async () => {
        throw quotaError();
      },
    });
    const outcome = await settled(
      createProjectRecord(png, filledGrid(1), 1, 1, { originalBytes: png }, f.repo._env),
    );
    expect(outcome.ok).toBe(false);
    expect(await f.files.list('/documents')).toEqual([]);
  });
});

describe('deleteFilesReturningFailures', () => {
  it('deletes managed files, answers the failures, and leaves other names and folders alone', async () => {
    const f = makeFixture();
    const gone = '/documents/aaaaaaaa-0000-4000-8000-000000000001.png';
    const locked = '/documents/aaaaaaaa-0000-4000-8000-000000000002-original.png';
    const missing = '/documents/aaaaaaaa-0000-4000-8000-000000000003.png';
    await f.files.write(gone, png);
    await f.files.write(locked, png);
    await f.files.write('/documents/keep.txt', png);
    f.files.failDeleteOf.add(locked);
    const failures = await deleteFilesReturningFailures(f.repo._env, [
      gone,
      locked,
      missing,
      '/documents',
      '/documents/',
      '/documents/keep.txt',
    ]);
    expect(failures).toEqual([locked]);
    expect(f.files.deleted).toEqual([gone]);
    expect(await f.files.exists('/documents/keep.txt')).toBe(true);
    expect(f.log.errors).toHaveLength(1);
  });
});
