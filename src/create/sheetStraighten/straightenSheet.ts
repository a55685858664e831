// Stands a photographed sheet upright before its grid is looked for: grid detection, the
// alignment page and normalisation all work with a grid of straight, axis-aligned sides, and a
// sheet turned by a degree is already half a cell off such a grid at its corners. The turn and
// lean are measured from the sheet's own printed lines; a sheet that is straight already, or
// shows no clear lines, is left exactly as it is.
import type { RgbaImage } from '../gridDetection/contentBounds';
import { lineEvidence, type EdgePoints } from './lineEvidence';
import { lineSlope, type SlopeEstimate } from './lineSlope';
import { resampleUpright, sourcePoint, type SheetWarp, type SlopeLine } from './sheetWarp';

// Below this the corners of a 208 sheet move by well under a tenth of a cell: not worth a resample.
const NEGLIGIBLE_SLOPE = 0.0003;
// Strips whose slopes differ by more than this are no sheet's lean but a misreading.
const MAX_FAN = 0.03;

export interface StraightenedSheet {
  readonly image: RgbaImage;
  /** How the photo was read; null when it was left as it is. */
  readonly warp: SheetWarp | null;
}

// A family's slope is read in this many strips across it: a leaning sheet's slope changes across
// the sheet, and over a narrower strip its lines still pile up into sharp peaks.
const STRIPS = 4;
// Each strip needs at least this share of the family's evidence to count.
const MIN_STRIP_SHARE = 0.05;

/**
 * The slope of one line family as a straight line through its strips' slopes (split across the
 * lines into strips of equal evidence); null unless at least two strips show clear lines that
 * agree with one lean.
 */
function stripSlopes(
  points: EdgePoints,
  alongOf: 'x' | 'y',
  pivot: number,
  extent: number,
  step: number,
): SlopeLine | null {
  const along = points[alongOf];
  const across = points[alongOf === 'x' ? 'y' : 'x'];
  if (points.count === 0) return null;
  const order = Array.from({ length: points.count }, (_, i) => i).sort((a, b) => across[a] - across[b]);
  let total = 0;
  for (let i = 0; i < points.count; i++) total += points.weight[i];
  const strips: SlopeEstimate[] = [];
  let from = 0;
  let seen = 0;
  for (let k = 1; k <= STRIPS; k++) {
    let to = from;
    while (to < order.length && (k === STRIPS || seen + points.weight[order[to]] <= (k * total) / STRIPS)) {
      seen += points.weight[order[to]];
      to++;
    }
    const keep = order.slice(from, to);
    from = to;
    if (keep.length === 0) continue;
    const pick = (values: Float32Array) => Float32Array.from(keep, (i) => values[i]);
    const weight = pick(points.weight);
    if (weight.reduce((a, b) => a + b, 0) < MIN_STRIP_SHARE * total) continue;
    const estimate = lineSlope(pick(along), pick(across), weight, pivot, extent);
    if (estimate.clear) strips.push(estimate);
  }
  return slopeLineThrough(strips, step);
}

/**
 * The least-squares line of slope against position across the lines through the strips' slopes,
 * in image pixels; null for fewer than two strips, or strips that disagree with one lean.
 */
function slopeLineThrough(strips: readonly SlopeEstimate[], step: number): SlopeLine | null {
  const n = strips.length;
  if (n < 2) return null;
  const meanAt = strips.reduce((a, e) => a + e.at, 0) / n;
  const meanSlope = strips.reduce((a, e) => a + e.slope, 0) / n;
  let sxx = 0;
  let sxy = 0;
  for (const e of strips) {
    sxx += (e.at - meanAt) ** 2;
    sxy += (e.at - meanAt) * (e.slope - meanSlope);
  }
  const fan = sxx === 0 ? 0 : sxy / sxx;
  const slopeAt = (at: number) => meanSlope + fan * (at - meanAt);
  const first = strips[0].at;
  const last = strips[n - 1].at;
  if (strips.some((e) => Math.abs(slopeAt(e.at) - e.slope) > MAX_FAN / 2)) return null;
  if (Math.abs(slopeAt(last) - slopeAt(first)) > MAX_FAN) return null;
  // Back to image pixels: slopes keep their value, positions scale by the step.
  return {
    at0: (first + 0.5) * step,
    slope0: slopeAt(first),
    at1: (last + 0.5) * step,
    slope1: slopeAt(last),
  };
}

/** The sheet's turn and lean read from its lines; null when they cannot be read. */
export function measureSheetWarp(image: RgbaImage): SheetWarp | null {
  const evidence = lineEvidence(image);
  const { width, height, step } = evidence;
  const across = stripSlopes(evidence.across, 'x', width / 2, height, step);
  const down = stripSlopes(evidence.down, 'y', height / 2, width, step);
  if (across === null || down === null) return null;
  return { width: image.width, height: image.height, across, down };
}

function isNegligible(warp: SheetWarp): boolean {
  // How far any corner of the image would move, as a slope over the half side.
  const corners: Array<[number, number]> = [
    [0, 0],
    [warp.width, 0],
    [warp.width, warp.height],
    [0, warp.height],
  ];
  const reach = Math.max(warp.width, warp.height) / 2;
  return corners.every(([u, v]) => {
    const [x, y] = sourcePoint(warp, u, v);
    return Math.hypot(x - u, y - v) < NEGLIGIBLE_SLOPE * reach;
  });
}

/** The sheet upright, or the very image given when it is straight or shows no clear lines. */
export function straightenSheetPixels(image: RgbaImage): StraightenedSheet {
  const warp = measureSheetWarp(image);
  if (warp === null || isNegligible(warp)) return { image, warp: null };
  return { image: { width: image.width, height: image.height, data: resampleUpright(image, warp) }, warp };
}
