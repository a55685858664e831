import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { startApp } from './support/appStart';
import { seedCells, seedId, seedProjects, seedTime, type SeedProject } from './support/seedProjects';

// Frame times of the pattern editor while two fingers pinch and pan a large, many-coloured
// pattern on a slowed-down CPU. The figures are printed for a person to compare between builds;
// nothing is asserted about them, so a slow machine never fails the run.

const SERIES: ReadonlyArray<[string, number]> = [
  ['A', 26],
  ['B', 32],
  ['C', 29],
  ['D', 26],
  ['E', 24],
  ['F', 25],
];
const COLORS = SERIES.flatMap(([series, count]) =>
  Array.from({ length: count }, (_, i) => `${series}${String(i + 1).padStart(2, '0')}`),
);

const PROJECT: SeedProject = {
  id: seedId(1),
  createdAt: seedTime(10),
  name: '马赛克',
  size: 208,
  paint: { kind: 'mosaic', colors: COLORS, block: 2 },
  withOriginal: true,
};
const BLOCK = 2;
const PHOTO = { width: 5760, height: 7680 };
const FRAMES = 120;
const CPU_SLOWDOWN = 4;
/** A frame of a 60 Hz display, the pace of the touch moves. */
const FRAME_MS = 1000 / 60;

const editorCanvas = (page: Page) => page.locator('canvas[data-zoom]').filter({ visible: true }).last();

/** Replaces the seeded original (a copy of the pattern image) with a photo 7680 pixels long. */
async function storeLargeOriginal(page: Page): Promise<number> {
  return page.evaluate(
    async ({ id, width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#f0b478');
      gradient.addColorStop(1, '#4878c0');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      // Grain, so the file is as hard to compress as a photo rather than a few bytes of gradient.
      const grain = context.getImageData(0, 0, width, height);
      let seed = 12345;
      for (let i = 0; i < grain.data.length; i += 4) {
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
        const n = (seed >>> 24) - 128;
        grain.data[i] += n >> 2;
        grain.data[i + 1] += n >> 2;
        grain.data[i + 2] += n >> 2;
      }
      context.putImageData(grain, 0, 0);
      const png = await canvas.convertToBlob({ type: 'image/png' });
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const writable = await (await documents.getFileHandle(`${id}-original.png`)).createWritable();
      await writable.write(png);
      await writable.close();
      return png.size;
    },
    { id: PROJECT.id, ...PHOTO },
  );
}

/** The page position of a point in cell units while the view is unzoomed (see the canvas layout). */
async function cellOnPage(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const rect = (await editorCanvas(page).boundingBox())!;
  const free = { width: rect.width - 32, height: rect.height - 32 };
  const side = Math.min(free.width, free.height);
  const cellSide = side / PROJECT.size;
  return {
    x: rect.x + 16 + (free.width - side) / 2 + x * cellSide,
    y: rect.y + 16 + (free.height - side) * 0.3 + y * cellSide,
  };
}

type Fingers = { x: number; y: number; id: number }[];

const fingers = (cx: number, cy: number, gap: number): Fingers => [
  { x: cx - gap / 2, y: cy, id: 1 },
  { x: cx + gap / 2, y: cy, id: 2 },
];

/**
 * Zooms by `to / from` about the canvas centre; not timed. The fingers land 20 pixels closer
 * than `from` and one of them moves out first, so the zoom starts from exactly `from` apart.
 */
async function pinch(page: Page, cdp: CDPSession, from: number, to: number, steps = 12): Promise<void> {
  const box = (await editorCanvas(page).boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const landed = fingers(cx - 10, cy, from - 20);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: landed });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [landed[0], { ...landed[1], x: landed[1].x + 20 }],
  });
  for (let i = 1; i <= steps; i++) {
    const touchPoints = fingers(cx, cy, from + ((to - from) * i) / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The gesture of one measurement. Fingers `gap` apart at the canvas centre; the first move takes
 * one of them 20 pixels out, so the canvas takes the gesture as a zoom from exactly there; then
 * both breathe by `swing` while their midpoint circles. Before they lift they go back to that
 * first move's places, which puts the view back as it was.
 */
function gesturePoints(cx: number, cy: number, gap: number, swing: (phase: number) => number) {
  return (frame: number): Fingers => {
    if (frame === 0) return fingers(cx, cy, gap);
    if (frame === 1) return [fingers(cx, cy, gap)[0], { x: cx + gap / 2 + 20, y: cy, id: 2 }];
    const phase = (2 * Math.PI * frame) / FRAMES;
    return fingers(cx + 40 * Math.sin(phase), cy + 40 * Math.sin(2 * phase), gap + 20 + swing(phase));
  };
}

interface FrameTimes {
  readonly median: number;
  readonly max: number;
  readonly frames: number;
}

/**
 * Runs the gesture with the CPU slowed down; the page's frame deltas meanwhile. The moves come
 * at the display's rate, as a phone's touch screen delivers them, whether or not the page keeps
 * up with drawing.
 */
async function measure(page: Page, cdp: CDPSession, at: (frame: number) => Fingers): Promise<FrameTimes> {
  // The move that makes the canvas take the gesture as a zoom goes in on its own and at full
  // speed: on a busy page the browser merges moves that come within one frame, and a zoom
  // decided on a merged move would anchor elsewhere, so the last move would not restore the view.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(1) });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.evaluate(() => {
    const deltas: number[] = [];
    let last = performance.now();
    let running = true;
    const loop = () => {
      const now = performance.now();
      deltas.push(now - last);
      last = now;
      if (running) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    (window as unknown as { frameRecorder: () => number[] }).frameRecorder = () => {
      running = false;
      return deltas;
    };
  });
  const started = performance.now() - FRAME_MS;
  const untilFrame = (frame: number) =>
    page.waitForTimeout(Math.max(0, started + frame * FRAME_MS - performance.now()));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Not awaited one by one: the browser answers a move only once the page handled it, and
  // waiting for that would slow the fingers down to the page's pace.
  const moves: Promise<unknown>[] = [];
  for (let frame = 2; frame <= FRAMES; frame++) {
    await untilFrame(frame);
    moves.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(frame) }));
  }
  await untilFrame(FRAMES + 1);
  moves.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(1) }));
  await Promise.all(moves);
  await untilFrame(FRAMES + 3);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await untilFrame(FRAMES + 4);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The first delta runs from setting up the recorder to the first frame.
  const deltas = (
    await page.evaluate(() => (window as unknown as { frameRecorder: () => number[] }).frameRecorder())
  ).slice(1);
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    max: sorted[sorted.length - 1],
    frames: deltas.length,
  };
}

const round = (ms: number) => Math.round(ms * 10) / 10;

test('frame times of pinch and pan on a 208 x 208 pattern of many colours (printed)', async ({ page }) => {
  test.setTimeout(120_000);
  const codes = seedCells(PROJECT).codes;
  const counts = new Map<string, number>();
  for (const code of codes) counts.set(code, (counts.get(code) ?? 0) + 1);
  const [commonest, commonestCount] = [...counts].reduce((a, b) => (b[1] > a[1] ? b : a));

  await seedProjects(page, { projects: [PROJECT] });
  const photoBytes = await storeLargeOriginal(page);
  await startApp(page, '/');
  await page.getByText(PROJECT.name!).click();
  // A 208 pattern opens on its section picker, whose bar has 编辑 as well.
  await expect(page.getByText('选择分区')).toBeVisible();
  await page.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible({ timeout: 20_000 });
  const canvas = editorCanvas(page);
  await expect(canvas).toHaveAttribute('data-zoom', '1');

  const cdp = await page.context().newCDPSession(page);
  const box = (await canvas.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const results: Array<[string, FrameTimes]> = [];

  // Zoom between 1 and about 2.3 while moving: no codes are drawn at these sizes.
  const wide = gesturePoints(cx, cy, 100, (phase) => 80 * (1 - Math.cos(3 * phase)));
  results.push(['plain', await measure(page, cdp, wide)]);
  await expect(canvas).toHaveAttribute('data-labels', 'false');
  await expect(canvas).toHaveAttribute('data-zoom', '1');

  await page.getByRole('button', { name: '当前模式：连续同色' }).click();
  await page.getByTestId('selection-mode-sheet').getByText('全图同色').click();
  await expect(page.getByTestId('selection-mode-sheet')).toHaveCount(0);
  const first = codes.indexOf(commonest);
  const block = {
    x: Math.floor((first % PROJECT.size) / BLOCK),
    y: Math.floor(first / PROJECT.size / BLOCK),
  };
  const tap = await cellOnPage(page, (block.x + 0.5) * BLOCK, (block.y + 0.5) * BLOCK);
  await page.touchscreen.tap(tap.x, tap.y);
  const strip = page.getByTestId('pattern-color-strip');
  await expect(strip.locator('[data-code][aria-pressed="true"]')).toHaveAttribute('data-code', commonest);
  results.push([
    `global selection of ${commonest} (${commonestCount} cells)`,
    await measure(page, cdp, wide),
  ]);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(strip).toHaveCount(0);

  // Eight times closer, then a gesture that keeps the zoom between about 7 and 9.
  await pinch(page, cdp, 40, 320);
  await expect(canvas).toHaveAttribute('data-labels', 'true');
  // The gesture starts as after a pause, once the canvas has drawn the tiles around the view.
  await expect(canvas).toHaveAttribute('data-settled', 'true', { timeout: 20_000 });
  const zoom = Number(await canvas.getAttribute('data-zoom'));
  const close = gesturePoints(cx, cy, 200, (phase) => 30 * Math.sin(3 * phase));
  results.push([`zoom ${round(zoom)} with codes`, await measure(page, cdp, close)]);
  await expect(canvas).toHaveAttribute('data-labels', 'true');
  await cdp.detach();

  console.log(
    [
      `Editor frame times, ${PROJECT.size} x ${PROJECT.size} mosaic of ${counts.size} colours, ` +
        `original photo ${PHOTO.width} x ${PHOTO.height} (${Math.round(photoBytes / 1024)} KiB), ` +
        `CPU slowed ${CPU_SLOWDOWN}x, ${FRAMES} touch moves at 60 Hz:`,
      ...results.map(
        ([name, t]) =>
          `  ${name}: median ${round(t.median)} ms, max ${round(t.max)} ms over ${t.frames} frames`,
      ),
    ].join('\n'),
  );
});
