// The first load of the built app in Chromium at a phone viewport with the CPU slowed 4x: the
// scripts the page fetched until the home page stood (their bytes and gzip -9 size), and the time
// from navigation to the home page's title in the page (it is built beneath the 2 s splash) and
// to the splash going. Every run is a first visit: a fresh browser context, no service worker, no
// HTTP cache. The goal: at most 300 kB gzip of script for the home page.
// FIRST_LOAD_DIST measures a build made beforehand (e.g. of an older commit) instead of building
// into a temporary folder; FIRST_LOAD_RUNS sets the runs (default 5; the median is printed).
//
// Figures on this 15-core machine (vite preview on loopback; medians, times from navigation; the
// machine ran other work beside, load 15 to 35, so the times spread by a few hundred ms):
//                              scripts before home        gzip -9    home title     splash gone
//   before: one script          1 file, 1016.8 kB          324.5 kB   1563-2592 ms   3692-4820 ms
//   after: pages on first use   1 file,  744.3 kB          235.2 kB   1439-1736 ms   3554-3882 ms
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/find-chromium.mjs';

const RUNS = Number(process.env.FIRST_LOAD_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const root = new URL('..', import.meta.url).pathname;

interface LoadRun {
  readonly scripts: ReadonlyMap<string, Buffer>;
  readonly homeMs: number;
  readonly splashGoneMs: number;
}

let server: PreviewServer | undefined;
let browser: Browser | undefined;
let builtDir: string | undefined;
const lines: string[] = [];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

async function firstVisit(origin: string): Promise<LoadRun> {
  const context = await browser!.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The terms were accepted before, so the home page is what the visit ends on.
  await page.addInitScript(() => {
    localStorage.setItem('license_v1_accepted', 'true');
    const marks = { home: -1, splashGone: -1 };
    Object.assign(window, { __firstLoad: marks });
    const observer = new MutationObserver(() => {
      if (marks.home < 0 && document.querySelector('[data-testid="home-root-title"]'))
        marks.home = performance.now();
      if (marks.home >= 0 && marks.splashGone < 0 && !document.querySelector('[data-testid="splash"]'))
        marks.splashGone = performance.now();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const scripts = new Map<string, Buffer>();
  const bodies: Promise<void>[] = [];
  let homeShown = false;
  page.on('response', (response) => {
    if (homeShown || response.request().resourceType() !== 'script') return;
    const path = new URL(response.url()).pathname;
    bodies.push(response.body().then((body) => void scripts.set(path, body)));
  });
  await page.goto(origin);
  await page.waitForFunction(
    () => (window as unknown as { __firstLoad: { home: number } }).__firstLoad.home >= 0,
    undefined,
    { timeout: 60_000 },
  );
  homeShown = true;
  await page.waitForFunction(
    () => (window as unknown as { __firstLoad: { splashGone: number } }).__firstLoad.splashGone >= 0,
    undefined,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate(
    () => (window as unknown as { __firstLoad: { home: number; splashGone: number } }).__firstLoad,
  );
  await Promise.all(bodies);
  await context.close();
  return { scripts, homeMs: marks.home, splashGoneMs: marks.splashGone };
}

beforeAll(async () => {
  let outDir = process.env.FIRST_LOAD_DIST;
  if (!outDir) {
    builtDir = mkdtempSync(join(tmpdir(), 'first-load-'));
    outDir = builtDir;
    // A child process, so the build is the production one and not this test runner's mode.
    const env = { ...process.env };
    delete env.NODE_ENV;
    const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    if (built.status !== 0) throw new Error(`vite build failed:\n${built.stderr}`);
  }
  server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  const origin = server.resolvedUrls!.local[0];
  const runs: LoadRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await firstVisit(origin));
  const { scripts } = runs[runs.length - 1];
  let raw = 0;
  let gzip = 0;
  lines.push(`scripts fetched before the home page stood (${outDir}):`);
  for (const [path, body] of scripts) {
    const zipped = gzipSync(body, { level: 9 }).length;
    raw += body.length;
    gzip += zipped;
    lines.push(`    ${path}: ${(body.length / 1000).toFixed(1)} kB, gzip ${(zipped / 1000).toFixed(1)} kB`);
  }
  lines.push(
    `  ${scripts.size} script(s), ${(raw / 1000).toFixed(1)} kB, gzip ${(gzip / 1000).toFixed(1)} kB (goal: at most 300 kB)`,
  );
  lines.push(
    `  CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}: home title after ${median(runs.map((r) => r.homeMs)).toFixed(0)} ms, ` +
      `splash gone after ${median(runs.map((r) => r.splashGoneMs)).toFixed(0)} ms (from navigation)`,
  );
}, 600_000);

afterAll(async () => {
  console.log(`\nfirst load of the built app, in Chromium:\n${lines.join('\n')}\n`);
  await browser?.close();
  await server?.close();
  if (builtDir) rmSync(builtDir, { recursive: true, force: true });
});

describe('first load of the built app, in Chromium', () => {
  bench('printed above', () => undefined, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
});
