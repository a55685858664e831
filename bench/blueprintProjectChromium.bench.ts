// A recognised sheet from the confirmed grid (确定 on the alignment page) to the project record in
// Chromium, as the app runs it: createProjectFromBlueprintGrid with the app's own workers and OPFS,
// for 52, 104 and 208 cells a side, each stage timed on the page. The photos are synthetic sheets
// (bench/blueprintProject/sheetPhoto.ts) photographed at 0.75 photo pixels per normalised pixel,
// so the grid's area is resampled as for a real photo, encoded as PNG like the crop page's output.
// The digests of the stored files and of the bead grid show that a change kept the results.
// BLUEPRINT_BENCH_RUNS sets the runs per size (default 3; the median is printed),
// BLUEPRINT_BENCH_SHEETS the sizes in tiles a side (default "1,2,4"), BLUEPRINT_BENCH_SCALE the
// photo pixels per normalised pixel (default 0.75; above 1 for a sheet photographed close up),
// BLUEPRINT_BENCH_COLOURS the colours most cells are drawn from (default 30; 290: all of them).
// The goal: 52 under 4 s, 104 under 8 s (also from a close-up), 208 under 25 s on this machine.
//
// Figures on this 15-core machine (Vite dev server; other work running beside, given as the load
// average at the start of each set; ms).
// Earlier, one worker each against bands, parallel PNG and tiles side by side:
//                  normalize  recognize  build   total        normalize  recognize  build   total
//   52 x 52          7868       1694      671   10305    ->      950       1422      255    2666
//   104 x 104       29690       6922     2172   38853    ->     2695       2286      415    5445
//   208 x 208      111902      23424     6441  141867    ->     8926       8424     1330   18753
// Then the crop decoded once (a canvas PNG streamed through the platform's inflate straight into
// the bands' rows, instead of checked by one JS inflate and decoded by another), the bands' rows
// moved back, the tiles handed to the recognisers as pixels instead of written and read back as
// files, the build worker started early, and the pattern built while "normalized.png" is still
// compressed. Before: load 4-5, one run; after: load 3-9, median of 3. Close-up:
// BLUEPRINT_BENCH_SCALE=1.5 (a 5880 px crop); all colours: also BLUEPRINT_BENCH_COLOURS=290.
//                         before                                 after
//                  normalize  recognize  build  store  total     normalize  recognize  build  store  total
//   52 x 52          1458       1680      291     22    3479        886       1217      108     15    2239
//   104 x 104        3590       2958      524     35    7138       1416       2009      514    201    4398
//   104 close-up     7234       2562      647     40   10510       3296       2192      481    137    6181
//   ... all colours  8961       4494      739     15   14234       2737       1910      508    187    5366
//   208 x 208       12548       9872     1409     98   24034       3331       6139     1579   1765   12762
// With others' trainings and test runs at load 18-25 the same code took 2.5, 6.2, 7.2 and 21.0 s
// (52, 104, close-up, 208). "recognize" used to wait for normalized.png as well; now "store" waits
// for it, as only the record needs the file. A 208 run is then bound by that compression (level 6
// deflate in JS, some 47 s of CPU time). The digests of the bead grid and of both stored files
// are the same before and after at every size.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { patternAccuracy } from '../src/create/ocr/testing/tileAccuracy';
import { openBenchPage, type BenchPage } from './support/benchPage';
import { sheetPhoto, type SheetPhoto } from './blueprintProject/sheetPhoto';
import type { SheetRunInput, SheetRunResult } from './blueprintProject/page';

const RUNS = Number(process.env.BLUEPRINT_BENCH_RUNS ?? 3);
const SHEETS = (process.env.BLUEPRINT_BENCH_SHEETS ?? '1,2,4').split(',').map(Number);
const SCALE = Number(process.env.BLUEPRINT_BENCH_SCALE ?? 0.75);
const COLOURS = process.env.BLUEPRINT_BENCH_COLOURS ? Number(process.env.BLUEPRINT_BENCH_COLOURS) : undefined;

let stage: BenchPage | undefined;
let page: Page;
const lines: string[] = [];
const photos = new Map<string, SheetPhoto>();

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function inputOf(n: number): SheetRunInput {
  const { grid } = photos.get(`/bench-sheet-${n}.png`)!;
  return { photoUrl: `/bench-sheet-${n}.png`, grid: { ...grid } };
}

beforeAll(async () => {
  for (const n of SHEETS) photos.set(`/bench-sheet-${n}.png`, await sheetPhoto(n, SCALE, COLOURS));
  stage = await openBenchPage();
  page = stage.page;
  await page.route('**/bench-sheet-*.png', (route) => {
    const photo = photos.get(new URL(route.request().url()).pathname);
    return photo
      ? route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from(photo.png) })
      : route.fulfill({ status: 404 });
  });
  await page.goto(`${stage.origin}bench/blueprintProject/page.html`);
  await page.waitForFunction(() => 'blueprintProjectBench' in window, undefined, { timeout: 60_000 });
  lines.push(
    `cores reported by the page: ${await page.evaluate(() => window.blueprintProjectBench.cores())}`,
  );
  // The first run loads the worker modules through the dev server; it is not counted.
  await page.evaluate((input) => window.blueprintProjectBench.run(input), inputOf(SHEETS[0]));

  for (const n of SHEETS) {
    const photo = photos.get(`/bench-sheet-${n}.png`)!;
    const runs: SheetRunResult[] = [];
    for (let i = 0; i < RUNS; i++)
      runs.push(await page.evaluate((input) => window.blueprintProjectBench.run(input), inputOf(n)));
    const cells = 52 * n;
    const last = runs[runs.length - 1];
    const same = runs.every(
      (r) => r.originalDigest === last.originalDigest && r.beadGrid.join() === last.beadGrid.join(),
    );
    lines.push(
      `${cells} x ${cells} (photo ${photo.grid.imageWidth} px, ${(photo.png.length / 1e6).toFixed(1)} MB PNG; median of ${RUNS}):`,
    );
    for (const stage of Object.keys(last.stages))
      lines.push(`    ${stage}: ${median(runs.map((r) => r.stages[stage])).toFixed(0)} ms`);
    const gridDigest = createHash('sha256').update(last.beadGrid.join(',')).digest('hex');
    lines.push(
      `    cells as printed ${(100 * patternAccuracy(photo.codes, last.beadGrid)).toFixed(2)} %; ` +
        `digests: bead grid ${gridDigest.slice(0, 12)}, pattern ${last.patternDigest.slice(0, 12)}, ` +
        `original ${last.originalDigest.slice(0, 12)}${same ? '' : ' (runs differ!)'}`,
    );
  }
}, 1_800_000);

afterAll(async () => {
  console.log(
    `\nsheet from the confirmed grid to the project record, in Chromium:\n  ${lines.join('\n  ')}\n`,
  );
  await stage?.close();
});

describe('sheet project from the confirmed grid, in Chromium', () => {
  bench('printed above', () => undefined, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
});
