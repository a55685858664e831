// The two example pictures of the pattern-sheet crop page: a photo of a printed bead pattern lying
// on a table, photographed nearly straight, with the crop frame drawn closely round the printed
// grid (before), and the grid cut out as a square (after). They show what grid detection needs:
// its grid has straight sides, so a sheet turned by more than a little puts the far cells off
// their places, and paper left inside the frame reads as extra grid lines. Shapes only (there is no text rendering here); edges are smoothed by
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
  const margin = side * SHEET_MARGIN;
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
    // Just outside the border, as on the page, so they stand out against the table, not the paper.
    const hx = dx > 0 ? x - t : x - arm + t;
    const vy = dy > 0 ? y - t : y - arm + t;
    canvas.rect(hx, dy > 0 ? y - t : y, arm, t, [...HANDLE, 255]);
    canvas.rect(dx > 0 ? x - t : x, vy, t, arm, [...HANDLE, 255]);
  }
}

/** The sheet's margin round the grid, as a share of its side (see drawSheet). */
const SHEET_MARGIN = 0.08;
/** Paper kept inside the frame on each side of the grid, as a share of the grid's side. */
const FRAME_PAD = 0.02;

function before() {
  const canvas = new Canvas(360, 240);
  drawTable(canvas);
  const side = 210;
  drawSheet(canvas, 180, 120, side, (-1 * Math.PI) / 180);
  const grid = side * (1 - 2 * SHEET_MARGIN);
  const half = grid / 2 + grid * FRAME_PAD + 4;
  const [left, top, right, bottom] = [180 - half, 120 - half, 180 + half, 120 + half];
  // Outside the frame dimmed, as the page shows it.
  const whole = { left: 0, top: 0, right: canvas.width, bottom: canvas.height };
  fill(canvas, whole, [0, 0, 0], (x, y) => x < left || x >= right || y < top || y >= bottom, 0.45);
  drawFrame(canvas, left, top, right, bottom);
  return canvas;
}

function after() {
  const canvas = new Canvas(240, 240, [...PAPER, 255]);
  // The sheet scaled so that its grid, with the frame's bit of paper, fills the square.
  const side = 240 / (1 - 2 * SHEET_MARGIN + 2 * FRAME_PAD * (1 - 2 * SHEET_MARGIN));
  drawSheet(canvas, 120, 120, side, 0);
  return canvas;
}

mkdirSync(OUT, { recursive: true });
writeFileSync(`${OUT}/crop_guide_before.png`, before().png());
writeFileSync(`${OUT}/crop_guide_after.png`, after().png());
console.log(`wrote ${OUT}/crop_guide_before.png and ${OUT}/crop_guide_after.png`);
