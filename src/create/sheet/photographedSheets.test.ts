// Photographed pattern sheets with known codes, taken the whole way a user takes them: the crop
// page's square round the grid, automatic grid detection, then the recognised project. The sheets
// are printed in fonts the glyph classifier never saw and photographed turned a little, in slight
// perspective, unevenly lit, blurred, noisy and as JPEG (scripts/generate-photographed-sheets.mjs).
import { readFileSync } from 'node:fs';
import {
  photographedSheet,
  photographedSheetFile,
  photographedSheetTruth,
  type PhotographedSheetFile,
  type PhotographedSheetTruth,
} from '../ocr/testing/photographedSheet';
import { runPhotographedSheet } from './testing/photographedSheetRoad';
import { PHOTOGRAPHED_SHEETS } from '../ocr/testing/writePhotographedSheets';

const FIXTURES = new URL('../ocr/testdata/photographed/', import.meta.url);

function fixtureFile(name: string): PhotographedSheetFile {
  return JSON.parse(readFileSync(new URL(`${name}.json`, FIXTURES), 'utf8')) as PhotographedSheetFile;
}

function fixture(name: string): { photo: Uint8Array; truth: PhotographedSheetTruth } {
  return {
    photo: new Uint8Array(readFileSync(new URL(`${name}.jpg`, FIXTURES))),
    truth: photographedSheetTruth(fixtureFile(name)),
  };
}

/** Cells that print a code and got it; a cell printed empty has no code to get. */
function codedAccuracy(codes: readonly string[], beadGrid: readonly string[]): number {
  const printed = codes.flatMap((code, i) => (code === '' ? [] : [beadGrid[i] === code]));
  return printed.filter(Boolean).length / printed.length;
}

describe('photographed sheets from crop to project', () => {
  it.each(['photo-52-a', 'photo-52-b', 'photo-104'])(
    '%s: the detected grid lies on the print and at least 98 % of the printed codes come out right',
    async (name) => {
      const { photo, truth } = fixture(name);
      const result = await runPhotographedSheet(photo, truth);

      const cell = (result.truthGrid.right - result.truthGrid.left) / truth.cells;
      expect([result.detected.rows, result.detected.cols]).toEqual([truth.cells, truth.cells]);
      for (const edge of ['left', 'top', 'right', 'bottom'] as const) {
        expect(Math.abs(result.detected[edge] - result.truthGrid[edge]), edge).toBeLessThan(cell / 4);
      }
      expect(result.beadGrid).toHaveLength(truth.codes.length);
      expect(codedAccuracy(truth.codes, result.beadGrid)).toBeGreaterThanOrEqual(0.98);
    },
    180_000,
  );
});

describe('the photographed sheet generator', () => {
  it('still draws the committed sheets: the truth of the first comes out as committed', () => {
    const [first] = PHOTOGRAPHED_SHEETS;
    const sheet = photographedSheet(first);
    expect(photographedSheetFile(sheet.truth)).toEqual(fixtureFile(first.name));
  }, 60_000);
});
