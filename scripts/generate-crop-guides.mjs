// The two example pictures of the pattern-sheet crop page: a photo of a printed bead pattern lying
// tilted on a table, with the crop frame drawn around the sheet (before), and the sheet cut out
// as a square (after). Shapes only (there is no text rendering here); edges are smoothed by
// sampling each pixel 4 x 4 times. Drawn at three times the 80 px the page shows them at.
import { mkdirSync, writeFileSync } from 'node:fs';
import { Canvas } from './png.mjs';

const SAMPLES = 4;
const OUT = 'public/assets/images';

const TABLE = [92, 74, 60];
const TABLE_GRAIN = [104, 84, 68];
const PAPER = [250, 249, 244];
const GRID_LINE = [196, 196, 196];
const FRAME = [33, 150, 243];
const HANDLE = [255, 255, 255];
const HEART = [226, 84, 98];
const HEART_LIGHT = [246, 150, 160];
const LEAF = [98, 182, 118];
const SKY = [120, 180, 230];

// A 12 x 12 pattern: a heart on a light blue ground with a green border.
const PATTERN = [
  'gggggggggggg',
  'gsssssssssgg',
  'gsRRsssRRssg',
  'gRLRRsRRRRsg',
  'gRLRRRRRRRsg',
  'gRRRRRRRRRsg',
  'gsRRRRRRRssg',
  'gssRRRRRsssg',
  'gsssRRRssssg',
  'gssssRsssssg',
  'gsssssssssgg',
  'gggggggggggg',
];
const CELL_COLORS = { g: LEAF, s: SKY, R: HEART, L: HEART_LIGHT };

/** Paints `color` where `inside(x, y)` holds within the box, with partial edge pixels. */
function fill(canvas, box, color, inside, opacity = 1) {
  const x0 = Math.max(0, Math.floor(box.left));
  const y0 = Math.max(0, Math.floor(box.top));
  const x1 = Math.min(canvas.width, Math.ceil(box.right));
  const y1 = Math.min(canvas.height, Math.ceil(box.bottom));
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++)
          if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
      if (hits > 0) canvas.set(x, y, [...color, Math.round((255 * opacity * hits) / (SAMPLES * SAMPLES))]);
    }
}

/**
 * Draws the sheet: a white square of `side` centred at (cx, cy), turned by `angle`, with the
 * pattern's cells inside a margin and thin grid lines between them.
 */
function drawSheet(canvas, cx, cy, side, angle) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // Sheet coordinates (0..side on both axes) of a canvas point.
  const local = (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return { u: dx * cos + dy * sin + side / 2, v: -dx * sin + dy * cos + side / 2 };
  };
  const reach = side * 0.75;
  const box = { left: cx - reach, top: cy - reach, right: cx + reach, bottom: cy + reach };
  const within = (lo, hi) => (x, y) => {
    const { u, v } = local(x, y);
    return u >= lo && u < hi && v >= lo && v < hi;
  };
  fill(
    canvas,
    { ...box, left: box.left + 4, top: box.top + 6 },
    [0, 0, 0],
    (x, y) => {
      const { u, v } = local(x - 4, y - 6);
      return u >= 0 && u < side && v >= 0 && v < side;
    },
    0.35,
  );
  fill(canvas, box, PAPER, within(0, side));
  const margin = side * 0.08;
  const cell = (side - 2 * margin) / PATTERN.length;
  const gap = Math.max(1, cell * 0.08);
  fill(canvas, box, GRID_LINE, within(margin, side - margin));
  for (const [color, mark] of Object.entries(CELL_COLORS).map(([k, c]) => [c, k])) {
    fill(canvas, box, color, (x, y) => {
      const { u, v } = local(x, y);
      const col = Math.floor((u - margin) / cell);
      const row = Math.floor((v - margin) / cell);
      if (row < 0 || col < 0 || row >= PATTERN.length || col >= PATTERN.length) return false;
      const du = u - margin - col * cell;
      const dv = v - margin - row * cell;
      return PATTERN[row][col] === mark && du >= gap && dv >= gap;
    });
  }
}

function drawTable(canvas) {
  canvas.rect(0, 0, canvas.width, canvas.height, [...TABLE, 255]);
  for (let y = 0; y < canvas.height; y += 18) canvas.rect(0, y, canvas.width, 3, [...TABLE_GRAIN, 255]);
}

/** The crop frame around a rectangle: a blue border and white corner marks. */
function drawFrame(canvas, left, top, right, bottom) {
  const w = 4;
  canvas.rect(left, top, right - left, w, [...FRAME, 255]);
  canvas.rect(left, bottom - w, right - left, w, [...FRAME, 255]);
  canvas.rect(left, top, w, bottom - top, [...FRAME, 255]);
  canvas.rect(right - w, top, w, bottom - top, [...FRAME, 255]);
  const arm = 30;
  const t = 7;
  for (const [x, y, dx, dy] of [
    [left, top, 1, 1],
    [right, top, -1, 1],
    [left, bottom, 1, -1],
    [right, bottom, -1, -1],
  ]) {
    const hx = dx > 0 ? x - t / 2 : x - arm + t / 2;
    const vy = dy > 0 ? y - t / 2 : y - arm + t / 2;
    canvas.rect(hx, y - t / 2, arm, t, [...HANDLE, 255]);
    canvas.rect(x - t / 2, vy, t, arm, [...HANDLE, 255]);
  }
}

function before() {
  const canvas = new Canvas(360, 240);
  drawTable(canvas);
  const side = 170;
  const angle = (-12 * Math.PI) / 180;
  drawSheet(canvas, 180, 120, side, angle);
  const half = (side / 2) * (Math.abs(Math.cos(angle)) + Math.abs(Math.sin(angle)));
  drawFrame(canvas, 180 - half - 6, 120 - half - 6, 180 + half + 6, 120 + half + 6);
  return canvas;
}

function after() {
  const canvas = new Canvas(240, 240, [...PAPER, 255]);
  drawSheet(canvas, 120, 120, 240, 0);
  return canvas;
}

mkdirSync(OUT, { recursive: true });
writeFileSync(`${OUT}/crop_guide_before.png`, before().png());
writeFileSync(`${OUT}/crop_guide_after.png`, after().png());
console.log(`wrote ${OUT}/crop_guide_before.png and ${OUT}/crop_guide_after.png`);
