// Loading the project list at start-up: 300 stored 208 x 208 projects on fake-indexeddb, with
// their pattern images in memory. The load reads summaries only; the goal is well under 1 s.
// Also measured: one full record read (opening a project). No reference implementation.
// Figures on this 8-core machine while other work loaded it (2026-12-26): the list load of 300
// projects mean 15-26 ms (max 133 ms, the first, cold); one full read 17-28 ms. In Chromium
// (e2e, production build) the home grid's first frame comes about 0.46 s after navigation start.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { BeadPalette } from '../src/model/beadPalette';
import { now } from '../src/model/clock';
import { ProjectRecord } from '../src/model/projectRecord';
import { MemoryAppFiles } from '../src/platform/memoryAppFiles';
import { RecordStore } from '../src/platform/recordStore';
import { randomUuid } from '../src/platform/uuid';
import { ProjectRepository, type ProjectRepositoryOptions } from '../src/storage/projectRepository';
import type { StorageLog } from '../src/storage/storageLog';

const PROJECTS = 300;
const SIDE = 208;

const quietLog: StorageLog = { warning: () => undefined, error: () => undefined };
const files = new MemoryAppFiles();
const store = new RecordStore({ databaseName: `bench-${randomUuid()}` });
const options: ProjectRepositoryOptions = {
  recordStore: store,
  files,
  log: quietLog,
  requestPersistentStorage: async () => undefined,
};
let firstId = '';

function patternGrid(seed: number): string[] {
  const codes = BeadPalette.allColors.slice(1, 80).map((c) => c.code);
  return Array.from({ length: SIDE * SIDE }, (_, i) => {
    const x = i % SIDE;
    const y = Math.floor(i / SIDE);
    if ((x * y + seed) % 29 === 0) return '';
    return codes[(Math.floor(x / 5) + Math.floor(y / 7) * 3 + seed) % codes.length];
  });
}

beforeAll(async () => {
  const writer = new ProjectRepository(options);
  await writer.ensureLoaded();
  const png = new Uint8Array(2000);
  for (let i = 0; i < PROJECTS; i++) {
    const id = randomUuid();
    if (i === 0) firstId = id;
    const record = new ProjectRecord({
      id,
      createdAt: now(),
      width: SIDE,
      height: SIDE,
      imagePath: `/documents/${id}.png`,
      originalImagePath: `/documents/${id}-original.png`,
      beadGrid: patternGrid(i),
      completedColorIds: ['A01', 'B02'],
      sectionCompletedColorIds: new Map([['topLeft/topLeft', ['C03']]]),
    });
    await files.write(record.imagePath, png);
    await files.write(record.originalImagePath!, png);
    await writer._putRecord(record);
  }
}, 600_000);

const loadTimes: number[] = [];
const fullReadTimes: number[] = [];

function summary(label: string, times: readonly number[]): string {
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  return `${label}: mean ${mean.toFixed(1)} ms, min ${Math.min(...times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`;
}

afterAll(() => {
  store.close();
  console.log(summary(`load of ${PROJECTS} projects of ${SIDE} x ${SIDE}`, loadTimes));
  console.log(summary('full read of one project', fullReadTimes));
});

const benchOptions = { iterations: 10, time: 0, warmupIterations: 1, warmupTime: 0 };

describe(`project list, ${PROJECTS} stored projects of ${SIDE} x ${SIDE}`, () => {
  bench(
    'ensureLoaded (new repository, as after a reload)',
    async () => {
      const repo = new ProjectRepository(options);
      const started = performance.now();
      await repo.ensureLoaded();
      const elapsed = performance.now() - started;
      if (repo.projects.length !== PROJECTS) throw new Error(`loaded ${repo.projects.length} projects`);
      loadTimes.push(elapsed);
    },
    benchOptions,
  );

  bench(
    'loadFullProject of one 208 x 208 project',
    async () => {
      const repo = new ProjectRepository(options);
      await repo.ensureLoaded();
      const started = performance.now();
      const full = await repo.loadFullProject(firstId);
      const elapsed = performance.now() - started;
      if (full?.beadGrid.length !== SIDE * SIDE) throw new Error('grid not read');
      fullReadTimes.push(elapsed);
    },
    benchOptions,
  );
});
