// Lower bounds of CIEDE2000 (kL = kC = kH = 1) that cost no trigonometry, so a seed search can rule
// most seeds out before computing the distance itself.
//
//   dE00^2 = (dL'/SL)^2 + x^2 + y^2 + RT x y,   x = dC'/SC,  y = dH'/SH,  dL' = L2 - L1.
//
// 1. |RT| = |sin(2 dTheta)| RC with dTheta in (0, 30 deg] and RC < 2, so x^2 + y^2 + RT x y >=
//    (1 - |RT| / 2)(x^2 + y^2) >= 0, and dE00 >= |dL'| / SL.
// 2. T <= 1.93, so SH = 1 + 0.015 C' T < SC = 1 + 0.045 C' and x^2 + y^2 >= (dC'^2 + dH'^2) / SC^2;
//    dC'^2 + dH'^2 is the squared distance between (a1', b1) and (a2', b2), a' = (1 + G) a.
// 3. dTheta is only sizeable for mean hues near 275 deg. When both colours have b >= 0 both hues
//    lie in [0, 180] deg, so does their mean, and |RT| <= RC sin(60 deg e^-(95/25)^2), about 0.
// 4. Knowing only the plain chromas C1, C2 and the distance D in the a-b plane: a' >= a gives
//    dC'^2 + dH'^2 >= D^2, G <= 0.5 gives SC <= 1 + 0.0675 (C1 + C2) / 2 <= 1 + 0.0675 (C1 + D / 2),
//    and |RT| < 1.7321. This is the quick bound and the reach of a search in the a-b plane.
// SL only grows as the mean lightness moves away from 50 (at most 1.747 for lightness in 0..100),
// which bounds the reach of a search in lightness.
// Float rounding on either side is far below the margins of `provesAbove`.

const POW25_7 = 25 ** 7;
// |sin(2 dTheta)| at most, for any mean hue and for mean hues in [0, 180] deg.
const SIN_2THETA_ANY_HUE = Math.sin(Math.PI / 3);
const SIN_2THETA_WARM_HUES = Math.sin((Math.PI / 3) * Math.exp(-((95 / 25) ** 2)));
// 1 - |RT| / 2 at least, for any hues and for two colours with b >= 0.
const K_ANY_HUE = 1 - 1.7321 / 2;
const K_WARM_HUES = 1 - SIN_2THETA_WARM_HUES;
const SC_SLOPE_MAX = 0.045 * 1.5;

function pow7(x: number): number {
  const x2 = x * x;
  return x2 * x2 * x2 * x;
}

/** SL of CIEDE2000 at the mean lightness of the pair. */
export function lightnessWeight(meanL: number): number {
  const offset2 = (meanL - 50) * (meanL - 50);
  return 1 + (0.015 * offset2) / Math.sqrt(20 + offset2);
}

/** A lower bound of CIEDE2000 between (l1, a1, b1) and (l2, a2, b2). */
export function ciede2000LowerBound(
  l1: number,
  a1: number,
  b1: number,
  l2: number,
  a2: number,
  b2: number,
): number {
  const dl = (l2 - l1) / lightnessWeight((l1 + l2) / 2);
  const cMean = (Math.sqrt(a1 * a1 + b1 * b1) + Math.sqrt(a2 * a2 + b2 * b2)) / 2;
  const cMean7 = pow7(cMean);
  const g = 1 + 0.5 * (1 - Math.sqrt(cMean7 / (cMean7 + POW25_7)));
  const a1p = g * a1;
  const a2p = g * a2;
  const cMeanP = (Math.sqrt(a1p * a1p + b1 * b1) + Math.sqrt(a2p * a2p + b2 * b2)) / 2;
  const cMeanP7 = pow7(cMeanP);
  const rc = 2 * Math.sqrt(cMeanP7 / (cMeanP7 + POW25_7));
  const halfRt = (rc / 2) * (b1 >= 0 && b2 >= 0 ? SIN_2THETA_WARM_HUES : SIN_2THETA_ANY_HUE);
  const sc = 1 + 0.045 * cMeanP;
  const da = a2p - a1p;
  const db = b2 - b1;
  return Math.sqrt(dl * dl + ((1 - halfRt) * (da * da + db * db)) / (sc * sc));
}

/**
 * A weaker lower bound of CIEDE2000, squared, from the lightness and a-b differences and both
 * chromas alone: slMax is the largest SL the pair can have (see `lightnessWeightAtMost`), bothWarm
 * whether both colours have b >= 0.
 */
export function ciede2000LowerBoundSquared(
  dl: number,
  da: number,
  db: number,
  c1: number,
  c2: number,
  slMax: number,
  bothWarm: boolean,
): number {
  const l = dl / slMax;
  const sc = 1 + (SC_SLOPE_MAX / 2) * (c1 + c2);
  return l * l + ((bothWarm ? K_WARM_HUES : K_ANY_HUE) * (da * da + db * db)) / (sc * sc);
}

/** The largest SL of a pair of colours whose lightness lies in [minL, maxL]. */
export function lightnessWeightAtMost(minL: number, maxL: number): number {
  return Math.max(lightnessWeight(minL), lightnessWeight(maxL));
}

// Margins by which a bound must exceed a limit before it counts as proof: many orders of magnitude
// above the rounding error of the bound and of the distance it stands for.
const RELATIVE_MARGIN = 1e-9;
const ABSOLUTE_MARGIN = 1e-9;

/** Whether a lower bound proves that the distance it bounds is above limit (not merely equal). */
export function provesAbove(bound: number, limit: number): boolean {
  return bound > limit * (1 + RELATIVE_MARGIN) + ABSOLUTE_MARGIN;
}

/** `provesAbove` for a squared bound. */
export function provesAboveSquared(boundSquared: number, limit: number): boolean {
  const margined = limit * (1 + RELATIVE_MARGIN) + ABSOLUTE_MARGIN;
  return boundSquared > margined * margined;
}

function widened(value: number): number {
  return value * (1 + 2 * RELATIVE_MARGIN) + 2 * ABSOLUTE_MARGIN;
}

/**
 * The largest lightness difference at which two colours whose lightness lies in [minL, maxL] may
 * still be at most limit apart.
 */
export function lightnessReach(limit: number, minL: number, maxL: number): number {
  return widened(limit * lightnessWeightAtMost(minL, maxL));
}

/**
 * The largest distance in the a-b plane at which a colour of chroma c may still be at most limit
 * away from another (bothWarm: when both have b >= 0); Infinity for limits too large for the bound
 * to say anything.
 */
export function chromaPlaneReach(limit: number, c: number, bothWarm: boolean): number {
  const denominator = Math.sqrt(bothWarm ? K_WARM_HUES : K_ANY_HUE) - (SC_SLOPE_MAX / 2) * limit;
  if (!(denominator > 0)) return Number.POSITIVE_INFINITY;
  return widened((limit * (1 + SC_SLOPE_MAX * c)) / denominator);
}
