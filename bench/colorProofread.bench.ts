// Colour proofreading of a 208 x 208 pattern whose original is 7680 px (the size a 208 pattern
// stores), made from the e2e photo: the decode of the original in its worker, the similarity
// and colour sorts of the pattern's most common colour in the sort's worker, and the frame
// times of the real tile grid scrolled at 30 CSS pixels a frame on a phone's grid area
// (390 x 600, 3 device pixels per CSS pixel) with the processor slowed down 4 times. Chromium
// runs here without a GPU. Goal: median frame at most one 60 Hz frame, none over 50 ms. No
// reference implementation: figures only.
import type { CDPSession, Page } from 'playwright';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { openBenchPage, type BenchPage } from './support/benchPage';

let stage: BenchPage | undefined;
let page: Page;
let cdp: CDPSession;
const lines: string[] = [];
const SORT_RUNS = 3;
const FRAMES = 240;
const STEP_PX = 30;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function scrollFigures(allCells: boolean): Promise<void> {
  const tiles = await page.evaluate((all) => window.colorProofreadBench.mountGrid(all), allCells);
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times = await page.evaluate(
    ([n, step]) => window.colorProofreadBench.scrollFrames(n, step),
    [FRAMES, STEP_PX],
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const sorted = [...times].sort((a, b) => a - b);
  const over50 = times.filter((t) => t > 50).length;
  lines.push(
    `tile grid of ${tiles} tiles, 4x slowdown, ${FRAMES} frames at ${STEP_PX} px: median ${median(times).toFixed(1)} ms, ` +
      `90th percentile ${sorted[Math.floor(sorted.length * 0.9)].toFixed(1)} ms, longest ${sorted[sorted.length - 1].toFixed(1)} ms, ` +
      `${over50} over 50 ms`,
  );
}

beforeAll(async () => {
  // React's production build, as the app ships it; its own pre-bundled copy, apart from the
  // development one the other benchmarks use.
  stage = await openBenchPage({
    page: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
    vite: { mode: 'production', cacheDir: 'node_modules/.vite-bench-production' },
  });
  page = stage.page;
  cdp = await page.context().newCDPSession(page);
  await page.goto(`${stage.origin}bench/colorProofread/page.html`);
  await page.waitForFunction(() => 'colorProofreadBench' in window, undefined, { timeout: 60_000 });
  const facts = await page.evaluate(() => window.colorProofreadBench.prepare());
  for (const [name, value] of Object.entries(facts))
    lines.push(`${name}: ${typeof value === 'number' ? value.toFixed(0) : value}`);
  // The first call loads the worker module through the dev server; it is not counted.
  await page.evaluate(() => window.colorProofreadBench.sort(false));
  for (const [label, colorMode] of [
    ['similarity sort (排序2)', false],
    ['colour sort (排序3)', true],
  ] as const) {
    const runs: number[] = [];
    for (let i = 0; i < SORT_RUNS; i++)
      runs.push(await page.evaluate((c) => window.colorProofreadBench.sort(c), colorMode));
    lines.push(
      `${label} of the most common colour, in its worker: median of ${SORT_RUNS} ${median(runs).toFixed(0)} ms`,
    );
  }
  await scrollFigures(false);
  await scrollFigures(true);
}, 600_000);

afterAll(async () => {
  console.log(
    `\ncolour proofreading, 208 x 208 pattern, 7680 px original, in Chromium:\n  ${lines.join('\n  ')}\n`,
  );
  await stage?.close();
});

// Once more as vitest sees it, the round trip to the page included.
describe('proofreading sort, most common colour of a 208 x 208 pattern', () => {
  bench(
    'similarity sort in its worker',
    async () => {
      await page.evaluate(() => window.colorProofreadBench.sort(false));
    },
    { iterations: 2, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
