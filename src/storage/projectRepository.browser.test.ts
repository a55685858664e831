/*
 * Runs the repository against the browser's real IndexedDB and OPFS. The first test writes a
 * project through one repository and reads it back through a second one on the same database and
 * directory, so only stored data can make it pass. The last test looks at a repository built with
 * the defaults before any load.
 */
import { deleteDB } from 'idb';
import { BeadPalette } from '../model/beadPalette';
import { beadPixelRgba } from '../model/beadPixel';
import { ImageCache } from '../platform/imageCache';
import { OpfsAppFiles } from '../platform/opfsAppFiles';
import { RecordStore } from '../platform/recordStore';
import { encodeBeadGridPng } from '../render/beadGridImage';
import { decodePngRgba } from '../render/pngDecoder';
import { encodePngRgba } from '../render/pngEncoder';
import { ImageOps, type ImageOpsEnvironment } from './imageOps';
import { createProjectRecord } from './projectImageFiles';
import { ProjectRepository, type ProjectRepositoryOptions } from './projectRepository';

/**
 * Random names keep parallel or aborted runs from meeting each other's data.
 */
const baseDirectory = `test-repository-${crypto.randomUUID()}`;
const databaseName = `test-repository-${crypto.randomUUID()}`;
const files = new OpfsAppFiles({ baseDirectory });
const stores: RecordStore[] = [];
// The photo is decoded and written through these image operations, on the same sandbox.
const testEnvironment: ImageOpsEnvironment = {
  files,
  opfs: { baseDirectory },
  imageCache: new ImageCache(files),
};
const imageOps = new ImageOps(testEnvironment);

afterAll(async () => {
  // An open connection would hold up the database deletion, so each store made by `repository` is
  // closed first.
  for (const store of stores) store.close();
  await deleteDB(databaseName);
  await (await navigator.storage.getDirectory()).removeEntry(baseDirectory, { recursive: true });
});

function repository(): ProjectRepository {
  // A new store and image cache per call, so a second repository shares no lists with the first.
  const store = new RecordStore({ databaseName });
  stores.push(store);
  const options: ProjectRepositoryOptions = {
    recordStore: store,
    files,
    imageCache: new ImageCache(files),
    imageOps,
  };
  return new ProjectRepository(options);
}

describe('ProjectRepository on IndexedDB and OPFS', () => {
  it('keeps a new project across a reload: summary, full grid and a pattern image of palette pixels', async () => {
    const codes = BeadPalette.allColors.slice(1, 11).map((color) => color.code);
    // The 2704 cells hold 208 empty ones, at columns 0, 13, 26 and 39 of every row. The others
    // cycle through ten codes: cell 14 takes `codes[4]`.
    const grid = Array.from({ length: 52 * 52 }, (_, i) => (i % 13 === 0 ? '' : codes[i % codes.length]));
    const photo = encodePngRgba(4, 2, new Uint8Array(4 * 2 * 4).fill(200));

    const first = repository();
    await first.ensureLoaded();
    const record = await createProjectRecord(
      encodeBeadGridPng(52, 52, grid),
      grid,
      52,
      52,
      {
        originalBytes: photo,
      },
      first._env,
    );
    await first.addProject(record);
    expect(first.projects.map((r) => r.id)).toEqual([record.id]);

    const reloaded = repository();
    await reloaded.ensureLoaded();
    expect(reloaded.isLoaded).toBe(true);
    const summary = reloaded.projects[0];
    expect(summary.id).toBe(record.id);
    // The load reads summaries only, so the grid stays empty until `loadFullProject` joins it.
    expect(summary.beadGrid).toEqual([]);
    expect(summary.imagePath).toBe(`/documents/${record.id}.png`);
    expect(summary.originalImagePath).toBe(`/documents/${record.id}-original.png`);

    const full = await reloaded.loadFullProject(record.id);
    expect(full?.beadGrid).toEqual(grid);
    // Read from the list again, since `summary` is still the entry from before the full load.
    expect(reloaded.projects[0].isComplete).toBe(true);

    const image = decodePngRgba(await files.read(summary.imagePath));
    expect([image?.width, image?.height]).toEqual([52, 52]);
    for (let i = 0; i < grid.length; i++) {
      // One pixel per cell, four bytes each: cell 53 (row 1, column 1) covers bytes 212 to 215.
      expect([...image!.data.subarray(i * 4, i * 4 + 4)]).toEqual([...beadPixelRgba(grid[i])]);
    }
    const original = decodePngRgba(await files.read(summary.originalImagePath!));
    expect([original?.width, original?.height]).toEqual([4, 2]);
  });
});

describe('ProjectRepository with the app defaults', () => {
  it('is made without arguments and stays unloaded until asked', () => {
    const repo = new ProjectRepository();
    expect([repo.isLoading, repo.isLoaded, repo.projects.length]).toEqual([true, false, 0]);
  });
});
