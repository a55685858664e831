// The committed photographed sheets: JPEG photos of printed 52 x 52 and 104 x 104 sheets in fonts
// that the glyph classifier never saw, each with its truth (codes, grid corners, the user's frame).
// The matrix of photo conditions the benchmark draws is in ./sheetConditions.ts, never committed.
import { writeFileSync } from 'node:fs';
import { format } from 'prettier';
import { photographedSheet, photographedSheetFile, type PhotographedSheetPlan } from './photographedSheet';

// The print lies turned by less than a degree: the confirmed grid has no angle, so every cell's
// sample and text must stay within its even cell, and a 104 sheet turned by one degree is out by
// almost a cell at its corners.
const PHOTO = { blur: 0.8, noise: 2.5, jpegQuality: 84, frameMarginCells: 1 } as const;

export const PHOTOGRAPHED_SHEETS: readonly PhotographedSheetPlan[] = [
  {
    ...PHOTO,
    name: 'photo-52-a',
    cells: 52,
    seed: 1201,
    font: 0,
    photoWidth: 2300,
    photoHeight: 2200,
    cellPx: 36,
    tiltDegrees: 0.4,
    keystone: 0.01,
    lightFalloff: 0.25,
  },
  {
    ...PHOTO,
    name: 'photo-52-b',
    cells: 52,
    seed: 1202,
    font: 3,
    photoWidth: 2000,
    photoHeight: 1900,
    cellPx: 30,
    tiltDegrees: -0.5,
    keystone: 0.012,
    lightFalloff: 0.3,
    blur: 0.9,
    noise: 3,
  },
  {
    ...PHOTO,
    name: 'photo-104',
    cells: 104,
    seed: 1203,
    font: 2,
    photoWidth: 3500,
    photoHeight: 3400,
    cellPx: 30,
    tiltDegrees: 0.1,
    keystone: 0.004,
    lightFalloff: 0.25,
  },
];

/**
 * The e2e test's sheet: small enough to commit beside the app's other e2e photos, and taken so
 * close that the paper fills the photo, since the e2e confirms the crop page's frame unchanged.
 */
export const E2E_SHEET: PhotographedSheetPlan = {
  ...PHOTO,
  name: 'sheet-52-photo',
  cells: 52,
  seed: 1301,
  font: 5,
  photoWidth: 1560,
  photoHeight: 1520,
  cellPx: 27.5,
  tiltDegrees: 0.3,
  keystone: 0.01,
  lightFalloff: 0.25,
};

/** The e2e test of a turned sheet: 104 x 104, turned by 1.5 degrees, as close as the one above. */
export const E2E_TURNED_104_SHEET: PhotographedSheetPlan = {
  ...PHOTO,
  name: 'sheet-104-turned-photo',
  cells: 104,
  seed: 1302,
  font: 0,
  photoWidth: 2200,
  photoHeight: 2160,
  cellPx: 20,
  tiltDegrees: 1.5,
  keystone: 0.004,
  lightFalloff: 0.25,
  blur: 0.7,
};

async function write(directory: string, plan: PhotographedSheetPlan): Promise<void> {
  const sheet = photographedSheet(plan);
  writeFileSync(`${directory}/${plan.name}.jpg`, sheet.jpeg);
  const json = JSON.stringify(photographedSheetFile(sheet.truth));
  writeFileSync(`${directory}/${plan.name}.json`, await format(json, { parser: 'json' }));
}

export async function writePhotographedSheets(fixtureDirectory: string, e2eDirectory: string): Promise<void> {
  for (const plan of PHOTOGRAPHED_SHEETS) await write(fixtureDirectory, plan);
  await write(e2eDirectory, E2E_SHEET);
  await write(e2eDirectory, E2E_TURNED_104_SHEET);
}
