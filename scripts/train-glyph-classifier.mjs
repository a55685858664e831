// Trains the sheet-tile glyph classifier from its seeds and writes
//   public/assets/ocr/glyph-weights.bin          the weights the app loads
//   src/create/ocr/training/glyphTrainingRecord.json   digests and figures of the run
// `node scripts/train-glyph-classifier.mjs` (a few minutes on one core); `--check` trains again and
// fails unless the result is byte for byte the committed weights.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

/**
 * The URL of the parent directory keeps its trailing slash, so the paths below are appended
 * without one.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const weightsPath = `${root}public/assets/ocr/glyph-weights.bin`;
const recordPath = `${root}src/create/ocr/training/glyphTrainingRecord.json`;
const check = process.argv.includes('--check');

/**
 * Vite's runner loads the TypeScript sources directly, and `configFile: false` keeps the project's
 * own Vite configuration out of the run.
 */
const { module: training } = await runnerImport('/src/create/ocr/training/glyphTraining.ts', {
  root,
  configFile: false,
  logLevel: 'error',
});
const { module: netModule } = await runnerImport('/src/create/ocr/glyphNet.ts', {
  root,
  configFile: false,
  logLevel: 'error',
});

const started = Date.now();
const result = await training.runGlyphTraining((line) => console.log(line));
const bytes = netModule.serializeGlyphNet(result.net);
const weightsSha256 = training.sha256(bytes);
/**
 * This time covers training and serialising. It differs between runs, so `--check` compares only
 * the weights and not the record.
 */
const seconds = Math.round((Date.now() - started) / 1000);
console.log(
  `trained in ${seconds} s: ${bytes.length} bytes, training ${(result.trainingAccuracy * 100).toFixed(2)} %, ` +
    `held-out fonts ${(result.validationAccuracy * 100).toFixed(2)} %, ` +
    `as photographed ${(result.photoValidationAccuracy * 100).toFixed(2)} %`,
);

if (check) {
  // Check mode compares digests and writes nothing. If the committed file is missing, the read
  // throws and the script fails too.
  const committed = training.sha256(new Uint8Array(readFileSync(weightsPath)));
  if (committed !== weightsSha256) {
    console.error(`the committed weights (${committed}) are not what training gives (${weightsSha256})`);
    process.exit(1);
  }
  console.log('the committed weights are reproduced exactly');
} else {
  // The short run comes before either write, so if it fails, the weights and record on disk stay
  // as they were.
  const shortRun = await training.shortRunDigests();
  writeFileSync(weightsPath, bytes);
  // Accuracies are stored as fractions rounded to four places: 0.987654 is recorded as 0.9877,
  // while the console line shows it as 98.77 %.
  const record = {
    weightsSha256,
    shortRunSamplesSha256: shortRun.samples,
    shortRunWeightsSha256: shortRun.weights,
    sampleCount: result.sampleCount,
    trainingAccuracy: Number(result.trainingAccuracy.toFixed(4)),
    heldOutFontAccuracy: Number(result.validationAccuracy.toFixed(4)),
    heldOutPhotographedAccuracy: Number(result.photoValidationAccuracy.toFixed(4)),
    seconds,
  };
  writeFileSync(recordPath, `${JSON.stringify(record, null, 2)}\n`);
  console.log(`wrote ${weightsPath} and ${recordPath}`);
}
