// Where the printed grid ends on an upright sheet photographed with paper and table round it. The
// paper's edge is a long straight line, and a grid detector that sees it beside the grid counts the
// blank margin between them as more cells (and a 52 sheet comes out as 104); the table adds texture.
// Across the grid, every column crosses a line at every cell and every row likewise, while the
// margin and most of a table cross almost none, so the grid is the run of columns (rows) rich in
// such crossings round the middle. What lies beyond it, past a little paper, is cut away (made
// transparent, as the crop page leaves what lies outside the user's frame).
import type { RgbaImage } from '../gridDetection/contentBounds';
import { lineEvidence, type EdgePoints } from './lineEvidence';

// A column belongs to the grid while it crosses at least this share of the lines the middle does.
const GRID_SHARE = 0.25;
// The grid must span at least this share of the image to be believed.
const MIN_GRID_SHARE = 0.35;
// Paper kept beyond the grid's outer line, in cells: clear of the detector's edge trim.
const KEPT_PAPER_CELLS = 1;
// Only a margin wider than this (cells) is worth cutting.
const MIN_CUT_CELLS = 1.5;

export interface GridFrame {
  /** The kept box in image pixels, right and bottom exclusive. */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Weighted count of the points per position across the given coordinate. */
function profileOf(points: EdgePoints, coordinate: 'x' | 'y', length: number): Float64Array {
  const profile = new Float64Array(length);
  const values = points[coordinate];
  for (let i = 0; i < points.count; i++) {
    const p = Math.floor(values[i]);
    if (p >= 0 && p < length) profile[p] += points.weight[i];
  }
  return profile;
}

function smoothed(profile: Float64Array, radius: number): Float64Array {
  const out = new Float64Array(profile.length);
  let sum = 0;
  for (let i = 0; i < profile.length + radius; i++) {
    if (i < profile.length) sum += profile[i];
    if (i - 2 * radius - 1 >= 0) sum -= profile[i - 2 * radius - 1];
    const centre = i - radius;
    if (centre >= 0 && centre < profile.length) out[centre] = sum / (2 * radius + 1);
  }
  return out;
}

/** The repeat of a profile's peaks (the cell size), from its autocorrelation; 0 when none shows. */
function period(profile: Float64Array, from: number, to: number): number {
  const n = to - from;
  let mean = 0;
  for (let i = from; i < to; i++) mean += profile[i] / n;
  const maxLag = Math.floor(n / 12);
  const scores = new Float64Array(maxLag + 1);
  let best = 0;
  for (let lag = 4; lag <= maxLag; lag++) {
    let s = 0;
    for (let i = from; i + lag < to; i++) s += (profile[i] - mean) * (profile[i + lag] - mean);
    scores[lag] = s;
    best = Math.max(best, s);
  }
  if (best <= 0) return 0;
  // The first lag near the best: multiples of the cell size score almost as high.
  for (let lag = 4; lag <= maxLag; lag++) {
    if (
      scores[lag] >= 0.8 * best &&
      scores[lag] >= scores[lag - 1] &&
      scores[lag] >= (scores[lag + 1] ?? 0)
    ) {
      return lag;
    }
  }
  return 0;
}

/** The grid's run on one axis: [start, end) in working pixels, or null. */
function gridRun(profile: Float64Array): readonly [number, number] | null {
  const n = profile.length;
  const middle = [...profile.subarray(Math.floor(n / 3), Math.ceil((2 * n) / 3))].sort((a, b) => a - b);
  const level = middle[Math.floor(middle.length / 2)];
  if (!(level > 0)) return null;
  const threshold = GRID_SHARE * level;
  let start = Math.floor(n / 2);
  let end = start;
  while (start > 0 && profile[start - 1] >= threshold) start--;
  while (end < n && profile[end] >= threshold) end++;
  return end - start >= MIN_GRID_SHARE * n ? [start, end] : null;
}

/** The cell size along one axis (working pixels) from the lines that cross it; 0 when none shows. */
function cellAlong(crossings: EdgePoints, coordinate: 'x' | 'y', length: number): number {
  return period(
    profileOf(crossings, coordinate, length),
    Math.floor(length / 4),
    Math.ceil((3 * length) / 4),
  );
}

/** The box to keep on one axis (working pixels), or the whole axis. */
function keptSpan(lines: EdgePoints, coordinate: 'x' | 'y', length: number, cell: number): [number, number] {
  // Columns are found by the lines across they cross.
  const crossingProfile = profileOf(lines, coordinate, length);
  if (cell === 0) return [0, length];
  const run = gridRun(smoothed(crossingProfile, Math.max(1, Math.round(cell / 2))));
  if (run === null) return [0, length];
  // The smoothing widens the run by half a cell each side.
  const gridStart = run[0] + cell / 2;
  const gridEnd = run[1] - cell / 2;
  const keep = KEPT_PAPER_CELLS * cell;
  const start = gridStart - keep > MIN_CUT_CELLS * cell ? Math.floor(gridStart - keep) : 0;
  const end = length - (gridEnd + keep) > MIN_CUT_CELLS * cell ? Math.ceil(gridEnd + keep) : length;
  return [start, end];
}

/** The box round the printed grid with a little paper; the whole image when nothing is to cut. */
export function findGridFrame(image: RgbaImage): GridFrame {
  const evidence = lineEvidence(image);
  const { step, width, height } = evidence;
  // The cells are square. The tops and bottoms of a row of codes lie near a third and two thirds
  // of the cells' height, so the lines across can repeat at a third of a cell about as strongly as
  // at a whole one, and a run smoothed over a third of a cell breaks off at rows of one colour.
  const cellX = cellAlong(evidence.down, 'x', width);
  const cellY = cellAlong(evidence.across, 'y', height);
  const cell = Math.max(cellX, cellY);
  const [x0, x1] = keptSpan(evidence.across, 'x', width, cellX === 0 ? 0 : cell);
  const [y0, y1] = keptSpan(evidence.down, 'y', height, cellY === 0 ? 0 : cell);
  return {
    left: x0 * step,
    top: y0 * step,
    right: x1 === width ? image.width : Math.min(image.width, x1 * step),
    bottom: y1 === height ? image.height : Math.min(image.height, y1 * step),
  };
}

/** The image with everything outside the grid's frame transparent; itself when nothing is cut. */
export function cutToGridFrame(image: RgbaImage): { image: RgbaImage; frame: GridFrame | null } {
  const frame = findGridFrame(image);
  if (frame.left === 0 && frame.top === 0 && frame.right === image.width && frame.bottom === image.height) {
    return { image, frame: null };
  }
  const out = new Uint8ClampedArray(image.data);
  for (let y = 0; y < image.height; y++) {
    const inside = y >= frame.top && y < frame.bottom;
    for (let x = 0; x < image.width; x++) {
      if (inside && x >= frame.left && x < frame.right) continue;
      out[(y * image.width + x) * 4 + 3] = 0;
    }
  }
  return { image: { width: image.width, height: image.height, data: out }, frame };
}
