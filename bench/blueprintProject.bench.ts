// A recognised sheet from the confirmed grid (确定 on the alignment page) to the stored project,
// for 52 x 52 and 104 x 104 sheets, each stage timed: work directory, normalisation and tiles,
// text recognition tile by tile, pattern build, project files, clean-up, then the store write.
// Node, one thread, files in memory: the workers' copies and the OPFS writes are not in it.
import 'fake-indexeddb/auto';
import { bench, describe } from 'vitest';
import { patternAccuracy } from '../src/create/ocr/testing/tileAccuracy';
import {
  createProjectFromBlueprintGrid,
  type BlueprintStage,
} from '../src/create/sheet/createProjectFromBlueprintGrid';
import { memoryBlueprintDeps } from '../src/create/sheet/testing/memoryBlueprintRun';
import { sheetPhoto } from './blueprintProject/sheetPhoto';
import { closeFixtures, makeFixture } from '../src/storage/testing/repositoryFixture';

async function measure(n: number): Promise<void> {
  // At scale 1 the grid is exactly the normalised size, so no resampling happens.
  const { png: bytes, grid, codes } = await sheetPhoto(n, 1);
  const fixture = makeFixture();
  const stages: string[] = [];
  const started = performance.now();
  const record = await createProjectFromBlueprintGrid(
    bytes,
    grid,
    memoryBlueprintDeps(fixture.files, (stage: BlueprintStage, ms) =>
      stages.push(`${stage} ${ms.toFixed(0)} ms`),
    ),
  );
  const storeStarted = performance.now();
  await fixture.repo.addProject(record);
  const done = performance.now();
  stages.push(`addProject ${(done - storeStarted).toFixed(0)} ms`);
  console.log(
    `sheet ${grid.cols}x${grid.rows}: ${(done - started).toFixed(0)} ms from the confirmed grid to the stored project ` +
      `(${stages.join(', ')}); cells as printed ${(100 * patternAccuracy(codes, record.beadGrid)).toFixed(2)} %`,
  );
  await closeFixtures();
}

await measure(1);
await measure(2);

describe('sheet project from the confirmed grid', () => {
  bench('printed above', () => undefined, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
});
