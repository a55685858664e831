// The slope of a family of nearly parallel lines from their edge pixels: projected along the
// right slope, the lines pile up into sharp peaks, so the slope whose projection has the most
// energy (sum of squared bins) is theirs. A coarse sweep, a fine one round its best, then a
// parabola through the best three.
// Slopes up to 0.06 (3.4 degrees) either way: a hand-held photo of a sheet on a table.
import { middleValue } from './middleValue';

const MAX_SLOPE = 0.06;
const COARSE_STEP = 0.002;
const FINE_STEP = 0.0002;
// The best slope must pile the lines up this much more than a typical wrong one.
const MIN_CONTRAST = 1.15;

export interface SlopeEstimate {
  /** Change across the line per unit along it (dy/dx for lines across, dx/dy for lines down). */
  readonly slope: number;
  /** The weighted mean position of the evidence across the lines (y for lines across). */
  readonly at: number;
  /** Whether the lines stood out clearly at that slope. */
  readonly clear: boolean;
}

/**
 * `along[i]` is a point's coordinate along the lines, `across[i]` across them; `pivot` the
 * coordinate along at which slopes turn.
 */
function projectionEnergy(
  along: Float32Array,
  across: Float32Array,
  weight: Float32Array,
  pivot: number,
  slope: number,
  bins: Float64Array,
  offset: number,
): number {
  bins.fill(0);
  const n = along.length;
  for (let i = 0; i < n; i++) {
    const b = Math.floor(across[i] - slope * (along[i] - pivot) + offset);
    if (b >= 0 && b < bins.length) bins[b] += weight[i];
  }
  let energy = 0;
  for (let b = 0; b < bins.length; b++) energy += bins[b] * bins[b];
  return energy;
}

/** The slope of the lines the points lie on; `pivot` and `extent` in the points' units. */
export function lineSlope(
  along: Float32Array,
  across: Float32Array,
  weight: Float32Array,
  pivot: number,
  extent: number,
): SlopeEstimate {
  let total = 0;
  let sum = 0;
  for (let i = 0; i < across.length; i++) {
    total += weight[i];
    sum += weight[i] * across[i];
  }
  if (along.length < 100 || total === 0) return { slope: 0, at: extent / 2, clear: false };
  const at = sum / total;
  const offset = MAX_SLOPE * extent + 2;
  const bins = new Float64Array(Math.ceil(extent + 2 * offset));
  const energy = (slope: number) => projectionEnergy(along, across, weight, pivot, slope, bins, offset);

  const coarse: number[] = [];
  let best = 0;
  let bestEnergy = -1;
  for (let slope = -MAX_SLOPE; slope <= MAX_SLOPE + 1e-9; slope += COARSE_STEP) {
    const e = energy(slope);
    coarse.push(e);
    if (e > bestEnergy) {
      bestEnergy = e;
      best = slope;
    }
  }
  const coarseBest = best;
  for (let slope = coarseBest - COARSE_STEP; slope <= coarseBest + COARSE_STEP + 1e-9; slope += FINE_STEP) {
    const e = energy(slope);
    if (e > bestEnergy) {
      bestEnergy = e;
      best = slope;
    }
  }
  const before = energy(best - FINE_STEP);
  const after = energy(best + FINE_STEP);
  const curve = before - 2 * bestEnergy + after;
  const shift = curve < 0 ? (0.5 * (before - after)) / curve : 0;
  const slope = best + Math.max(-0.5, Math.min(0.5, shift)) * FINE_STEP;
  return { slope, at, clear: bestEnergy >= MIN_CONTRAST * middleValue(coarse) };
}
