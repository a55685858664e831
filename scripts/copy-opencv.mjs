// Copies opencv.js from the pinned npm package into public/assets/opencv/, so the app serves it
// from its own origin. The service worker keeps it out of the app-shell precache and caches it on
// first use; the copy itself stays out of git (see the folder's .gitignore). Run after `npm ci`,
// before dev, tests and builds. Copies only when the file is missing or differs.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const source = require.resolve('@techstark/opencv-js');
const targetDir = fileURLToPath(new URL('../public/assets/opencv/', import.meta.url));
const target = `${targetDir}opencv.js`;

mkdirSync(targetDir, { recursive: true });
if (existsSync(target) && readFileSync(target).equals(readFileSync(source))) {
  console.log('opencv: public/assets/opencv/opencv.js is up to date');
} else {
  copyFileSync(source, target);
  console.log(`opencv: copied ${source} to public/assets/opencv/opencv.js`);
}
