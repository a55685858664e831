// Photographed pattern sheets with known codes, the whole way a user takes them: the crop page's
// square, automatic grid detection, the recognised project. First the committed sheets
// (src/create/ocr/testdata/photographed/), then the condition matrix drawn on demand
// (src/create/ocr/testing/sheetConditions.ts): per sheet the share of printed codes that come out
// right, empty cells left empty, the size detection found, and the time of detection and of the
// project run. Node, one thread, files in memory, the tile recogniser run in place rather than in
// workers. SHEET_CONDITIONS=<text> keeps only the conditions whose name holds the text;
// SHEET_CONDITIONS=committed only the committed sheets. SHEET_DRAW=<n> draws every condition
// afresh (other codes, light, noise and font than the usual draw), for sheets nothing was tuned on.
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import {
  photographedSheet,
  photographedSheetTruth,
  type PhotographedSheetFile,
  type PhotographedSheetTruth,
} from '../src/create/ocr/testing/photographedSheet';
import { runPhotographedSheet } from '../src/create/sheet/testing/photographedSheetRoad';
import { SHEET_CONDITIONS } from '../src/create/ocr/testing/sheetConditions';
import { HELD_OUT_FONTS } from '../src/create/ocr/testing/tileFonts';

const FIXTURES = new URL('../src/create/ocr/testdata/photographed/', import.meta.url);
const SHEETS = ['photo-52-a', 'photo-52-b', 'photo-104'];

async function report(name: string, photo: Uint8Array, truth: PhotographedSheetTruth): Promise<string> {
  const result = await runPhotographedSheet(photo, truth);
  let printed = 0;
  let right = 0;
  let emptyRight = 0;
  truth.codes.forEach((code, i) => {
    if (code === '') {
      if (result.beadGrid[i] === '') emptyRight++;
      return;
    }
    printed++;
    if (result.beadGrid[i] === code) right++;
  });
  const size =
    result.detected.rows === truth.cells ? `${result.detected.rows}` : `${result.detected.rows} (!)`;
  return (
    `| ${name} | ${((100 * right) / printed).toFixed(2)} % | ${emptyRight} / ${truth.codes.length - printed} | ` +
    `${size}${result.found ? '' : ' none found'} | ${result.turnDegrees.toFixed(2)} | ` +
    `${result.detectMs.toFixed(0)} | ${result.projectMs.toFixed(0)} (${result.stages}) |`
  );
}

const only = process.env.SHEET_CONDITIONS ?? '';
const draw = Number.parseInt(process.env.SHEET_DRAW ?? '0', 10) || 0;
console.log(
  '| sheet | printed codes right | empty cells left empty | size found | turn read (deg) | ' +
    'straighten + detection ms | project ms (longer stages) |',
);
console.log('|---|---|---|---|---|---|---|');
if (only === '' || only === 'committed') {
  for (const name of SHEETS) {
    const photo = new Uint8Array(readFileSync(new URL(`${name}.jpg`, FIXTURES)));
    const truth = photographedSheetTruth(
      JSON.parse(readFileSync(new URL(`${name}.json`, FIXTURES), 'utf8')) as PhotographedSheetFile,
    );
    console.log(await report(name, photo, truth));
  }
}
for (const plan of SHEET_CONDITIONS) {
  if (!plan.name.includes(only) || only === 'committed') continue;
  const sheet = photographedSheet(
    draw === 0
      ? plan
      : { ...plan, seed: plan.seed + 7919 * draw, font: (plan.font + draw) % HELD_OUT_FONTS.length },
  );
  console.log(await report(draw === 0 ? plan.name : `${plan.name} (draw ${draw})`, sheet.jpeg, sheet.truth));
}

describe('photographed sheets, accuracy and time', () => {
  bench('printed above', () => undefined, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
});
