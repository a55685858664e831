// The printed grid lines of a tile. The tile's grid fixes where each line should be (cells evenly
// over the tile); the print and the user's alignment put it a few pixels off, and not by the same
// amount everywhere, so each line is looked for near its expected place, one cell band at a time.

/** The line pixels found for one boundary in one band; start > end when none was found. */
export interface LineSpan {
  readonly start: number;
  readonly end: number;
}

export interface GridLines {
  readonly rows: number;
  readonly cols: number;
  /** Vertical lines: for band row r and boundary k (0..cols), at r * (cols + 1) + k; x pixels. */
  readonly vertical: readonly LineSpan[];
  /** Horizontal lines: for band column c and boundary k (0..rows), at c * (rows + 1) + k; y pixels. */
  readonly horizontal: readonly LineSpan[];
}

// How far from its expected place a line is looked for, as a fraction of the cell.
const SEARCH_FRACTION = 0.22;
// Pixels to each side against which a line pixel must stand out; a blurred line is about this wide.
const SIDE_OFFSET = 4;
// A pixel stands out as line when it differs by this much (sum of channel differences) from both
// sides; a line stands out so along most of the band, a text stroke along a part of it only.
const PIXEL_LINE_CONTRAST = 36;
const MIN_LINE_COVER = 0.6;
// Contrast only breaks ties between counts: 765 (the largest contrast) over this stays below 1.
const TIE_SCALE = 1000;
// Pixels of a line are those whose contrast reaches this fraction of the line's peak.
const LINE_EXTENT_FRACTION = 0.3;
const MAX_LINE_WIDTH_FRACTION = 0.2;

function channelDistance(rgba: ArrayLike<number>, a: number, b: number): number {
  return (
    Math.abs(rgba[a] - rgba[b]) + Math.abs(rgba[a + 1] - rgba[b + 1]) + Math.abs(rgba[a + 2] - rgba[b + 2])
  );
}

/**
 * Finds the line among positions [lo, hi] along one axis: score(p) counts the pixels of the band at
 * p that differ from both pixels SIDE_OFFSET away (a small tie-breaking share of the contrast
 * added). An edge between two colours differs from one side only, so it is no line.
 */
function findLine(
  score: (p: number) => number,
  lo: number,
  hi: number,
  bandLength: number,
  maxWidth: number,
  scores: Float64Array,
): LineSpan {
  let best = -1;
  let bestScore = 0;
  for (let p = lo; p <= hi; p++) {
    const s = score(p);
    scores[p - lo] = s;
    if (s > bestScore) {
      bestScore = s;
      best = p;
    }
  }
  if (best < 0 || bestScore < MIN_LINE_COVER * bandLength) return { start: 1, end: 0 };
  const floor = bestScore * LINE_EXTENT_FRACTION;
  let start = best;
  let end = best;
  while (start > lo && scores[start - 1 - lo] >= floor && end - start + 1 < maxWidth) start--;
  while (end < hi && scores[end + 1 - lo] >= floor && end - start + 1 < maxWidth) end++;
  // The blurred fringe of a line is no longer cell colour either.
  return { start: Math.max(0, start - 1), end: end + 1 };
}

export function findGridLines(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  rows: number,
  cols: number,
): GridLines {
  const cw = width / cols;
  const ch = height / rows;
  const vertical: LineSpan[] = [];
  const horizontal: LineSpan[] = [];
  const scratch = new Float64Array(Math.ceil(Math.max(cw, ch)) + 8);

  const xReach = Math.max(2, Math.round(cw * SEARCH_FRACTION));
  for (let r = 0; r < rows; r++) {
    const y0 = Math.round(r * ch);
    const y1 = Math.min(height, Math.round((r + 1) * ch));
    const score = (x: number): number => {
      let sum = 0;
      const left = Math.max(0, x - SIDE_OFFSET);
      const right = Math.min(width - 1, x + SIDE_OFFSET);
      for (let y = y0; y < y1; y++) {
        const row = y * width;
        const o = (row + x) * 4;
        const dl = left === x ? 0 : channelDistance(rgba, o, (row + left) * 4);
        const dr = right === x ? 0 : channelDistance(rgba, o, (row + right) * 4);
        // At the tile's own edge only the inner side can be compared.
        const d = left === x ? dr : right === x ? dl : Math.min(dl, dr);
        if (d >= PIXEL_LINE_CONTRAST) sum += 1 + d / TIE_SCALE;
      }
      return sum;
    };
    for (let k = 0; k <= cols; k++) {
      const expected = Math.round(k * cw);
      const lo = Math.max(0, expected - xReach);
      const hi = Math.min(width - 1, expected + xReach);
      vertical.push(findLine(score, lo, hi, y1 - y0, Math.max(2, cw * MAX_LINE_WIDTH_FRACTION), scratch));
    }
  }

  const yReach = Math.max(2, Math.round(ch * SEARCH_FRACTION));
  for (let c = 0; c < cols; c++) {
    const x0 = Math.round(c * cw);
    const x1 = Math.min(width, Math.round((c + 1) * cw));
    const score = (y: number): number => {
      let sum = 0;
      const up = Math.max(0, y - SIDE_OFFSET);
      const down = Math.min(height - 1, y + SIDE_OFFSET);
      for (let x = x0; x < x1; x++) {
        const o = (y * width + x) * 4;
        const du = up === y ? 0 : channelDistance(rgba, o, (up * width + x) * 4);
        const dd = down === y ? 0 : channelDistance(rgba, o, (down * width + x) * 4);
        const d = up === y ? dd : down === y ? du : Math.min(du, dd);
        if (d >= PIXEL_LINE_CONTRAST) sum += 1 + d / TIE_SCALE;
      }
      return sum;
    };
    for (let k = 0; k <= rows; k++) {
      const expected = Math.round(k * ch);
      const lo = Math.max(0, expected - yReach);
      const hi = Math.min(height - 1, expected + yReach);
      horizontal.push(findLine(score, lo, hi, x1 - x0, Math.max(2, ch * MAX_LINE_WIDTH_FRACTION), scratch));
    }
  }
  return { rows, cols, vertical, horizontal };
}

/** True when a line was found. */
export function isLine(span: LineSpan): boolean {
  return span.start <= span.end;
}

/**
 * The grid lines erased: a mask (1 = line pixel) over the tile, each found line marked across
 * the band in which it was found.
 */
export function gridLineMask(lines: GridLines, width: number, height: number): Uint8Array {
  const mask = new Uint8Array(width * height);
  const cw = width / lines.cols;
  const ch = height / lines.rows;
  for (let r = 0; r < lines.rows; r++) {
    const y0 = Math.round(r * ch);
    const y1 = Math.min(height, Math.round((r + 1) * ch));
    for (let k = 0; k <= lines.cols; k++) {
      const span = lines.vertical[r * (lines.cols + 1) + k];
      if (!isLine(span)) continue;
      const x1 = Math.min(width - 1, span.end);
      for (let y = y0; y < y1; y++) mask.fill(1, y * width + span.start, y * width + x1 + 1);
    }
  }
  for (let c = 0; c < lines.cols; c++) {
    const x0 = Math.round(c * cw);
    const x1 = Math.min(width, Math.round((c + 1) * cw));
    for (let k = 0; k <= lines.rows; k++) {
      const span = lines.horizontal[c * (lines.rows + 1) + k];
      if (!isLine(span)) continue;
      const y1 = Math.min(height - 1, span.end);
      for (let y = span.start; y <= y1; y++) mask.fill(1, y * width + x0, y * width + x1);
    }
  }
  return mask;
}
