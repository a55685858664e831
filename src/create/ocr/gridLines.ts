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

// A line is fitted through the bands where it was found when it was found in at least this many;
// the fit then says where to look in every band.
const MIN_FITTED_BANDS = 6;

/**
 * Finds every boundary k (0..boundaries-1 lines, pitch apart) in every band, into `out` at
 * band * (boundaries + 1) + k. A print turned a little in the photo puts a line a different
 * amount off its expected place in each band, and at the tile's far ends further than the search
 * reaches; so each line is first looked for at its expected place, then a straight line is fitted
 * through the bands where it was found and, in the bands where it was missed, it is looked for
 * again where that line says.
 */
function searchLines(
  out: LineSpan[],
  bands: number,
  boundaries: number,
  pitch: number,
  extent: number,
  reach: number,
  bandLength: (band: number) => number,
  scores: readonly ((p: number) => number)[],
  maxWidth: number,
  scratch: Float64Array,
): void {
  const at = (band: number, k: number) => band * (boundaries + 1) + k;
  const search = (band: number, centre: number): LineSpan =>
    findLine(
      scores[band],
      Math.max(0, centre - reach),
      Math.min(extent - 1, centre + reach),
      bandLength(band),
      maxWidth,
      scratch,
    );
  for (let band = 0; band < bands; band++) {
    for (let k = 0; k <= boundaries; k++) out.push(search(band, Math.round(k * pitch)));
  }
  for (let k = 0; k <= boundaries; k++) {
    let n = 0;
    let sb = 0;
    let sp = 0;
    let sbb = 0;
    let sbp = 0;
    for (let band = 0; band < bands; band++) {
      const span = out[at(band, k)];
      if (!isLine(span)) continue;
      const p = (span.start + span.end) / 2;
      n++;
      sb += band;
      sp += p;
      sbb += band * band;
      sbp += band * p;
    }
    const denominator = n * sbb - sb * sb;
    if (n < MIN_FITTED_BANDS || denominator === 0) continue;
    const slope = (n * sbp - sb * sp) / denominator;
    const intercept = (sp - slope * sb) / n;
    const expected = Math.round(k * pitch);
    for (let band = 0; band < bands; band++) {
      const predicted = Math.round(intercept + slope * band);
      if (isLine(out[at(band, k)]) || Math.abs(predicted - expected) <= 1) continue;
      out[at(band, k)] = search(band, predicted);
    }
  }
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
  const xScores: ((x: number) => number)[] = [];
  for (let r = 0; r < rows; r++) {
    const y0 = Math.round(r * ch);
    const y1 = Math.min(height, Math.round((r + 1) * ch));
    xScores.push((x: number): number => {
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
    });
  }
  searchLines(
    vertical,
    rows,
    cols,
    cw,
    width,
    xReach,
    (r) => {
      const y0 = Math.round(r * ch);
      return Math.min(height, Math.round((r + 1) * ch)) - y0;
    },
    xScores,
    Math.max(2, cw * MAX_LINE_WIDTH_FRACTION),
    scratch,
  );

  const yReach = Math.max(2, Math.round(ch * SEARCH_FRACTION));
  const yScores: ((y: number) => number)[] = [];
  for (let c = 0; c < cols; c++) {
    const x0 = Math.round(c * cw);
    const x1 = Math.min(width, Math.round((c + 1) * cw));
    yScores.push((y: number): number => {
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
    });
  }
  searchLines(
    horizontal,
    cols,
    rows,
    ch,
    height,
    yReach,
    (c) => {
      const x0 = Math.round(c * cw);
      return Math.min(width, Math.round((c + 1) * cw)) - x0;
    },
    yScores,
    Math.max(2, ch * MAX_LINE_WIDTH_FRACTION),
    scratch,
  );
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
