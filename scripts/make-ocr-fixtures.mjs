// Draws the synthetic tiles of the sheet-tile recogniser's accuracy test into
// src/create/ocr/testdata/ (`node scripts/make-ocr-fixtures.mjs`).
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const { module } = await runnerImport('/src/create/ocr/testing/writeOcrFixtures.ts', {
  root,
  configFile: false,
  logLevel: 'error',
});
await module.writeOcrFixtures(`${root}src/create/ocr/testdata`);
console.log('wrote src/create/ocr/testdata');
