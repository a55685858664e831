// Our sheet-tile recogniser against tesseract.js on the same tiles, both in Chromium, from a tile's
// PNG bytes to its elements: the committed 13 x 13-cell fixtures (480 px, fonts training never saw)
// and full 1920 x 1920 tiles of 52 x 52 codes drawn like the ones of ocrTile.bench.ts.
// tesseract.js runs in its best set-up found on these tiles (each cell pre-processed to grey text
// on white, bands of 4 cell rows, PSM 6, whitelist A-Z 0-9 and space), its worker script, core and
// trained data served from our origin; timed on one worker and on eight sharing a tile's bands.
// Ours runs as the sheet flow runs it: OcrService on the shared tile workers, one tile a worker.
// Accuracy as tileAccuracy counts it: a word is right when its cell holds one element, the code.
//
// Figures on this 15-core machine while other work loaded it (Vite dev server; medians; words and
// characters over all cells of the group):
//                         ours (OcrService)      tesseract, 1 worker    tesseract, 8 workers
//   480 px fixture, mild    103 ms  100.0 %        1215 ms  89.6 %         570 ms  89.6 %
//   480 px fixture, hard    237 ms   79.3 %        1376 ms   0.3 %         628 ms   0.3 %
//   1920 px tile, mild     1209 ms   99.9 %       17282 ms  87.4 %        3746 ms  87.4 %
//   1920 px tile, hard     2038 ms   83.6 %       23528 ms   2.7 %        5173 ms   2.7 %
// Characters right: ours 100 / 90.8 / 100 / 92.3 %, tesseract 92.9 / 12.1 / 91.9 / 9.0 %.
// Ours, the 6 full tiles side by side on the shared workers: 925 ms a tile. tesseract's workers
// start in 0.4 s (one) and 0.9 s (eight), not counted above. Here tesseract reads bands scaled up
// twice with a lower background floor (BEST_SETUP): at the tile's own scale it read mild tiles
// worse (480 px 75.7 %, 1920 px 76.2 % words) and hard ones no better (2.7 %, 3.0 %), though
// faster (1920 px: 13.8 / 20.5 s on one worker, 2.7 / 3.8 s on eight). Hard tiles defeat it mostly
// through blur (M8 read as ME or MB); on the fixture hard-b, dark codes on orange, no word is right.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { openBenchPage, type BenchPage } from './support/benchPage';
import { tileAccuracy } from '../src/create/ocr/testing/tileAccuracy';
import { HELD_OUT_FONTS } from '../src/create/ocr/testing/tileFonts';
import { syntheticSheetTile, type TileVariant } from '../src/create/ocr/testing/syntheticSheetTile';
import type { OcrTextElement } from '../src/create/ocr/ocrTypes';
import { encodePngRgba } from '../src/render/pngEncoder';
import { BEST_SETUP } from './ocrCompare/tesseractTiles';
import { serveTesseract, TILE_PREFIX } from './ocrCompare/serveTesseract';

interface BenchTile {
  readonly name: string;
  readonly url: string;
  readonly variant: TileVariant;
  readonly side: number;
  readonly cells: number;
  readonly codes: readonly string[];
}

interface GroupFigures {
  ms: number[];
  cells: number;
  rightWords: number;
  characters: number;
  rightCharacters: number;
}

const FIXTURES: readonly BenchTile[] = ['mild-a', 'mild-b', 'hard-a', 'hard-b'].map((name) => ({
  name,
  url: `/src/create/ocr/testdata/${name}.png`,
  variant: name.startsWith('mild') ? 'mild' : 'hard',
  side: 480,
  cells: 13,
  codes: (
    JSON.parse(readFileSync(new URL(`../src/create/ocr/testdata/${name}.json`, import.meta.url), 'utf8')) as {
      codes: string[];
    }
  ).codes,
}));
const FULL_PER_VARIANT = 3;
const OUR_RUNS = 3;
const MANY_WORKERS = 8;

let stage: BenchPage | undefined;
let page: Page;
const lines: string[] = [];
const tilePngs = new Map<string, Uint8Array>();

async function fullTiles(): Promise<BenchTile[]> {
  const tiles: BenchTile[] = [];
  for (const variant of ['mild', 'hard'] as const) {
    for (let k = 0; k < FULL_PER_VARIANT; k++) {
      const tile = await syntheticSheetTile({
        seed: 900 + k,
        variant,
        font: HELD_OUT_FONTS[(k * 2 + (variant === 'hard' ? 1 : 0)) % HELD_OUT_FONTS.length],
      });
      const name = `${variant}-${k}.png`;
      tilePngs.set(name, encodePngRgba(tile.width, tile.height, tile.rgba));
      tiles.push({
        name,
        url: TILE_PREFIX + name,
        variant,
        side: tile.width,
        cells: tile.rows,
        codes: tile.codes,
      });
    }
  }
  return tiles;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function percent(x: number): string {
  return `${(100 * x).toFixed(1)} %`;
}

class Tally {
  private readonly groups = new Map<string, GroupFigures>();

  add(tile: BenchTile, ms: number, elements: readonly OcrTextElement[]): void {
    const key = `${tile.side} px ${tile.variant}`;
    let g = this.groups.get(key);
    if (!g)
      this.groups.set(key, (g = { ms: [], cells: 0, rightWords: 0, characters: 0, rightCharacters: 0 }));
    const a = tileAccuracy(tile.codes, tile.cells, tile.cells, tile.side, tile.side, elements);
    g.ms.push(ms);
    g.cells += a.cells;
    g.rightWords += a.rightWords;
    g.characters += a.characters;
    g.rightCharacters += a.rightCharacters;
  }

  report(title: string): void {
    lines.push(`${title}:`);
    for (const [key, g] of this.groups)
      lines.push(
        `    ${key}: ${median(g.ms).toFixed(0)} ms a tile (median of ${g.ms.length}), ` +
          `words ${percent(g.rightWords / g.cells)}, characters ${percent(g.rightCharacters / g.characters)}`,
      );
  }
}

async function ours(tiles: readonly BenchTile[]): Promise<void> {
  const tally = new Tally();
  for (const tile of tiles) {
    for (let run = 0; run < OUR_RUNS; run++) {
      const r = await page.evaluate(
        ([url, cells, side]) => window.ocrCompareBench.oursTile(url, cells, cells, side, side),
        [tile.url, tile.cells, tile.side] as const,
      );
      tally.add(tile, r.ms, r.elements);
    }
  }
  tally.report(`ours, OcrService, one tile at a time (${OUR_RUNS} runs a tile)`);
  const full = tiles.filter((t) => t.side === 1920);
  const together = await page.evaluate(
    ([urls]) => window.ocrCompareBench.oursSideBySide(urls, 52, 52, 1920),
    [full.map((t) => t.url)] as const,
  );
  lines.push(
    `    ${full.length} full tiles side by side on the shared workers: ${together.toFixed(0)} ms, ` +
      `${(together / full.length).toFixed(0)} ms a tile`,
  );
}

async function tesseract(tiles: readonly BenchTile[], workers: number): Promise<void> {
  const startMs = await page.evaluate(
    ([count, setup]) => window.ocrCompareBench.startTesseract(count, setup),
    [workers, BEST_SETUP] as const,
  );
  // The first recognition compiles the network's code paths; it is not counted.
  await page.evaluate(([url, count]) => window.ocrCompareBench.tesseractTile(url, 13, 13, count), [
    FIXTURES[0].url,
    workers,
  ] as const);
  const tally = new Tally();
  for (const tile of tiles) {
    const r = await page.evaluate(
      ([url, cells, count]) => window.ocrCompareBench.tesseractTile(url, cells, cells, count),
      [tile.url, tile.cells, workers] as const,
    );
    tally.add(tile, r.ms, r.elements);
  }
  tally.report(
    `tesseract.js on ${workers} worker${workers === 1 ? '' : 's'} (started in ${startMs.toFixed(0)} ms)`,
  );
}

beforeAll(async () => {
  const tiles = [...FIXTURES, ...(await fullTiles())];
  stage = await openBenchPage({
    vite: { optimizeDeps: { include: ['tesseract.js'] }, plugins: [serveTesseract(tilePngs)] },
  });
  page = stage.page;
  page.setDefaultTimeout(600_000);
  await page.goto(`${stage.origin}bench/ocrCompare/page.html`);
  await page.waitForFunction(() => 'ocrCompareBench' in window, undefined, { timeout: 60_000 });
  lines.push(`cores reported by the page: ${await page.evaluate(() => window.ocrCompareBench.cores())}`);
  // The first call loads the tile worker module and the weights through the dev server.
  await page.evaluate(([url]) => window.ocrCompareBench.oursTile(url, 13, 13, 480, 480), [
    FIXTURES[0].url,
  ] as const);
  await ours(tiles);
  await tesseract(tiles, 1);
  await tesseract(tiles, MANY_WORKERS);
}, 1_800_000);

afterAll(async () => {
  console.log(`\nsheet tile recognisers compared, in Chromium:\n  ${lines.join('\n  ')}\n`);
  await stage?.close();
});

// Once more as vitest sees it, the round trip to the page included.
describe('sheet tile recognisers, 480 px fixture tile', () => {
  const options = { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 };
  bench(
    'ours (OcrService)',
    async () =>
      void (await page.evaluate(([url]) => window.ocrCompareBench.oursTile(url, 13, 13, 480, 480), [
        FIXTURES[0].url,
      ] as const)),
    options,
  );
});
