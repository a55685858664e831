// Draws small synthetic photos of printed pattern sheets for the grid detection tests, as the
// pattern-sheet crop page hands them on: a square PNG, transparent outside the user's frame.
// Each sheet has coloured cells, thin grid lines with a thicker one every 10 cells, a paper
// margin, a table around the paper, a slight tilt, uneven light and a little blur. The true
// outer grid edges (in image pixels, tilt averaged out) go to sheets.json beside the images.
//
//   node scripts/generate-sheet-fixtures.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const OUT = new URL('../src/create/gridDetection/testdata/', import.meta.url);

const SHEETS = [
  // A 52 grid photographed a little tilted, cropped wider than high: transparent bands above and below.
  { name: 'sheet-52', cells: 52, cellPx: 19.2, photoWidth: 1120, photoHeight: 1040, tiltDeg: 0.25, seed: 7 },
  // A 104 grid, straight, cropped square to just beyond the paper.
  {
    name: 'sheet-104',
    cells: 104,
    cellPx: 16.4,
    photoWidth: 1800,
    photoHeight: 1800,
    tiltDeg: -0.15,
    seed: 11,
  },
];

const PAPER_MARGIN_CELLS = 1.6;
const THIN_LINE = 1.5;
const THICK_LINE = 3.0;
const LINE_GRAY = 70;
const PAPER = [246, 244, 238];
const TABLE = [112, 92, 74];
const PALETTE = [
  [250, 250, 250],
  [232, 62, 55],
  [250, 200, 40],
  [70, 150, 80],
  [40, 80, 170],
  [30, 30, 34],
  [240, 150, 180],
  [150, 100, 60],
  [130, 200, 230],
  [180, 180, 185],
];

function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A pixel-art like picture: a background, a disc, a ring and some scattered cells. */
function cellColours(cells, seed) {
  const next = random(seed);
  const colours = new Array(cells * cells);
  const c = (cells - 1) / 2;
  for (let row = 0; row < cells; row++) {
    for (let col = 0; col < cells; col++) {
      const d = Math.hypot(row - c, col - c) / cells;
      let index = 0;
      if (d < 0.18) index = 1;
      else if (d < 0.24) index = 5;
      else if (d < 0.33) index = 2;
      else if ((row + col) % 17 < 2) index = 4;
      else if (row > cells * 0.8) index = 3;
      if (next() < 0.05) index = Math.floor(next() * PALETTE.length);
      colours[row * cells + col] = PALETTE[index];
    }
  }
  return colours;
}

function draw(sheet) {
  const { cells, cellPx, photoWidth: w, photoHeight: h, tiltDeg, seed } = sheet;
  const colours = cellColours(cells, seed);
  const gridSide = cells * cellPx;
  const cx = w / 2;
  const cy = h / 2;
  const gridLeft = cx - gridSide / 2;
  const gridTop = cy - gridSide / 2;
  const angle = (tiltDeg * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);

  /** Colour of the sheet at sheet coordinates (u, v). */
  function sheetColour(u, v) {
    const gu = (u - gridLeft) / cellPx;
    const gv = (v - gridTop) / cellPx;
    const onPaper =
      gu > -PAPER_MARGIN_CELLS &&
      gu < cells + PAPER_MARGIN_CELLS &&
      gv > -PAPER_MARGIN_CELLS &&
      gv < cells + PAPER_MARGIN_CELLS;
    if (!onPaper) return TABLE;
    const within = (g) => g >= -0.2 && g <= cells + 0.2;
    if (within(gu) && within(gv)) {
      for (const g of [gu, gv]) {
        const nearest = Math.min(Math.max(Math.round(g), 0), cells);
        const distance = Math.abs(g - nearest) * cellPx;
        const width = nearest % 10 === 0 ? THICK_LINE : THIN_LINE;
        if (distance <= width / 2) return [LINE_GRAY, LINE_GRAY, LINE_GRAY];
      }
      if (gu > 0 && gv > 0 && gu < cells && gv < cells)
        return colours[Math.floor(gv) * cells + Math.floor(gu)];
    }
    return PAPER;
  }

  // Supersampled, tilted about the photo centre.
  const photo = new Float32Array(w * h * 3);
  const offsets = [0.25, 0.75];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const oy of offsets) {
        for (const ox of offsets) {
          const dx = x + ox - cx;
          const dy = y + oy - cy;
          const colour = sheetColour(cx + cos * dx + sin * dy, cy - sin * dx + cos * dy);
          r += colour[0];
          g += colour[1];
          b += colour[2];
        }
      }
      const i = (y * w + x) * 3;
      // Uneven light: brighter towards the top left, a soft vignette.
      const light =
        1.04 -
        0.16 * ((x / w) * 0.6 + (y / h) * 0.4) -
        (0.12 * ((x - cx) ** 2 + (y - cy) ** 2)) / (cx * cx + cy * cy);
      photo[i] = (r / 4) * light;
      photo[i + 1] = (g / 4) * light;
      photo[i + 2] = (b / 4) * light;
    }
  }

  // A little blur ([1 2 1] both ways), then the square crop with transparent bands.
  const side = Math.max(w, h);
  const bandX = Math.floor((side - w) / 2);
  const bandY = Math.floor((side - h) / 2);
  const rgba = new Uint8Array(side * side * 4);
  const at = (x, y, ch) =>
    photo[(Math.min(Math.max(y, 0), h - 1) * w + Math.min(Math.max(x, 0), w - 1)) * 3 + ch];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = ((y + bandY) * side + x + bandX) * 4;
      for (let ch = 0; ch < 3; ch++) {
        let sum = 0;
        for (let ky = -1; ky <= 1; ky++) {
          for (let kx = -1; kx <= 1; kx++)
            sum += at(x + kx, y + ky, ch) * (2 - Math.abs(kx)) * (2 - Math.abs(ky));
        }
        rgba[o + ch] = Math.min(255, Math.max(0, Math.round(sum / 16)));
      }
      rgba[o + 3] = 255;
    }
  }
  const truth = {
    file: `${sheet.name}.png`,
    cells,
    cellPx,
    left: gridLeft + bandX,
    top: gridTop + bandY,
    right: gridLeft + gridSide + bandX,
    bottom: gridTop + gridSide + bandY,
    imageSide: side,
  };
  return { side, rgba, truth };
}

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** RGBA PNG with the Paeth filter on every row, which keeps smooth photos small. */
function encodePng(width, height, rgba) {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    raw[out] = 4;
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? rgba[y * stride + i - 4] : 0;
      const b = y > 0 ? rgba[(y - 1) * stride + i] : 0;
      const c = i >= 4 && y > 0 ? rgba[(y - 1) * stride + i - 4] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      raw[out + 1 + i] = (rgba[y * stride + i] - predictor) & 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const truths = [];
for (const sheet of SHEETS) {
  const { side, rgba, truth } = draw(sheet);
  const png = encodePng(side, side, rgba);
  writeFileSync(new URL(truth.file, OUT), png);
  truths.push(truth);
  console.log(`${truth.file}: ${side}x${side}, ${(png.length / 1024).toFixed(0)} KB`);
}
writeFileSync(new URL('sheets.json', OUT), `${JSON.stringify(truths, null, 2)}\n`);
