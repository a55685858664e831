// A photographed sheet's colours measured against the palette it is printed in.
//
// The light's colour is taken out against the paper before this, but what is left still moves
// every measured colour of a sheet the same way: in small cells a photo's smoothed chroma mixes
// each fill with its neutral code and grid lines, which pales it, and the camera's rendering of
// colour shifts lightness and hue a little. Colours of the palette lie 1-4 apart, so a shift of 2-3
// sends many patches to a neighbour when the printed code is too small to read. Every printed
// patch is some palette colour, so the shift shows as the one that brings the sheet's patches,
// together, nearest to palette colours. It is fitted per sheet as a lightness offset, a chroma
// scale about neutral and an offset in a and b, each within bounds a camera stays inside, by
// searching the grid of those values (coarse, then finer round the best) for the least sum of
// squared distances to the nearest palette colour, each capped so that a patch far from every
// palette colour (a misprint, a shadow) weighs no more than one that fits badly. A best shift that
// takes little off that sum is not taken.
import type { Lab } from '../../model/lab';

/** L' = L + lightness, a' = a x chroma + a, b' = b x chroma + b. */
export interface PaletteCalibration {
  readonly lightness: number;
  readonly chroma: number;
  readonly a: number;
  readonly b: number;
}

export const NO_CALIBRATION: PaletteCalibration = Object.freeze({ lightness: 0, chroma: 1, a: 0, b: 0 });

/** A measured colour and how much it counts (the fit gives each patch the root of its size). */
export interface WeightedLab {
  readonly lab: Lab;
  readonly weight: number;
}

// Fewer patches than this can be brought near palette colours by almost any shift.
export const MIN_CALIBRATION_PATCHES = 8;
// The largest patches carry the fit; more only cost time.
const MAX_PATCHES = 160;
// A patch farther than this from every palette colour (after the shift) counts as this far.
const CAP = 4;
const CAP_SQUARED = CAP * CAP;
// The share of the unshifted cost a shift must take off to be taken (sheets take off 38-87 %).
const MIN_COST_CUT = 1 / 3;

interface Range {
  readonly min: number;
  readonly max: number;
}

const LIGHTNESS: Range = { min: -5, max: 5 };
const AB: Range = { min: -4, max: 4 };
const CHROMA: Range = { min: 0.85, max: 1.2 };
// Search steps: the coarse grid, then two rounds round the best at half the step each.
const COARSE_STEP = 1;
const COARSE_CHROMA_STEP = 0.05;
const REFINEMENTS = 2;

export function calibrateLab(lab: Lab, calibration: PaletteCalibration): Lab {
  return [
    lab[0] + calibration.lightness,
    lab[1] * calibration.chroma + calibration.a,
    lab[2] * calibration.chroma + calibration.b,
  ];
}

/**
 * The shift that brings the patches nearest to palette colours; none for too few patches, nor where
 * the best shift takes little off.
 */
export function fitPaletteCalibration(
  patches: readonly WeightedLab[],
  palette: readonly Lab[],
): PaletteCalibration {
  if (patches.length < MIN_CALIBRATION_PATCHES || palette.length === 0) return NO_CALIBRATION;
  const chosen = [...patches].sort((p, q) => q.weight - p.weight).slice(0, MAX_PATCHES);
  const index = new NearPaletteIndex(palette);
  const cost = (c: PaletteCalibration): number => {
    let sum = 0;
    for (const { lab, weight } of chosen) {
      sum +=
        weight *
        index.cappedSquaredDistance(lab[0] + c.lightness, lab[1] * c.chroma + c.a, lab[2] * c.chroma + c.b);
    }
    return sum;
  };

  let best = NO_CALIBRATION;
  const unshifted = cost(best);
  let bestCost = unshifted;
  const consider = (c: PaletteCalibration): void => {
    const value = cost(c);
    // Ties keep the smaller shift, so a sheet that already fits is left as it is.
    if (value < bestCost - 1e-9 || (Math.abs(value - bestCost) <= 1e-9 && size(c) < size(best))) {
      best = c;
      bestCost = value;
    }
  };
  for (const chroma of steps(CHROMA, COARSE_CHROMA_STEP)) {
    for (const lightness of steps(LIGHTNESS, COARSE_STEP)) {
      for (const a of steps(AB, COARSE_STEP)) {
        for (const b of steps(AB, COARSE_STEP)) consider({ lightness, chroma, a, b });
      }
    }
  }
  let step = COARSE_STEP;
  let chromaStep = COARSE_CHROMA_STEP;
  for (let round = 0; round < REFINEMENTS; round++) {
    step /= 2;
    chromaStep /= 2;
    const centre = best;
    for (const chroma of around(centre.chroma, chromaStep, CHROMA)) {
      for (const lightness of around(centre.lightness, step, LIGHTNESS)) {
        for (const a of around(centre.a, step, AB)) {
          for (const b of around(centre.b, step, AB)) consider({ lightness, chroma, a, b });
        }
      }
    }
  }
  // A shift that takes little off explains nothing: it is as good as any other among patches that
  // lie far from every palette colour, or moved some other way (light left uneven across the
  // sheet), and it would move some of them wrongly.
  return bestCost > (1 - MIN_COST_CUT) * unshifted ? NO_CALIBRATION : best;
}

function size(c: PaletteCalibration): number {
  return Math.abs(c.lightness) + Math.abs(c.a) + Math.abs(c.b) + 20 * Math.abs(c.chroma - 1);
}

function steps(range: Range, step: number): number[] {
  const values: number[] = [];
  const count = Math.round((range.max - range.min) / step);
  for (let i = 0; i <= count; i++) values.push(range.min + i * step);
  return values;
}

function around(centre: number, step: number, range: Range): number[] {
  return [centre - step, centre, centre + step].filter((v) => v >= range.min - 1e-9 && v <= range.max + 1e-9);
}

/**
 * Palette colours in cubes of the cap's side, so that all colours within the cap of a point lie in
 * its cube and the 26 round it.
 */
class NearPaletteIndex {
  private readonly starts: Int32Array;
  private readonly members: Float64Array;
  /** Per channel (L, a, b): where the first cube starts, and how many cubes there are. */
  private readonly origin: readonly number[];
  private readonly dims: readonly number[];

  constructor(palette: readonly Lab[]) {
    const channels = [0, 1, 2];
    this.origin = channels.map((k) => Math.min(...palette.map((lab) => lab[k])) - CAP);
    this.dims = channels.map((k) =>
      Math.max(1, Math.ceil((Math.max(...palette.map((lab) => lab[k])) + CAP - this.origin[k]) / CAP)),
    );
    const cubeOf = palette.map((lab) => this.cube(lab));
    const counts = new Int32Array(this.dims[0] * this.dims[1] * this.dims[2] + 1);
    for (const cube of cubeOf) counts[cube + 1]++;
    for (let i = 1; i < counts.length; i++) counts[i] += counts[i - 1];
    this.starts = counts;
    const fill = counts.slice(0, -1);
    this.members = new Float64Array(palette.length * 3);
    palette.forEach((lab, i) => {
      const at = fill[cubeOf[i]]++ * 3;
      this.members[at] = lab[0];
      this.members[at + 1] = lab[1];
      this.members[at + 2] = lab[2];
    });
  }

  /** The squared distance to the nearest palette colour, or the cap's square when none is nearer. */
  cappedSquaredDistance(l0: number, a0: number, b0: number): number {
    const cl = Math.floor((l0 - this.origin[0]) / CAP);
    const ca = Math.floor((a0 - this.origin[1]) / CAP);
    const cb = Math.floor((b0 - this.origin[2]) / CAP);
    let best = CAP_SQUARED;
    for (let l = cl - 1; l <= cl + 1; l++) {
      if (l < 0 || l >= this.dims[0]) continue;
      for (let a = ca - 1; a <= ca + 1; a++) {
        if (a < 0 || a >= this.dims[1]) continue;
        for (let b = cb - 1; b <= cb + 1; b++) {
          if (b < 0 || b >= this.dims[2]) continue;
          const cube = (l * this.dims[1] + a) * this.dims[2] + b;
          for (let m = this.starts[cube] * 3, end = this.starts[cube + 1] * 3; m < end; m += 3) {
            const dl = l0 - this.members[m];
            const da = a0 - this.members[m + 1];
            const db = b0 - this.members[m + 2];
            const d = dl * dl + da * da + db * db;
            if (d < best) best = d;
          }
        }
      }
    }
    return best;
  }

  private cube(lab: Lab): number {
    const [l, a, b] = [0, 1, 2].map((k) =>
      Math.min(this.dims[k] - 1, Math.max(0, Math.floor((lab[k] - this.origin[k]) / CAP))),
    );
    return (l * this.dims[1] + a) * this.dims[2] + b;
  }
}
