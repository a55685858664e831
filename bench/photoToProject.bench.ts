// From the photo crop to the stored project in Chromium, in the app's own workers: the crop
// export, then PatternGenerator.createProjectFromImage (pattern worker and original worker side by
// side, both PNG files written to OPFS) for each grid size, on the e2e photo (2560 x 1600 JPEG,
// the 1600 px square exported at 1920). Each worker alone and the stages of both, timed on the
// page, follow. Chromium runs here without a GPU; a phone's figures differ.
// The goal: 208 x 208 under 2 s and 52 x 52 under 0.5 s from the crop to the stored project.
//
// Figures on this 15-core machine while other work loaded it (Vite dev server, medians):
//                               before (5 runs)   after (3 runs)
//   crop export in its worker        688 ms            386 ms  (JPEG square 84, Lanczos 125,
//                                                               PNG 70: uncompressed, was canvas 181)
//   52:  crop export to record      5352 ms           1228 ms  (createProjectFromImage 4737 -> 791)
//   104: crop export to record      5748 ms           1243 ms  (4848 -> 777)
//   208: crop export to record      6636 ms           1271 ms  (5750 -> 783)
//   original worker alone (208)     5247 ms            905 ms  (given the PNG, which it decodes)
//   pattern worker alone (208)      1180 ms            371 ms  (same)
//   original PNG encode, 1920 px    4780 ms one thread; 845 ms on 8 workers started with it,
//                                                        613 ms on 8 workers already running
//   stages at 208 (after, on the page): decode crop PNG 85 (was 618 for the compressed one),
//   coarse colours 51, clustering 57, nearest colours 21, pattern grid + PNG 20 ms.
// In node the one-thread encode of the 1920 px crop splits into Paeth filter 117-174 ms and
// pako deflate at level 6 2544-2617 ms. The e2e (production build, tap on the size to the card):
// before about 4.0 s at 208 and 3.6 s at 52; after 1828 ms at 208, 1562 ms at 104, 1483 ms at 52.
import type { Page } from 'playwright';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { openBenchPage, type BenchPage } from './support/benchPage';

let stage: BenchPage | undefined;
let page: Page;
const lines: string[] = [];
const RUNS = 3;
const SIZES = [52, 104, 208];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function medians(runs: Record<string, number>[]): Record<string, number> {
  return Object.fromEntries(Object.keys(runs[0]).map((k) => [k, median(runs.map((r) => r[k]))]));
}

beforeAll(async () => {
  stage = await openBenchPage();
  page = stage.page;
  await page.goto(`${stage.origin}bench/photoToProject/page.html`);
  await page.waitForFunction(() => 'photoToProjectBench' in window, undefined, { timeout: 60_000 });
  lines.push(`cores reported by the page: ${await page.evaluate(() => window.photoToProjectBench.cores())}`);
  // First calls load the worker modules through the dev server; they are not counted.
  await page.evaluate(() => window.photoToProjectBench.exportCrop());
  await page.evaluate(() => window.photoToProjectBench.cropToRecord(52));

  const exports: number[] = [];
  for (let i = 0; i < RUNS; i++)
    exports.push(await page.evaluate(() => window.photoToProjectBench.exportCrop()));
  lines.push(`crop export in its worker: median ${median(exports).toFixed(0)} ms`);
  const exportSteps: Record<string, number>[] = [];
  for (let i = 0; i < RUNS; i++)
    exportSteps.push(await page.evaluate(() => window.photoToProjectBench.exportBreakdown()));
  for (const [name, ms] of Object.entries(medians(exportSteps)))
    lines.push(`    ${name}: ${ms.toFixed(1)} ms`);

  for (const size of SIZES) {
    const roads: Record<string, number>[] = [];
    const alone: Record<string, number>[] = [];
    const steps: Record<string, number>[] = [];
    for (let i = 0; i < RUNS; i++) {
      roads.push(await page.evaluate((s) => window.photoToProjectBench.cropToRecord(s), size));
      alone.push(await page.evaluate((s) => window.photoToProjectBench.workersAlone(s), size));
      steps.push(await page.evaluate((s) => window.photoToProjectBench.breakdown(s), size));
    }
    lines.push(`${size} x ${size} (median of ${RUNS}):`);
    for (const [name, ms] of Object.entries({ ...medians(roads), ...medians(alone) }))
      lines.push(`    ${name}: ${ms.toFixed(0)} ms`);
    lines.push('    stages on the page:');
    for (const [name, ms] of Object.entries(medians(steps))) lines.push(`      ${name}: ${ms.toFixed(1)} ms`);
  }
}, 600_000);

afterAll(async () => {
  console.log(`\nphoto crop to stored project, in Chromium:\n  ${lines.join('\n  ')}\n`);
  await stage?.close();
});

// Once more as vitest sees it, the round trip to the page included.
describe('crop export to record, 208 x 208', () => {
  bench(
    'crop export + createProjectFromImage',
    async () => {
      await page.evaluate(() => window.photoToProjectBench.cropToRecord(208));
    },
    { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
