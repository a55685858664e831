// The app mark in the share image's corner (public/assets/images/share_app_icon.png): a
// lilac tile holding a 3 x 3 patch of fuse beads (rings with their holes) in the theme's
// colours. Drawn at 124 px, twice the size it is shown at, so it stays sharp when scaled down;
// edges are smoothed by sampling each pixel 4 x 4 times.
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';

const SIZE = 124;
const SAMPLES = 4;
const TILE = [248, 244, 251];
const THEME = [174, 141, 198];
const BEADS = [
  [236, 112, 99],
  [245, 176, 65],
  [93, 173, 226],
  [88, 214, 141],
  THEME,
  [236, 112, 99],
  [245, 176, 65],
  [93, 173, 226],
  [88, 214, 141],
];

const data = new Uint8Array(SIZE * SIZE * 4);

function paint(color, inside) {
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++)
          if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
      if (hits === 0) continue;
      const alpha = hits / (SAMPLES * SAMPLES);
      const i = (y * SIZE + x) * 4;
      const da = data[i + 3] / 255;
      const outA = alpha + da * (1 - alpha);
      for (let c = 0; c < 3; c++)
        data[i + c] = Math.round((color[c] * alpha + data[i + c] * da * (1 - alpha)) / outA);
      data[i + 3] = Math.round(outA * 255);
    }
}

// The tile fills the square; the share image clips it to its own rounded box.
paint(TILE, () => true);
const pitch = 34;
const origin = SIZE / 2 - pitch;
BEADS.forEach((color, index) => {
  const cx = origin + (index % 3) * pitch;
  const cy = origin + Math.floor(index / 3) * pitch;
  paint(color, (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return d <= 15 * 15 && d >= 6 * 6;
  });
});

mkdirSync('public/assets/images', { recursive: true });
writeFileSync('public/assets/images/share_app_icon.png', encodePng(SIZE, SIZE, data));
console.log('share icon: public/assets/images/share_app_icon.png');
