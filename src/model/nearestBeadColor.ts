import { isNoBeadId } from './beadCodes';
import { BeadPalette, EMPTY_BEAD_COLOR, type BeadColor } from './beadPalette';
import { ciede2000 } from './ciede2000';
import { hueDegrees, hueDistance } from './hue';
import { rgbToLab } from './lab';

// Near-white rule: inputs this light and this neutral go to "H02" rather than whatever CIEDE2000
// ranks first, so paper white and slightly tinted highlights all become the same bead.
const NEAR_WHITE_MIN_CHANNEL = 248;
const NEAR_WHITE_MAX_SPREAD = 8;

// Hue guard: CIEDE2000 happily matches a dark or pale coloured input to a grey or black bead. When
// a clearly coloured input lands on a nearly neutral bead of another hue, look again among
// colourful candidates of about the input's hue that are not much farther away.
const GUARD_MIN_INPUT_SPREAD = 10;
const GUARD_MAX_BEST_SPREAD = 12;
const GUARD_MIN_HUE_MISMATCH = 35;
const GUARD_EXTRA_DELTA_E = 6;
const GUARD_DELTA_E_FACTOR = 1.6;
const GUARD_SPREAD_MARGIN = 8;
const GUARD_MIN_CANDIDATE_SPREAD = 20;
const GUARD_MAX_HUE_DIFFERENCE = 25;
const SCORE_HUE_WEIGHT = 0.08;
const SCORE_SPREAD_WEIGHT = 0.02;
const SCORE_RGB_WEIGHT = 0.01;

/** Largest channel less the smallest: 0 for greys, small for nearly neutral colours. */
function spreadOf(r: number, g: number, b: number): number {
  return Math.max(r, g, b) - Math.min(r, g, b);
}

/** Per-position hue (NaN: none) and spread of the palette, filled once per event loop. */
interface PaletteTraits {
  readonly hue: Float64Array;
  readonly spread: Int32Array;
}

let traits: PaletteTraits | undefined;

function paletteTraits(): PaletteTraits {
  if (traits) return traits;
  const colors = BeadPalette.allColors;
  const hue = new Float64Array(colors.length);
  const spread = new Int32Array(colors.length);
  colors.forEach((c, i) => {
    hue[i] = hueDegrees(c.red255, c.green255, c.blue255) ?? Number.NaN;
    spread[i] = spreadOf(c.red255, c.green255, c.blue255);
  });
  traits = { hue, spread };
  return traits;
}

function hueOf(t: PaletteTraits, index: number): number | null {
  const h = t.hue[index];
  return Number.isNaN(h) ? null : h;
}

// Scratch space for the deltaE of each candidate slot; calls are synchronous, so one buffer per
// event loop is enough and a call allocates nothing palette-wide.
let deltaScratch = new Float64Array(BeadPalette.allColors.length);

function deltaBuffer(size: number): Float64Array {
  if (deltaScratch.length < size) deltaScratch = new Float64Array(size);
  return deltaScratch;
}

/**
 * "H02" for very light, nearly neutral inputs when it is a candidate; null otherwise.
 * Pure white thus becomes "H02" rather than "T01".
 */
export function nearWhiteMatch(
  r: number,
  g: number,
  b: number,
  candidateIndices?: readonly number[],
): BeadColor | null {
  if (r < NEAR_WHITE_MIN_CHANNEL || g < NEAR_WHITE_MIN_CHANNEL || b < NEAR_WHITE_MIN_CHANNEL) return null;
  if (spreadOf(r, g, b) > NEAR_WHITE_MAX_SPREAD) return null;
  const index = BeadPalette.nearWhiteIndex;
  if (candidateIndices && !candidateIndices.includes(index)) return null;
  return BeadPalette.allColors[index];
}

/**
 * The palette colour that stands for a measured colour (channels 0..255): CIEDE2000 ranking with
 * the near-white rule and the hue guard. Without candidateIndices every bead colour competes;
 * with it only the listed positions do. No candidate gives the empty entry.
 */
export function nearestBeadColor(
  r: number,
  g: number,
  b: number,
  candidateIndices?: readonly number[],
): BeadColor {
  const white = nearWhiteMatch(r, g, b, candidateIndices);
  if (white) return white;

  const colors = BeadPalette.allColors;
  const labs = BeadPalette.labCache;
  const t = paletteTraits();
  const lab = rgbToLab(r, g, b);
  const inputHue = hueDegrees(r, g, b);
  const inputSpread = spreadOf(r, g, b);

  const count = candidateIndices ? candidateIndices.length : colors.length;
  const delta = deltaBuffer(count);
  let best = -1;
  for (let k = 0; k < count; k++) {
    const index = candidateIndices ? candidateIndices[k] : k;
    const entry = colors[index];
    if (entry === undefined || isNoBeadId(entry.code)) {
      delta[k] = Number.NaN;
      continue;
    }
    delta[k] = ciede2000(lab, labs[index]);
    // Strict comparison keeps the earliest of equal candidates, as a stable sort would.
    if (best < 0 || delta[k] < delta[best]) best = k;
  }
  if (best < 0) return EMPTY_BEAD_COLOR;

  const bestIndex = candidateIndices ? candidateIndices[best] : best;
  const guardApplies =
    inputHue !== null &&
    inputSpread >= GUARD_MIN_INPUT_SPREAD &&
    t.spread[bestIndex] <= GUARD_MAX_BEST_SPREAD &&
    hueDistance(inputHue, hueOf(t, bestIndex)) > GUARD_MIN_HUE_MISMATCH;
  if (!guardApplies) return colors[bestIndex];

  const limit = Math.max(delta[best] + GUARD_EXTRA_DELTA_E, delta[best] * GUARD_DELTA_E_FACTOR);
  const minSpread = Math.max(inputSpread + GUARD_SPREAD_MARGIN, GUARD_MIN_CANDIDATE_SPREAD);
  let chosen = bestIndex;
  let chosenScore = Number.POSITIVE_INFINITY;
  for (let k = 0; k < count; k++) {
    const deltaE = delta[k];
    // NaN (skipped slots) fails this test too.
    if (!(deltaE <= limit)) continue;
    const index = candidateIndices ? candidateIndices[k] : k;
    const spread = t.spread[index];
    if (spread < minSpread) continue;
    const hueDifference = hueDistance(inputHue, hueOf(t, index));
    if (hueDifference > GUARD_MAX_HUE_DIFFERENCE) continue;
    const entry = colors[index];
    const dr = r - entry.red255;
    const dg = g - entry.green255;
    const db = b - entry.blue255;
    const score =
      deltaE +
      SCORE_HUE_WEIGHT * hueDifference +
      SCORE_SPREAD_WEIGHT * Math.abs(spread - inputSpread) +
      SCORE_RGB_WEIGHT * Math.sqrt(dr * dr + dg * dg + db * db);
    if (score < chosenScore) {
      chosenScore = score;
      chosen = index;
    }
  }
  return colors[chosen];
}
