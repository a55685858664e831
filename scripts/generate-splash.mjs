// Splash images: bead-board art in the theme colours, one motif and colour set per image, portrait
// 720x1280 on white (the splash layer is white, so the image edge never shows). Flat colours and
// hard edges keep each file small, so the splash paints at once.
import { mkdirSync, writeFileSync } from 'node:fs';
import { Canvas } from './png.mjs';

const WIDTH = 720;
const HEIGHT = 1280;
const GRID = 21;
const CELL = 28;
const WHITE = [255, 255, 255, 255];
const BOARD = [245, 245, 247, 255];
const PEG = [226, 222, 232, 255];

const PALETTES = [
  // Lavender, after the theme seed.
  [
    [174, 141, 198],
    [206, 184, 222],
    [135, 98, 166],
    [238, 226, 245],
  ],
  // Warm: coral, apricot, butter.
  [
    [236, 112, 99],
    [245, 176, 65],
    [247, 220, 111],
    [250, 219, 216],
  ],
  // Cool: sky, mint, sea.
  [
    [93, 173, 226],
    [88, 214, 141],
    [72, 201, 176],
    [214, 234, 248],
  ],
];

const C = (GRID - 1) / 2;

// Each motif maps a cell to a palette index, or -1 for an empty peg.
const MOTIFS = [
  function heart(x, y) {
    const u = (x - C) / 8;
    const v = (C - y) / 8 + 0.25;
    const f = (u * u + v * v - 1) ** 3 - u * u * v * v * v;
    if (f > 0) return -1;
    return f > -0.04 ? 2 : (x + y) % 5 === 0 ? 3 : 0;
  },
  function star(x, y) {
    const dx = x - C;
    const dy = y - C;
    const r = Math.hypot(dx, dy);
    const a = Math.atan2(dy, dx) + Math.PI / 2;
    const spike = 4 + 5 * Math.abs(Math.cos((5 * a) / 2)) ** 3;
    if (r > spike + 1) return -1;
    return r < 2.5 ? 2 : r > spike ? 1 : 0;
  },
  function flower(x, y) {
    const dx = x - C;
    const dy = y - C;
    const r = Math.hypot(dx, dy);
    const a = Math.atan2(dy, dx);
    if (r < 2.6) return 2;
    const petal = 6 + 3 * Math.cos(6 * a);
    if (r <= petal) return r > petal - 1.2 ? 1 : 0;
    return r > 9.6 && r < 10.4 ? 3 : -1;
  },
  function diamond(x, y) {
    const d = Math.abs(x - C) + Math.abs(y - C);
    if (d > 10) return -1;
    return [2, 0, 1, 3][d % 4] ?? 0;
  },
  function rings(x, y) {
    const r = Math.round(Math.hypot(x - C, y - C));
    if (r > 10) return -1;
    return [0, 1, 2, 3, 0, 1][r % 6];
  },
  function waves(x, y) {
    const band = Math.floor((y + 2.2 * Math.sin(x / 2.4)) / 3);
    if (y < 2 || y > GRID - 3) return -1;
    return ((band % 4) + 4) % 4;
  },
];

function drawBead(canvas, cx, cy, color) {
  canvas.circle(cx, cy, CELL * 0.44, [...color, 255]);
  canvas.circle(cx, cy, CELL * 0.16, WHITE);
}

export function drawSplash(index) {
  const motif = MOTIFS[index % MOTIFS.length];
  const palette = PALETTES[Math.floor(index / MOTIFS.length) % PALETTES.length];
  const canvas = new Canvas(WIDTH, HEIGHT, WHITE);
  const size = GRID * CELL;
  const left = Math.round((WIDTH - size) / 2);
  const top = Math.round(HEIGHT * 0.42 - size / 2);
  canvas.rect(left - CELL, top - CELL, size + 2 * CELL, size + 2 * CELL, BOARD);
  for (let y = 0; y < GRID; y++)
    for (let x = 0; x < GRID; x++) {
      const cx = left + (x + 0.5) * CELL;
      const cy = top + (y + 0.5) * CELL;
      const colorIndex = motif(x, y);
      if (colorIndex < 0) canvas.circle(cx, cy, CELL * 0.12, PEG);
      else drawBead(canvas, cx, cy, palette[colorIndex]);
    }
  // A short row of loose beads under the board, in every colour of the set.
  const rowY = top + size + CELL * 3;
  for (let i = 0; i < 7; i++) {
    drawBead(canvas, WIDTH / 2 + (i - 3) * CELL * 1.4, rowY, palette[i % palette.length]);
  }
  return canvas.png();
}

const COUNT = MOTIFS.length * PALETTES.length;

mkdirSync('public/assets/splash', { recursive: true });
for (let i = 0; i < COUNT; i++) {
  const name = String(i + 1).padStart(2, '0');
  writeFileSync(`public/assets/splash/${name}.png`, drawSplash(i));
}
