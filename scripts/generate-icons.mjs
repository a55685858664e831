// App icons: a rounded square of beads in the theme colours.
import { mkdirSync, writeFileSync } from 'node:fs';
import { Canvas } from './png.mjs';

const THEME = [174, 141, 198];
const BEADS = [
  [236, 112, 99],
  [245, 176, 65],
  [88, 214, 141],
  [93, 173, 226],
  [174, 141, 198],
  [255, 255, 255],
];

export function drawIcon(size) {
  const c = new Canvas(size, size, THEME);
  const n = 5;
  // Six cells for five beads leave a margin: at size 192 a cell is 32 and centres run from 32 to
  // 160.
  const cell = size / (n + 1);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      // Row 0 alternates indices 0 and 3, row 1 has 2 and 5, row 2 has 4 and 1; row 3 repeats row
      // 0.
      const color = BEADS[(x * 3 + y * 2) % BEADS.length];
      const cx = cell * (x + 1);
      const cy = cell * (y + 1);
      c.circle(cx, cy, cell * 0.42, color);
      c.circle(cx, cy, cell * 0.16, THEME);
    }
  return c.png();
}

// Relative paths, so this must run from the repository root.
mkdirSync('public/assets/images', { recursive: true });
for (const size of [192, 512]) writeFileSync(`public/assets/images/icon-${size}.png`, drawIcon(size));
