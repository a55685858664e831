// `npm run assets`: draws every asset the app ships (icons, stamp font, splash images, the home
// guide, the crop guides) with our own scripts, one after another, from the repository root.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SCRIPTS = [
  'generate-icons.mjs',
  'generate-stamp-font.mjs',
  'generate-splash.mjs',
  'generate-home-guide.mjs',
  'generate-crop-guides.mjs',
  'generate-share-icon.mjs',
];
const root = fileURLToPath(new URL('..', import.meta.url));

for (const script of SCRIPTS) {
  console.log(`assets: ${script}`);
  const result = spawnSync(process.execPath, [fileURLToPath(new URL(script, import.meta.url))], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error(`assets: ${script} failed`);
    process.exit(result.status ?? 1);
  }
}
