// Ink against each cell's own colour. Every cell of a sheet has one background colour and one
// label colour (dark on light cells, light on dark ones), so each cell is thresholded on its own:
// the distance of every pixel from the cell's median colour, split where Otsu's method splits it.
import { isLine, type GridLines } from './gridLines';

export interface TileInk {
  /** 1 where a pixel is ink. */
  readonly mask: Uint8Array;
  /** How much of the way from the cell's colour to its ink colour each pixel is, 0-255. */
  readonly ink: Uint8Array;
}

/** A cell's pixels between its found grid lines (or its expected edges where none was found). */
export interface CellRect {
  readonly left: number;
  readonly top: number;
  /** Inclusive. */
  readonly right: number;
  readonly bottom: number;
}

// Below this gap between the means of the two Otsu classes (sum of channel differences), or below
// NOISE_MARGIN standard deviations of the background class, a cell has no text: what splits is noise.
const MIN_TEXT_CONTRAST = 30;
const NOISE_MARGIN = 4;
const MAX_DISTANCE = 765;
// Ink for cutting glyphs apart is taken at least this far from the cell's colour towards the ink's:
// blur spreads every stroke, and a lower cut runs neighbouring glyphs together.
const MASK_LEVEL = 0.5;
const INK_RAMP_START = 0.2;
// Soft ink is full only at the cores of the strokes (this share of the ink's pixels lies beyond):
// a blurred counter or gap is darker than the cell but paler than the strokes round it, and is
// kept so instead of being filled in.
const INK_CORE_SHARE = 0.1;

// Codes stand in the middle of their cells, no taller than about half the cell: the rows this
// share of a cell from its top and bottom edges hold no text, only the blurred lines' fringes,
// which would otherwise count as the cell's darkest ink and leave faint text below the cut.
const EDGE_BAND = 0.12;
// Pixels kept clear inside a found line: the blurred fringe of a line outside its found span is
// darker than the cell, and a light cell's faint text would be split off against it.
const LINE_FRINGE = 1;

export function cellRect(lines: GridLines, width: number, height: number, r: number, c: number): CellRect {
  const cw = width / lines.cols;
  const ch = height / lines.rows;
  const leftLine = lines.vertical[r * (lines.cols + 1) + c];
  const rightLine = lines.vertical[r * (lines.cols + 1) + c + 1];
  const topLine = lines.horizontal[c * (lines.rows + 1) + r];
  const bottomLine = lines.horizontal[c * (lines.rows + 1) + r + 1];
  return {
    left: Math.max(0, isLine(leftLine) ? leftLine.end + 1 + LINE_FRINGE : Math.round(c * cw)),
    right: Math.min(
      width - 1,
      isLine(rightLine) ? rightLine.start - 1 - LINE_FRINGE : Math.round((c + 1) * cw) - 1,
    ),
    top: Math.max(0, isLine(topLine) ? topLine.end + 1 + LINE_FRINGE : Math.round(r * ch)),
    bottom: Math.min(
      height - 1,
      isLine(bottomLine) ? bottomLine.start - 1 - LINE_FRINGE : Math.round((r + 1) * ch) - 1,
    ),
  };
}

/** The distance above which `share` of the pixels beyond `from` lie. */
function upperQuantile(hist: Int32Array, from: number, share: number): number {
  let beyond = 0;
  for (let v = from + 1; v < hist.length; v++) beyond += hist[v];
  let seen = 0;
  for (let v = hist.length - 1; v > from; v--) {
    seen += hist[v];
    if (seen >= share * beyond) return v;
  }
  return from;
}

function median(hist: Int32Array, count: number): number {
  const half = count / 2;
  let seen = 0;
  for (let v = 0; v < hist.length; v++) {
    seen += hist[v];
    if (seen >= half) return v;
  }
  return hist.length - 1;
}

interface OtsuSplit {
  readonly threshold: number;
  readonly lowMean: number;
  readonly highMean: number;
}

function lowDeviation(hist: Int32Array, split: OtsuSplit): number {
  let n = 0;
  let sq = 0;
  for (let v = 0; v <= split.threshold; v++) {
    n += hist[v];
    sq += hist[v] * (v - split.lowMean) * (v - split.lowMean);
  }
  return n > 0 ? Math.sqrt(sq / n) : 0;
}

function otsu(hist: Int32Array, count: number): OtsuSplit {
  let total = 0;
  for (let v = 0; v < hist.length; v++) total += v * hist[v];
  let lowCount = 0;
  let lowSum = 0;
  let best = { threshold: hist.length, lowMean: total / Math.max(1, count), highMean: 0 };
  let bestBetween = -1;
  for (let t = 0; t < hist.length - 1; t++) {
    lowCount += hist[t];
    lowSum += t * hist[t];
    const highCount = count - lowCount;
    if (lowCount === 0 || highCount === 0) continue;
    const lowMean = lowSum / lowCount;
    const highMean = (total - lowSum) / highCount;
    const between = lowCount * highCount * (lowMean - highMean) * (lowMean - highMean);
    if (between > bestBetween) {
      bestBetween = between;
      best = { threshold: t, lowMean, highMean };
    }
  }
  return best;
}

/** Ink mask and soft ink of the whole tile; line pixels and cells without text stay 0. */
export function binarizeCells(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  lines: GridLines,
  lineMask: Uint8Array,
): TileInk {
  const mask = new Uint8Array(width * height);
  const ink = new Uint8Array(width * height);
  const hr = new Int32Array(256);
  const hg = new Int32Array(256);
  const hb = new Int32Array(256);
  const hd = new Int32Array(MAX_DISTANCE + 1);
  const distance = new Uint16Array(width * height);
  for (let r = 0; r < lines.rows; r++) {
    for (let c = 0; c < lines.cols; c++) {
      const found = cellRect(lines, width, height, r, c);
      const rect = {
        left: found.left,
        right: found.right,
        top: Math.max(found.top, Math.round((r + EDGE_BAND) * (height / lines.rows))),
        bottom: Math.min(found.bottom, Math.round((r + 1 - EDGE_BAND) * (height / lines.rows)) - 1),
      };
      if (rect.right < rect.left || rect.bottom < rect.top) continue;
      hr.fill(0);
      hg.fill(0);
      hb.fill(0);
      let count = 0;
      for (let y = rect.top; y <= rect.bottom; y++) {
        for (let i = y * width + rect.left, end = y * width + rect.right; i <= end; i++) {
          if (lineMask[i]) continue;
          const o = i * 4;
          hr[rgba[o]]++;
          hg[rgba[o + 1]]++;
          hb[rgba[o + 2]]++;
          count++;
        }
      }
      if (count < 4) continue;
      const br = median(hr, count);
      const bg = median(hg, count);
      const bb = median(hb, count);
      hd.fill(0);
      for (let y = rect.top; y <= rect.bottom; y++) {
        for (let i = y * width + rect.left, end = y * width + rect.right; i <= end; i++) {
          if (lineMask[i]) continue;
          const o = i * 4;
          const d = Math.abs(rgba[o] - br) + Math.abs(rgba[o + 1] - bg) + Math.abs(rgba[o + 2] - bb);
          distance[i] = d;
          hd[d]++;
        }
      }
      const split = otsu(hd, count);
      const contrast = split.highMean - split.lowMean;
      if (contrast < MIN_TEXT_CONTRAST || contrast < NOISE_MARGIN * lowDeviation(hd, split)) continue;
      // Soft ink ramps from a little way off the cell's colour, so background noise and faint halos
      // read as none, up to the strokes' cores.
      const inkStart = split.lowMean + INK_RAMP_START * contrast;
      const inkEnd = Math.max(split.highMean, upperQuantile(hd, split.threshold, INK_CORE_SHARE));
      const scale = 255 / (inkEnd - inkStart);
      const cut = Math.max(split.threshold, split.lowMean + MASK_LEVEL * contrast);
      for (let y = rect.top; y <= rect.bottom; y++) {
        for (let i = y * width + rect.left, end = y * width + rect.right; i <= end; i++) {
          if (lineMask[i]) continue;
          const d = distance[i];
          if (d > cut) mask[i] = 1;
          const soft = (d - inkStart) * scale;
          ink[i] = soft <= 0 ? 0 : soft >= 255 ? 255 : Math.round(soft);
        }
      }
    }
  }
  return { mask, ink };
}
