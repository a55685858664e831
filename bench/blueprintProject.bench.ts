// A recognised sheet from the confirmed grid (确定 on the alignment page) to the stored project,
// for 52 x 52 and 104 x 104 sheets, each stage timed: work directory, normalisation and tiles,
// text recognition tile by tile, pattern build, project files, clean-up, then the store write.
// Node, one thread, files in memory: the workers' copies and the OPFS writes are not in it.
import 'fake-indexeddb/auto';
import { bench, describe } from 'vitest';
import { GridSpec } from '../src/create/gridSpec';
import { syntheticSheetTile } from '../src/create/ocr/testing/syntheticSheetTile';
import { HELD_OUT_FONTS } from '../src/create/ocr/testing/tileFonts';
import { patternAccuracy } from '../src/create/ocr/testing/tileAccuracy';
import {
  createProjectFromBlueprintGrid,
  type BlueprintStage,
} from '../src/create/sheet/createProjectFromBlueprintGrid';
import { memoryBlueprintDeps } from '../src/create/sheet/testing/memoryBlueprintRun';
import { encodePngRgba } from '../src/render/pngEncoder';
import { closeFixtures, makeFixture } from '../src/storage/testing/repositoryFixture';

const MARGIN = 40;

/** A photo of a sheet of n x n tiles of 52 cells at 1920 px each, with a white margin. */
async function sheetPhoto(n: number): Promise<{ bytes: Uint8Array; grid: GridSpec; codes: string[] }> {
  const sheetSide = 1920 * n;
  const side = sheetSide + 2 * MARGIN;
  const rgba = new Uint8Array(side * side * 4).fill(255);
  const codes = new Array<string>(52 * n * 52 * n);
  for (let j = 0; j < n * n; j++) {
    const tile = await syntheticSheetTile({
      seed: 50 + j,
      variant: 'mild',
      font: HELD_OUT_FONTS[j % HELD_OUT_FONTS.length],
    });
    const x0 = (j % n) * 1920;
    const y0 = Math.trunc(j / n) * 1920;
    for (let y = 0; y < 1920; y++) {
      rgba.set(
        tile.rgba.subarray(y * 1920 * 4, (y + 1) * 1920 * 4),
        ((MARGIN + y0 + y) * side + MARGIN + x0) * 4,
      );
    }
    for (let r = 0; r < 52; r++) {
      for (let c = 0; c < 52; c++)
        codes[((y0 / 1920) * 52 + r) * 52 * n + (x0 / 1920) * 52 + c] = tile.codes[r * 52 + c];
    }
  }
  const cells = 52 * n;
  const grid = GridSpec.create({
    rows: cells,
    cols: cells,
    left: MARGIN,
    top: MARGIN,
    right: MARGIN + sheetSide,
    bottom: MARGIN + sheetSide,
    imageWidth: side,
    imageHeight: side,
  });
  return { bytes: encodePngRgba(side, side, rgba), grid, codes };
}

async function measure(n: number): Promise<void> {
  const { bytes, grid, codes } = await sheetPhoto(n);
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
