// Draws the photographed pattern sheets with known codes: a print of a pattern in fonts the glyph
// classifier was not trained on, photographed on a table (turned a little, in slight perspective,
// lit unevenly, blurred, noisy, JPEG). Writes src/create/ocr/testdata/photographed/ (the accuracy
// test's sheets) and e2e/fixtures/sheet-52-photo.* (the e2e test's), each a JPEG and its truth.
//
//   node scripts/generate-photographed-sheets.mjs
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const fixtures = `${root}src/create/ocr/testdata/photographed`;
mkdirSync(fixtures, { recursive: true });
const { module } = await runnerImport('/src/create/ocr/testing/writePhotographedSheets.ts', {
  root,
  configFile: false,
  logLevel: 'error',
});
await module.writePhotographedSheets(fixtures, `${root}e2e/fixtures`);
console.log('wrote src/create/ocr/testdata/photographed and e2e/fixtures/sheet-*-photo.*');
