// Copies what tesseract.js needs in the browser from the pinned npm packages into
// public/assets/ocr/tesseract/: its worker script, the LSTM builds of its core (plain, SIMD and
// relaxed SIMD; it picks one by what the browser supports) and the English trained data, kept
// gzipped as tesseract expects. The share import reads codes with it from our own origin. Like
// the OpenCV copy, vite.config.ts runs this whenever Vite starts; the copies stay out of git.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

function files() {
  const tesseract = dirname(require.resolve('tesseract.js/package.json'));
  const core = dirname(require.resolve('tesseract.js-core/package.json'));
  const data = dirname(require.resolve('@tesseract.js-data/eng/package.json'));
  return [
    [join(tesseract, 'dist/worker.min.js'), 'worker.min.js'],
    ...['tesseract-core-lstm', 'tesseract-core-simd-lstm', 'tesseract-core-relaxedsimd-lstm'].map((name) => [
      join(core, `${name}.wasm.js`),
      `core/${name}.wasm.js`,
    ]),
    [join(data, '4.0.0_best_int/eng.traineddata.gz'), 'lang/eng.traineddata.gz'],
  ];
}

/** @returns {number} how many files were (re)written */
export function copyTesseractAssets() {
  const targetDir = fileURLToPath(new URL('../public/assets/ocr/tesseract/', import.meta.url));
  let written = 0;
  for (const [source, name] of files()) {
    const target = join(targetDir, name);
    mkdirSync(dirname(target), { recursive: true });
    if (existsSync(target) && readFileSync(target).equals(readFileSync(source))) continue;
    copyFileSync(source, target);
    written++;
  }
  return written;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(`tesseract: ${copyTesseractAssets()} files copied to public/assets/ocr/tesseract/`);
}
