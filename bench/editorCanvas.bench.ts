// Draw time of one frame of the pattern canvas for a 208 x 208 pattern of many colours on a
// phone's pattern area (390 x 600 logical pixels): at zoom 1, at zoom 8 with code labels, at
// zoom 8 with a highlighted colour, and one stroke cell (map, patch and frame). The canvas is
// drawn in Chromium by the real controller; the figures are measured in the page, where no
// round trip to node adds to them, at 1 and 3 device pixels per logical pixel. Chromium runs
// here without a GPU, so every figure is software raster work on this machine's processor; a
// phone's GPU canvas differs. No reference implementation: figures only.
import type { Page } from 'playwright';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { openBenchPage, type BenchPage } from './support/benchPage';
import type { Scene } from './editorCanvas/page';

let stage: BenchPage | undefined;
let page: Page;
const rows: string[] = [];

const SCENES: readonly Scene[] = ['zoom1', 'zoom8', 'zoom8-highlight', 'stroke-cell'];
const RATIOS = [1, 3] as const;
const FRAMES = 60;

beforeAll(async () => {
  stage = await openBenchPage({ page: { viewport: { width: 390, height: 600 }, deviceScaleFactor: 3 } });
  page = stage.page;
  await page.goto(`${stage.origin}bench/editorCanvas/page.html`);
  await page.waitForFunction(() => 'editorCanvasBench' in window, undefined, { timeout: 60_000 });

  for (const ratio of RATIOS) {
    for (const scene of SCENES) {
      const times = await page.evaluate(([s, r, n]) => window.editorCanvasBench.measure(s, r, n), [
        scene,
        ratio,
        FRAMES,
      ] as const);
      const median = times[times.length >> 1];
      const p90 = times[Math.floor(times.length * 0.9)];
      rows.push(
        `${scene.padEnd(16)} ratio ${ratio}: median ${median.toFixed(2)} ms, 90th percentile ${p90.toFixed(2)} ms`,
      );
    }
  }
  const shots = process.env.EDITOR_CANVAS_SHOTS;
  if (shots) {
    for (const scene of ['zoom1', 'zoom8', 'zoom8-highlight'] as const) {
      await page.evaluate((s) => {
        window.editorCanvasBench.setScene(s, 3);
        window.editorCanvasBench.drawFrame(s);
      }, scene);
      await page.locator('canvas').screenshot({ path: `${shots}/${scene}.png` });
    }
  }
}, 120_000);

afterAll(async () => {
  console.log(
    `\npattern canvas, 208 x 208 cells, one frame (in the page, ${FRAMES} frames each):\n  ${rows.join('\n  ')}\n`,
  );
  await stage?.close();
});

const options = { iterations: 30, time: 0, warmupIterations: 3, warmupTime: 0 };

// The same frames once more as vitest sees them, a round trip to the page included.
describe('pattern canvas frame, 208 x 208, device pixel ratio 3, with the round trip', () => {
  for (const scene of SCENES) {
    bench(
      scene,
      async () => {
        await page.evaluate((s) => window.editorCanvasBench.drawFrame(s), scene);
      },
      {
        ...options,
        setup: async () => {
          await page.evaluate((s) => window.editorCanvasBench.setScene(s, 3), scene);
        },
      },
    );
  }
});
