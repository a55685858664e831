/*
 * Runs the original-photo operations through the repository, with IndexedDB held in memory, and
 * compares the places that have to agree afterwards: the listed projects, the stored records and
 * the files. Failures are provoked on both sides, by a file that refuses deletion and by a stored
 * record that is not a map.
 */
import 'fake-indexeddb/auto';
import { addSample, closeFixtures, makeFixture } from './testing/repositoryFixture';

afterEach(closeFixtures);

/**
 * The id is made first because the path carries it; its UUID form also lets a failed deletion
 * enter the orphan queue, which takes managed names only.
 */
async function withOriginal(f: ReturnType<typeof makeFixture>) {
  const id = crypto.randomUUID();
  return addSample(f, { id, originalImagePath: `/documents/${id}-original.png` });
}

/**
 * Reads the record from the box, so a path cleared only in the list would be noticed.
 */
async function storedOriginal(f: ReturnType<typeof makeFixture>, id: string): Promise<unknown> {
  return ((await f.repo._projectBox.readFull(id)) as Record<string, unknown>).originalImagePath;
}

describe('original images', () => {
  it('measures one original and all of them, 0 for none', async () => {
    const f = makeFixture();
    const a = await withOriginal(f);
    const b = await withOriginal(f);
    const plain = await addSample(f);
    // Only b's file grows to 10 bytes; with the 3 of a's file the total is 13.
    await f.files.write(b.originalImagePath!, new Uint8Array(10));
    expect(await f.repo.originalImageSize(a.id)).toBe(3);
    expect(await f.repo.originalImageSize(plain.id)).toBe(0);
    expect(await f.repo.originalImageSize('unknown')).toBe(0);
    expect(await f.repo.totalOriginalImageBytes()).toBe(13);
  });

  it('deletes one original, and answers true without writing when there is none', async () => {
    const f = makeFixture();
    const record = await withOriginal(f);
    const plain = await addSample(f);
    const updatedAt = record.updatedAt;
    expect(await f.repo.deleteOriginalImage(record.id)).toBe(true);
    const entry = f.repo.projects.find((r) => r.id === record.id)!;
    expect(entry.originalImagePath).toBeNull();
    expect(entry.updatedAt).toEqual(updatedAt);
    expect(await storedOriginal(f, record.id)).toBeNull();
    expect(await f.files.exists(record.originalImagePath!)).toBe(false);
    // The spy starts after the real deletion, so it sees only the calls for a project without a
    // photo and for an unknown id.
    const patch = vi.spyOn(f.repo, 'patchRecord');
    expect(await f.repo.deleteOriginalImage(plain.id)).toBe(true);
    expect(await f.repo.deleteOriginalImage('unknown')).toBe(false);
    expect(patch).not.toHaveBeenCalled();
  });

  it('clears all originals, counting and queueing the one that cannot be deleted', async () => {
    const f = makeFixture();
    expect(await f.repo.clearAllOriginalImages()).toEqual({ deletedCount: 0, failedCount: 0 });
    const records = [await withOriginal(f), await withOriginal(f), await withOriginal(f)];
    // This record's path is still cleared, because the records are patched before any file is
    // deleted; the name left behind goes to the orphan box.
    f.files.failDeleteOf.add(records[1].originalImagePath!);
    expect(await f.repo.clearAllOriginalImages()).toEqual({ deletedCount: 2, failedCount: 1 });
    for (const record of records) expect(await storedOriginal(f, record.id)).toBeNull();
    expect(f.repo.projects.every((r) => r.originalImagePath === null)).toBe(true);
    expect(await f.store.box('orphan_project_files').keys()).toEqual([`${records[1].id}-original.png`]);
  });

  it('answers none and changes no file when a stored record is invalid', async () => {
    const f = makeFixture();
    const good = await withOriginal(f);
    const bad = await withOriginal(f);
    // A number where a map is expected ends the loop, and files and list entries change only after
    // the loop has succeeded for every record.
    await f.store.box('projects').put(bad.id, 42);
    expect(await f.repo.clearAllOriginalImages()).toBeNull();
    expect(f.log.warnings).toEqual([`Cannot clear original image for invalid project: ${bad.id}`]);
    expect(await f.files.exists(good.originalImagePath!)).toBe(true);
    expect(f.repo.projects.every((r) => r.originalImagePath !== null)).toBe(true);
  });
});
