// The home page's first-start picture: a small bead board with a heart on it and a dashed arrow
// pointing down at the create button below it. Shapes only (there is no text rendering here),
// on a transparent background so the page colour shows through; edges are smoothed by sampling
// each pixel 4 x 4 times.
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';

const SIZE = 600;
const SAMPLES = 4;

const THEME = [174, 141, 198];
const BOARD = [241, 234, 247];
const PEG = [220, 207, 230];
const CORAL = [236, 112, 99];
const CORAL_DARK = [203, 83, 72];
const AMBER = [245, 176, 65];
const SKY = [93, 173, 226];
const MINT = [88, 214, 141];

class Picture {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.data = new Uint8Array(width * height * 4);
  }

  /** Paints `color` where `inside(x, y)` holds, within the box, with partial edge pixels. */
  fill(box, color, inside) {
    const x0 = Math.max(0, Math.floor(box.left));
    const y0 = Math.max(0, Math.floor(box.top));
    const x1 = Math.min(this.width, Math.ceil(box.right));
    const y1 = Math.min(this.height, Math.ceil(box.bottom));
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++)
          for (let sx = 0; sx < SAMPLES; sx++)
            if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
        if (hits > 0) this.over(x, y, color, hits / (SAMPLES * SAMPLES));
      }
  }

  // Straight-alpha "over": a transparent pixel takes the colour itself, not a darkened one.
  over(x, y, [r, g, b], alpha) {
    const i = (y * this.width + x) * 4;
    const da = this.data[i + 3] / 255;
    const outA = alpha + da * (1 - alpha);
    const mix = (src, dst) => Math.round((src * alpha + dst * da * (1 - alpha)) / outA);
    this.data[i] = mix(r, this.data[i]);
    this.data[i + 1] = mix(g, this.data[i + 1]);
    this.data[i + 2] = mix(b, this.data[i + 2]);
    this.data[i + 3] = Math.round(outA * 255);
  }

  circle(cx, cy, radius, color) {
    const box = { left: cx - radius, top: cy - radius, right: cx + radius, bottom: cy + radius };
    this.fill(box, color, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius);
  }

  roundedRect(left, top, width, height, radius, color) {
    const right = left + width;
    const bottom = top + height;
    this.fill({ left, top, right, bottom }, color, (x, y) => {
      const dx = Math.max(left + radius - x, 0, x - (right - radius));
      const dy = Math.max(top + radius - y, 0, y - (bottom - radius));
      return dx * dx + dy * dy <= radius * radius;
    });
  }

  /** A line with round ends. */
  capsule(ax, ay, bx, by, width, color) {
    const r = width / 2;
    const box = {
      left: Math.min(ax, bx) - r,
      top: Math.min(ay, by) - r,
      right: Math.max(ax, bx) + r,
      bottom: Math.max(ay, by) + r,
    };
    const lx = bx - ax;
    const ly = by - ay;
    const length2 = lx * lx + ly * ly;
    this.fill(box, color, (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * lx + (y - ay) * ly) / length2));
      return (x - ax - t * lx) ** 2 + (y - ay - t * ly) ** 2 <= r * r;
    });
  }

  png() {
    return encodePng(this.width, this.height, this.data);
  }
}

function bead(picture, cx, cy, radius, color) {
  picture.circle(cx, cy, radius, color);
  picture.circle(cx, cy, radius * 0.34, BOARD);
}

// A heart on a 9 x 7 board, one string per row: "x" a coral bead, "o" its darker outline.
const HEART = ['..oo.oo..', '.oxxoxxo.', '.oxxxxxo.', '..oxxxo..', '...oxo...', '....o....', '.........'];

export function drawHomeGuide() {
  const picture = new Picture(SIZE, SIZE);
  const cell = 40;
  const cols = HEART[0].length;
  const rows = HEART.length;
  const boardLeft = (SIZE - cols * cell) / 2 - 30;
  const boardTop = 30;
  picture.roundedRect(boardLeft, boardTop, cols * cell + 60, rows * cell + 50, 36, BOARD);
  for (let row = 0; row < rows; row++)
    for (let col = 0; col < cols; col++) {
      const cx = boardLeft + 30 + (col + 0.5) * cell;
      const cy = boardTop + 30 + (row + 0.5) * cell;
      const mark = HEART[row][col];
      if (mark === 'x') bead(picture, cx, cy, 17, CORAL);
      else if (mark === 'o') bead(picture, cx, cy, 17, CORAL_DARK);
      else picture.circle(cx, cy, 4.5, PEG);
    }
  // Two beads of the board's bottom row already placed, in the theme colour.
  bead(picture, boardLeft + 30 + 0.5 * cell, boardTop + 30 + 6.5 * cell, 17, THEME);
  bead(picture, boardLeft + 30 + (cols - 0.5) * cell, boardTop + 30 + 6.5 * cell, 17, THEME);

  // The dashed arrow down to the create button.
  const x = SIZE / 2;
  for (let y = 400; y < 528; y += 34) picture.capsule(x, y, x, Math.min(y + 16, 528), 14, THEME);
  picture.capsule(x, 578, x - 40, 538, 16, THEME);
  picture.capsule(x, 578, x + 40, 538, 16, THEME);

  // Loose beads on either side, as if just poured out.
  bead(picture, 178, 452, 18, AMBER);
  bead(picture, 132, 520, 15, SKY);
  bead(picture, 430, 436, 16, MINT);
  bead(picture, 470, 512, 18, CORAL);
  bead(picture, 210, 548, 13, THEME);
  bead(picture, 398, 560, 13, AMBER);
  return picture.png();
}

mkdirSync('public/assets/images', { recursive: true });
writeFileSync('public/assets/images/home_guide.png', drawHomeGuide());
