// Grouping cells by the shape of their minority tone, rarest shapes first.
import { MASK_WORDS, SAMPLE_COUNT, type GlyphFeatures, type ProofreadColorSample } from './cellSampling';

/** Shapes at most this far from a group's first member join the group. */
export const GROUP_DISTANCE = 0.34;

export interface ProofreadCellSample {
  readonly cellIndex: number;
  readonly inputPosition: number;
  readonly color: ProofreadColorSample;
  readonly features: GlyphFeatures | null;
}

function popcount(v: number): number {
  v -= (v >>> 1) & 0x55555555;
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

function differingFlags(a: Uint32Array, b: Uint32Array): number {
  let n = 0;
  for (let w = 0; w < MASK_WORDS; w++) n += popcount(a[w] ^ b[w]);
  return n;
}

/** Mean absolute difference; 1 when the lengths differ or are 0. */
function mad(u: ArrayLike<number>, v: ArrayLike<number>): number {
  if (u.length !== v.length || u.length === 0) return 1;
  let sum = 0;
  for (let i = 0; i < u.length; i++) sum += Math.abs(u[i] - v[i]);
  return sum / u.length;
}

/** How unlike two cell shapes are: 0 for the same, larger for less alike. */
export function glyphDistance(a: GlyphFeatures, b: GlyphFeatures): number {
  return (
    (0.52 * differingFlags(a.mask, b.mask)) / SAMPLE_COUNT +
    0.22 * Math.abs(a.inkRatio - b.inkRatio) +
    (0.16 * (Math.abs(a.centreX - b.centreX) + Math.abs(a.centreY - b.centreY))) / 2 +
    0.72 * mad(a.zones, b.zones) +
    (0.48 * (mad(a.rowProfile, b.rowProfile) + mad(a.columnProfile, b.columnProfile))) / 2 +
    (0.36 * (mad(a.rowTransitions, b.rowTransitions) + mad(a.columnTransitions, b.columnTransitions))) / 2
  );
}

// Every term of the distance is at least 0, so the first two, cheap ones bound it from below.
// A group whose bound already exceeds the nearest so far (or the joining limit) cannot win, and
// its full distance is not worked out. The margin keeps rounding from cutting off a tie.
const BOUND_MARGIN = 1e-9;

function lowerBound(a: GlyphFeatures, b: GlyphFeatures): number {
  return (0.52 * differingFlags(a.mask, b.mask)) / SAMPLE_COUNT + 0.72 * mad(a.zones, b.zones);
}

/**
 * The cells in groups of like shapes: the smallest groups first (equal sizes in the order of
 * their first members), each in the order its members joined, then the cells without a shape.
 */
export function similarityOrder(samples: readonly ProofreadCellSample[]): number[] {
  const featured: GlyphFeatures[] = [];
  const plain: number[] = [];
  for (const sample of samples) {
    if (sample.features !== null) featured.push(sample.features);
    else plain.push(sample.cellIndex);
  }
  if (featured.length < 2) return samples.map((sample) => sample.cellIndex);
  const groups: GlyphFeatures[][] = [];
  for (const features of featured) {
    let nearest = -1;
    let nearestDistance = Infinity;
    for (let g = 0; g < groups.length; g++) {
      const representative = groups[g][0];
      const limit = Math.min(nearestDistance, GROUP_DISTANCE);
      if (lowerBound(features, representative) > limit + BOUND_MARGIN) continue;
      const distance = glyphDistance(features, representative);
      if (distance < nearestDistance) {
        nearest = g;
        nearestDistance = distance;
      }
    }
    if (nearest >= 0 && nearestDistance <= GROUP_DISTANCE) groups[nearest].push(features);
    else groups.push([features]);
  }
  // Groups were made in the order of their first members; the sort is stable.
  groups.sort((a, b) => a.length - b.length);
  const order: number[] = [];
  for (const group of groups) for (const member of group) order.push(member.cellIndex);
  return order.concat(plain);
}
