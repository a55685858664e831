import 'fake-indexeddb/auto';
import { managedImageNamePattern } from './managedImageNames';
import { addSample, closeFixtures, makeFixture, sampleRecord } from './testing/repositoryFixture';

afterEach(closeFixtures);

const png = new Uint8Array([137, 80, 78, 71]);

describe('loading', () => {
  it('runs one load for concurrent callers, and both complete when it ends', async () => {
    const f = makeFixture();
    const stored = sampleRecord();
    await f.store.box('projects').put(stored.id, stored.toJson());
    const entries = vi.spyOn(f.repo._projectBox, 'entries');
    expect(f.repo.isLoading).toBe(true);
    expect(f.repo.isLoaded).toBe(false);
    await Promise.all([f.repo.ensureLoaded(), f.repo.ensureLoaded()]);
    await f.repo.ensureLoaded();
    expect(entries).toHaveBeenCalledTimes(1);
    expect(f.repo.isLoaded).toBe(true);
    expect(f.repo.isLoading).toBe(false);
    expect(f.repo.projects.map((r) => r.id)).toEqual([stored.id]);
  });

  it('loads summaries newest first without their grids', async () => {
    const f = makeFixture();
    const older = await addSample(f);
    const newer = await addSample(f);
    const reloaded = f.reopen();
    await reloaded.ensureLoaded();
    expect(reloaded.projects.map((r) => r.id)).toEqual([newer.id, older.id]);
    expect(reloaded.projects.every((r) => r.beadGrid.length === 0)).toBe(true);
    expect(reloaded.projects[0].imagePath).toBe(`/documents/${newer.id}.png`);
  });

  it('logs a failed load, marks it not loaded and loads again on the next call', async () => {
    const f = makeFixture();
    const entries = vi.spyOn(f.repo._projectBox, 'entries').mockRejectedValueOnce(new Error('store closed'));
    await f.repo.ensureLoaded();
    expect(f.repo.isLoaded).toBe(false);
    expect(f.repo.isLoading).toBe(false);
    expect(f.log.errors.map(String)).toEqual(['Error: store closed']);
    await f.repo.ensureLoaded();
    expect(f.repo.isLoaded).toBe(true);
    expect(entries).toHaveBeenCalledTimes(2);
  });

  it('rewrites records that hold text-recognition grids without them, and no others', async () => {
    const f = makeFixture();
    const withOcr = sampleRecord({ ocrGrid: ['A01', null], rawOcrGrid: ['a01', null] });
    const plain = sampleRecord();
    const box = f.store.box('projects');
    await f.repo._putRecord(withOcr);
    await f.repo._putRecord(plain);
    // A plain map written straight into the box is migrated too.
    const inline = { ...sampleRecord().toJson(), ocrGrid: ['x'] };
    await box.put(inline.id, inline);
    const plainBefore = await box.get(plain.id);
    const patchMany = vi.spyOn(f.repo._projectBox, 'patchMany');

    await f.repo.ensureLoaded();

    expect(patchMany).toHaveBeenCalledTimes(1);
    expect(patchMany.mock.calls[0][0].map((item) => item.id).sort()).toEqual([withOcr.id, inline.id].sort());
    for (const id of [withOcr.id, inline.id]) {
      const full = (await f.repo._projectBox.readFull(id)) as Record<string, unknown>;
      expect(full).not.toHaveProperty('ocrGrid');
      expect(full).not.toHaveProperty('rawOcrGrid');
      expect(full.beadGrid).toHaveLength(52 * 52);
    }
    expect(await box.get(plain.id)).toEqual(plainBefore);
  });

  it('skips a text value and records with a bad field or size, loads the rest, and keeps the images of all', async () => {
    const f = makeFixture();
    const good = sampleRecord();
    const bad = sampleRecord();
    const badOriginal = `/documents/${bad.id}-original.png`;
    const renamedImage = '0a0b0c0d-0000-4000-8000-00000000abcd.png';
    const textKey = 'f0e1d2c3-b4a5-4697-8899-aabbccddeeff';
    await f.repo._projectBox.put(good.id, good.toJson());
    await f.repo._projectBox.put(bad.id, {
      ...bad.toJson(),
      width: '52',
      originalImagePath: `${bad.id}-original.png`,
    });
    // The raw image names of a stored map count even when they are not named by its key.
    const odd = sampleRecord();
    await f.repo._projectBox.put(odd.id, { ...odd.toJson(), imagePath: renamedImage, height: null });
    await f.store.box('projects').put(textKey, 'not a record');
    const huge = sampleRecord();
    await f.repo._projectBox.put(huge.id, { ...huge.toJson(), width: 1_000_000_000, height: 1 });
    const kept = [
      good.imagePath,
      bad.imagePath,
      badOriginal,
      `/documents/${renamedImage}`,
      `/documents/${textKey}.png`,
    ];
    for (const path of kept) await f.files.write(path, png);
    const orphan = '/documents/11111111-2222-4333-8444-555555555555.png';
    await f.files.write(orphan, png);

    await f.repo.ensureLoaded();

    expect(f.repo.isLoaded).toBe(true);
    expect(f.repo.projects.map((r) => r.id)).toEqual([good.id]);
    expect(f.log.warnings).toEqual(['Skipping invalid stored project value: not a record']);
    expect(f.log.errors).toHaveLength(3);
    for (const path of kept) expect(await f.files.exists(path)).toBe(true);
    expect(await f.files.exists(orphan)).toBe(false);
  });

  it.each([
    ['AABBCCDD-EEFF-4011-8022-334455667788.PNG', true],
    ['aabbccdd-eeff-4011-8022-334455667788-original.webp', true],
    ['aabbccdd-eeff-4011-8022-334455667788-ORIGINAL.png', false],
    ['aabbccdd-eeff-4011-8022-334455667788.tar.gz', false],
    ['aabbccdd-eeff-4011-8022-33445566778.png', false],
    ['pinned-device.json', false],
    ['normalized.png', false],
  ])('treats %s as a managed image file: %s', async (name, managed) => {
    expect(managedImageNamePattern.test(name)).toBe(managed);
    const f = makeFixture();
    await f.files.write(`/documents/${name}`, png);
    await f.repo.ensureLoaded();
    expect(await f.files.exists(`/documents/${name}`)).toBe(!managed);
  });

  it('never deletes folders, even when named like an image', async () => {
    const f = makeFixture();
    const folderLike = '/documents/aabbccdd-eeff-4011-8022-334455667788.png/keep.bin';
    await f.files.write(folderLike, png);
    await f.repo.ensureLoaded();
    expect(await f.files.exists(folderLike)).toBe(true);
  });

  it('retries remembered orphans, keeps those that still fail and drops those referenced again', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    const orphans = f.store.box('orphan_project_files');
    const gone = '22222222-2222-4222-8222-222222222222.png';
    const locked = '33333333-3333-4333-8333-333333333333.png';
    const referenced = `${record.id}.png`;
    for (const name of [gone, locked, referenced]) await orphans.put(name, name);
    await orphans.put('44444444-4444-4444-8444-444444444444.png', 7);
    await f.files.write(`/documents/${gone}`, png);
    await f.files.write(`/documents/${locked}`, png);
    f.files.failDeleteOf.add(`/documents/${locked}`);

    const reloaded = f.reopen();
    await reloaded.ensureLoaded();

    expect(await orphans.keys()).toEqual([locked]);
    expect(await f.files.exists(`/documents/${gone}`)).toBe(false);
    expect(await f.files.exists(record.imagePath)).toBe(true);
  });

  it('queues an unreferenced file whose deletion fails in the scan', async () => {
    const f = makeFixture();
    const name = '55555555-5555-4555-8555-555555555555-original.png';
    await f.files.write(`/documents/${name}`, png);
    f.files.failDeleteOf.add(`/documents/${name}`);
    await f.repo.ensureLoaded();
    expect(await f.store.box('orphan_project_files').entries()).toEqual([[name, name]]);
  });

  it('reads folders newest first, dropping one whose time does not parse', async () => {
    const f = makeFixture();
    const folders = f.store.box('project_folders');
    await folders.put('a', { id: 'a', name: 'Old', createdAt: '2024-01-01T10:00:00.000' });
    await folders.put('b', { id: 'b', name: 'New', createdAt: '2025-03-30T02:30:00.000' });
    await folders.put('c', { id: 'c', name: 'Broken', createdAt: 'yesterday' });
    await folders.put('d', 'not a folder');
    await f.repo.ensureLoaded();
    expect(f.repo.folders.map((folder) => folder.name)).toEqual(['New', 'Old']);
    expect(f.log.errors).toHaveLength(1);
  });
});
