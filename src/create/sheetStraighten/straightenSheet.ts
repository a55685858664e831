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
// Two halves whose slopes differ by more than this are no sheet's lean but a misreading.
const MAX_FAN = 0.03;

export interface StraightenedSheet {
  readonly image: RgbaImage;
  /** How the photo was read; null when it was left as it is. */
  readonly warp: SheetWarp | null;
}

/** Slopes of the two halves of one line family (split across the lines at their middle). */
function halfSlopes(
  points: EdgePoints,
  alongOf: 'x' | 'y',
  pivot: number,
  extent: number,
  step: number,
): SlopeLine | null {
  const along = points[alongOf];
  const across = points[alongOf === 'x' ? 'y' : 'x'];
  let total = 0;
  let sum = 0;
  for (let i = 0; i < points.count; i++) {
    total += points.weight[i];
    sum += points.weight[i] * across[i];
  }
  if (total === 0) return null;
  const middle = sum / total;
  const halves: SlopeEstimate[] = [];
  for (const upper of [true, false]) {
    const keep: number[] = [];
    for (let i = 0; i < points.count; i++) if (across[i] < middle === upper) keep.push(i);
    const pick = (values: Float32Array) => Float32Array.from(keep, (i) => values[i]);
    halves.push(lineSlope(pick(along), pick(across), pick(points.weight), pivot, extent));
  }
  const [a, b] = halves;
  if (!a.clear || !b.clear || Math.abs(a.slope - b.slope) > MAX_FAN) return null;
  // Back to image pixels: slopes keep their value, positions scale by the step.
  return { at0: (a.at + 0.5) * step, slope0: a.slope, at1: (b.at + 0.5) * step, slope1: b.slope };
}

/** The sheet's turn and lean read from its lines; null when they cannot be read. */
export function measureSheetWarp(image: RgbaImage): SheetWarp | null {
  const evidence = lineEvidence(image);
  const { width, height, step } = evidence;
  const across = halfSlopes(evidence.across, 'x', width / 2, height, step);
  const down = halfSlopes(evidence.down, 'y', height / 2, width, step);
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
