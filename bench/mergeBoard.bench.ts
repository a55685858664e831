// Opening the merge page with 300 stored 52 x 52 projects on fake-indexeddb: the repository load,
// the full read of every candidate, the units and the first packing run (thumbnails left out:
// they are drawn after the page shows). Also measured: one tap on a candidate, which packs the
// board and tests every candidate for a free place again. No reference implementation.
// Figures on this machine while other work loaded it (2026-12-27): candidates mean 320 ms
// (268-400 ms), one tap 1.7 ms. In Chromium (e2e, production build) 300 candidates show about
// 1 s after 52x52 is chosen; 2 s when none of the projects has its completion snapshot yet,
// which the first full read stores for each of them.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { now } from '../src/model/clock';
import { ProjectRecord } from '../src/model/projectRecord';
import { MemoryAppFiles } from '../src/platform/memoryAppFiles';
import { RecordStore } from '../src/platform/recordStore';
import { randomUuid } from '../src/platform/uuid';
import { MergeBoardController } from '../src/editor/mergeBoard/mergeBoardController';
import { ProjectRepository, type ProjectRepositoryOptions } from '../src/storage/projectRepository';
import type { StorageLog } from '../src/storage/storageLog';

const PROJECTS = 300;
const SIDE = 52;

const quietLog: StorageLog = { warning: () => undefined, error: () => undefined };
const store = new RecordStore({ databaseName: `bench-${randomUuid()}` });
const options: ProjectRepositoryOptions = {
  recordStore: store,
  files: new MemoryAppFiles(),
  log: quietLog,
  requestPersistentStorage: async () => undefined,
};

// Blobs of different sizes, so the candidates are not all alike.
function patternGrid(seed: number): string[] {
  const w = 4 + (seed % 20);
  const h = 4 + ((seed * 7) % 20);
  return Array.from({ length: SIDE * SIDE }, (_, i) => {
    const x = i % SIDE;
    const y = Math.floor(i / SIDE);
    return x < w && y < h && (x + y + seed) % 5 !== 0 ? 'A01' : '';
  });
}

beforeAll(async () => {
  const writer = new ProjectRepository(options);
  await writer.ensureLoaded();
  for (let i = 0; i < PROJECTS; i++) {
    const id = randomUuid();
    await writer._putRecord(
      new ProjectRecord({
        id,
        createdAt: now(),
        width: SIDE,
        height: SIDE,
        imagePath: `/documents/${id}.png`,
        beadGrid: patternGrid(i),
        completionPercentageSnapshot: 0,
      }),
    );
  }
}, 600_000);

function controllerOn(repository: ProjectRepository): MergeBoardController<null> {
  return new MergeBoardController<null>({
    boardSize: 52,
    folderId: null,
    repository,
    isShown: () => true,
    showMessage: () => undefined,
    createRecord: () => Promise.reject(new Error('not saved here')),
    openBeading: () => undefined,
    renderThumbnail: async () => null,
    releaseThumbnail: () => undefined,
  });
}

const openTimes: number[] = [];
const addTimes: number[] = [];

function summary(label: string, times: readonly number[]): string {
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  return `${label}: mean ${mean.toFixed(1)} ms, min ${Math.min(...times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`;
}

afterAll(() => {
  store.close();
  console.log(summary(`merge page candidates of ${PROJECTS} projects`, openTimes));
  console.log(summary('one tap on a candidate', addTimes));
});

const benchOptions = { iterations: 5, time: 0, warmupIterations: 1, warmupTime: 0 };

describe(`merge page, ${PROJECTS} stored projects of ${SIDE} x ${SIDE}`, () => {
  bench(
    'loadCandidates (new repository, as after a reload), then one tap',
    async () => {
      const controller = controllerOn(new ProjectRepository(options));
      const started = performance.now();
      await controller.loadCandidates();
      openTimes.push(performance.now() - started);
      if (controller.candidates.length !== PROJECTS)
        throw new Error(`${controller.candidates.length} candidates`);
      const tapped = performance.now();
      controller.addCandidate(controller.candidates[PROJECTS - 1]);
      addTimes.push(performance.now() - tapped);
    },
    benchOptions,
  );
});
