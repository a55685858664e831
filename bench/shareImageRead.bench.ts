// Share images rendered and read back in Chromium, as the share sheet draws them and the import
// dialog reads them: 100 images of different sizes, patterns, nicks and codes, each read from the
// PNG as saved, from a screenshot-like copy (scaled to a phone's width, JPEG 85) and from a
// photo-like copy of it on another phone's screen (600-1080 px, turned up to 3 degrees, blurred, at
// times dim, JPEG 60). Every code must come back exactly, and no wrong code from a photo.
// SHARE_IMAGES=<n> reads n images, SHARE_DRAW=<n> draws other codes and patterns.
//
// tesseract.js reads the band after it is turned to black ink on white (darker than a share of the
// band's paper level), as sparse text, with words under 35 % confidence and glyphs read twice (a
// sliver inside the glyph before) dropped; its words that may be codes are read again glyph by
// glyph against the code font's own glyphs, and a code so matched beats every other reading.
// Figures on this 15-core machine (Vite dev server, other work running beside): 100 / 100 right as
// saved and as screenshots and 98 / 100 as photos, the other two read as none (tesseract alone with
// a fixed ink cut: 84, 83 and 74 / 100, and 19 photos read as a wrong code); 200 / 200 as saved and
// as screenshots on draw 1; rendering 19-75 ms, reading 430-2229 ms on the usual draw (median about
// 700 ms), most of it starting tesseract's worker and loading its trained data. tesseract alone
// read 163 / 200 and 166 / 200 of draw 1 (7 as T, 5 and 8 as S, 4 as A, a glyph read twice or
// dropped, and a code so misread lost to the bead count read as one), where the first 20 images of
// draw 0 had all come back right. Before the ink step and with the default page layout it was 16 /
// 20 and 14 / 20 (a leading 5 read as S, a box border read as a glyph, a whole band missed), and
// the label 提取码 came out as 6-letter words ("HEANES", "HEENED") at confidence 0. Our own sheet
// recogniser was not a candidate: it reads palette codes in a known grid of cells and has no model
// of the x, · or 颗 of the size text nor a way to find words in a band.
import type { Page } from 'playwright';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { BeadPalette } from '../src/model/beadPalette';
import { openBenchPage, type BenchPage } from './support/benchPage';
import type { ShareReadInput, ShareReadResult } from './shareImageRead/page';

const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const NICKS = [
  '豆友',
  'beadfan',
  '拼豆小能手',
  'Mia2026',
  '@小熊',
  '  珠珠  ',
  'XYZ',
  '彩虹糖',
  'a',
  '拼豆达人9527',
];
const SIDES = [52, 104, 208];
const SCREEN_WIDTHS = [720, 1080, 1170];
const PHOTO_WIDTHS = [600, 720, 1080];
const PHOTO_BRIGHTNESS = [1, 0.8, 0.6];
const CODES = BeadPalette.allColors.map((c) => c.code);

// A fixed sequence, so every run reads the same images.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const count = Number.parseInt(process.env.SHARE_IMAGES ?? '100', 10) || 100;
const draw = Number.parseInt(process.env.SHARE_DRAW ?? '0', 10) || 0;

function inputs(): ShareReadInput[] {
  const next = random(20 + 7919 * draw);
  return Array.from({ length: count }, (_, i) => {
    const side = SIDES[i % SIDES.length];
    const length = next() < 0.5 ? 6 : 7;
    const code = Array.from({ length }, () => ALPHABET[Math.floor(next() * ALPHABET.length)]).join('');
    const block = 1 + Math.floor(next() * 6);
    const palette = Array.from({ length: 6 }, () => CODES[Math.floor(next() * CODES.length)]);
    const beadGrid = Array.from({ length: side * side }, (_, cell) => {
      const x = Math.floor((cell % side) / block);
      const y = Math.floor(Math.floor(cell / side) / block);
      return palette[(x * 7 + y * 13 + i) % palette.length];
    });
    // Drawn from the index, so that the codes and patterns of a draw stay what they were.
    const photo = {
      width: PHOTO_WIDTHS[i % 3],
      turn: (((i * 37) % 61) - 30) / 10,
      blur: 0.6 + 0.3 * (i % 3),
      brightness: PHOTO_BRIGHTNESS[(i >> 1) % 3],
    };
    return {
      side,
      beadGrid,
      code,
      nick: NICKS[i % NICKS.length],
      screenshotWidth: SCREEN_WIDTHS[i % 3],
      photo,
    };
  });
}

let stage: BenchPage | undefined;
let page: Page;
const lines: string[] = [];

beforeAll(
  async () => {
    stage = await openBenchPage();
    page = stage.page;
    await page.goto(`${stage.origin}bench/shareImageRead/page.html`);
    await page.waitForFunction(() => 'shareImageReadBench' in window, undefined, { timeout: 60_000 });
    const all = inputs();
    // The first run loads the worker modules through the dev server; it is not counted.
    await page.evaluate((input) => window.shareImageReadBench.run(input), all[0]);
    let right = 0;
    let screenshotsRight = 0;
    let photosRight = 0;
    let photosWrong = 0;
    for (const [i, input] of all.entries()) {
      const r: ShareReadResult = await page.evaluate((value) => window.shareImageReadBench.run(value), input);
      if (r.read === input.code) right++;
      if (r.screenshotRead === input.code) screenshotsRight++;
      if (r.photoRead === input.code) photosRight++;
      else if (r.photoRead !== null) photosWrong++;
      lines.push(
        `${String(i + 1).padStart(2)}  ${String(input.side).padStart(3)}  ${input.code.padEnd(7)}  ` +
          `render ${r.renderMs.toFixed(0).padStart(4)} ms  read ${r.readMs.toFixed(0).padStart(5)} ms ${r.read === input.code ? 'right' : `WRONG (${r.read})`}  ` +
          `screenshot ${input.screenshotWidth} px ${r.screenshotReadMs.toFixed(0).padStart(5)} ms ${r.screenshotRead === input.code ? 'right' : `WRONG (${r.screenshotRead})`}  ` +
          `photo ${r.photoRead === input.code ? 'right' : `WRONG (${r.photoRead})`}`,
      );
    }
    lines.push(
      `right: ${right} / ${all.length} as saved, ${screenshotsRight} / ${all.length} as screenshots, ` +
        `${photosRight} / ${all.length} as photos of a screen (${photosWrong} wrong, the rest none)`,
    );
  },
  Math.max(900_000, count * 10_000),
);

afterAll(async () => {
  console.log(`\nshare images rendered and read back, in Chromium:\n  ${lines.join('\n  ')}\n`);
  await stage?.close();
});

describe('share images rendered and read back, in Chromium', () => {
  bench('printed above', () => undefined, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
});
