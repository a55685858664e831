// Grid detection of a photographed 104 x 104 sheet in Chromium, in the real detection worker:
// the worker's first call (start and OpenCV load) apart, then whole detections of a 4000 x 3000
// photo and of the 4000 x 4000 square the crop page makes of it, each timed in the page (image
// copied in, result copied out). A breakdown of one detection's steps follows, timed in the page,
// with OpenCV's own morphological opening as the reference for the run-length profiles. A blank
// 4000 x 4000 image shows the worst case, in which all four automatic attempts run.
// Chromium runs here without a GPU; a phone's figures differ. The goal: under 2 s a detection.
// Figures on this 8-core machine while other work loaded it (2026-12-26, medians): worker start
// and OpenCV load 1153 ms; 4000 x 3000 photo 765 ms (decode 281, line image 246, run-length
// opening 43 ms, where OpenCV's own opening takes 1797 ms); 4000 x 4000 crop 774 ms; the blank
// worst case, all four attempts, 2180 ms.
import type { Page } from 'playwright';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { openBenchPage, type BenchPage } from './support/benchPage';
import type { SheetKind } from './gridDetection/page';

let stage: BenchPage | undefined;
let page: Page;
const lines: string[] = [];
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

beforeAll(async () => {
  stage = await openBenchPage();
  page = stage.page;
  await page.goto(`${stage.origin}bench/gridDetection/page.html`);
  await page.waitForFunction(() => 'gridDetectionBench' in window, undefined, { timeout: 60_000 });

  const firstCall = await page.evaluate(() => window.gridDetectionBench.warmUpWorker());
  lines.push(`worker start + OpenCV load (first call, tiny image): ${firstCall.toFixed(0)} ms`);

  // The crop last: the bench below runs on the sheet prepared last.
  for (const kind of ['blank-4000x4000', 'photo-4000x3000', 'crop-4000x4000'] as SheetKind[]) {
    const info = await page.evaluate((k) => window.gridDetectionBench.prepare(k), kind);
    const autos: number[] = [];
    let found = '';
    for (let i = 0; i < RUNS; i++) {
      const [ms, what] = await page.evaluate(() => window.gridDetectionBench.detectAuto());
      autos.push(ms);
      found = what;
    }
    const onces: number[] = [];
    for (let i = 0; i < RUNS; i++)
      onces.push(await page.evaluate(() => window.gridDetectionBench.detectOnce()));
    lines.push(
      `${kind} (PNG ${(info.bytes / 1e6).toFixed(1)} MB): detectAutoInBackground median ${median(autos).toFixed(0)} ms ` +
        `(min ${Math.min(...autos).toFixed(0)}, max ${Math.max(...autos).toFixed(0)}; ${found}); ` +
        `detectInBackground preset 0 median ${median(onces).toFixed(0)} ms`,
    );
    if (kind === 'blank-4000x4000') continue;
    const steps = await page.evaluate(() => window.gridDetectionBench.breakdown());
    const opening = steps['run-length opening, both profiles'];
    const reference = steps['reference: OpenCV MORPH_OPEN, both kernels, with sums'];
    for (const [name, ms] of Object.entries(steps)) lines.push(`    ${name}: ${ms.toFixed(1)} ms`);
    lines.push(`    run-length opening is ${(reference / opening).toFixed(0)}x faster than OpenCV's opening`);
  }
}, 600_000);

afterAll(async () => {
  console.log(
    `\ngrid detection, 104 x 104 sheet photo (${RUNS} runs each, timed in the page):\n  ${lines.join('\n  ')}\n`,
  );
  await stage?.close();
});

// Once more as vitest sees it, the round trip to the page included.
describe('grid detection of the 4000 x 4000 crop in the worker, with the round trip', () => {
  bench(
    'detectAutoInBackground',
    async () => {
      await page.evaluate(() => window.gridDetectionBench.detectAuto());
    },
    { iterations: 3, time: 0, warmupIterations: 1, warmupTime: 0 },
  );
});
