// Copies opencv.js from the pinned npm package into public/assets/opencv/, so the app serves it
// from its own origin. The service worker keeps it out of the app-shell precache and caches it on
// first use; the copy itself stays out of git. vite.config.ts runs this whenever Vite starts
// (dev, build, preview, tests), so a fresh checkout needs no extra step. Copies only when the file
// is missing or differs.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

/** @returns {boolean} whether the file was (re)written */
export function copyOpenCvAsset() {
  const source = require.resolve('@techstark/opencv-js');
  const targetDir = fileURLToPath(new URL('../public/assets/opencv/', import.meta.url));
  const target = `${targetDir}opencv.js`;
  mkdirSync(targetDir, { recursive: true });
  if (existsSync(target) && readFileSync(target).equals(readFileSync(source))) return false;
  copyFileSync(source, target);
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(copyOpenCvAsset() ? 'opencv: copied to public/assets/opencv/' : 'opencv: up to date');
}
