// Photographed pattern sheets with known codes (src/create/ocr/testdata/photographed/), the whole
// way a user takes them: the crop page's square, automatic grid detection, the recognised project.
// Per sheet: how many printed codes come out right (deterministic) beside the time it took.
// Node, one thread, files in memory, the tile recogniser run in place rather than in workers.
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import {
  photographedSheetTruth,
  type PhotographedSheetFile,
} from '../src/create/ocr/testing/photographedSheet';
import { runPhotographedSheet } from '../src/create/sheet/testing/photographedSheetRoad';

const FIXTURES = new URL('../src/create/ocr/testdata/photographed/', import.meta.url);
const SHEETS = ['photo-52-a', 'photo-52-b', 'photo-104'];

for (const name of SHEETS) {
  const photo = new Uint8Array(readFileSync(new URL(`${name}.jpg`, FIXTURES)));
  const truth = photographedSheetTruth(
    JSON.parse(readFileSync(new URL(`${name}.json`, FIXTURES), 'utf8')) as PhotographedSheetFile,
  );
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
  const g = result.detected;
  console.log(
    `${name} (${truth.cells}x${truth.cells}, ${truth.font}, turned ${truth.tiltDegrees} deg): ` +
      `${right} / ${printed} printed codes right (${((100 * right) / printed).toFixed(2)} %), ` +
      `${emptyRight} / ${truth.codes.length - printed} empty cells left empty; ` +
      `detection ${result.detectMs.toFixed(0)} ms (${g.rows} cells, ${g.left.toFixed(1)}..${g.right.toFixed(1)}), ` +
      `crop to project ${result.projectMs.toFixed(0)} ms`,
  );
}

describe('photographed sheets, accuracy and time', () => {
  bench('printed above', () => undefined, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
});
