import { ciede2000 } from '../../model/ciede2000';
import type { Lab } from '../../model/lab';
import {
  chromaPlaneReach,
  ciede2000LowerBound,
  ciede2000LowerBoundSquared,
  lightnessReach,
  lightnessWeightAtMost,
  provesAbove,
  provesAboveSquared,
} from './ciede2000Bounds';

// Box sizes in L, a and b: small enough that a search opens few seeds it then rules out, large
// enough that it opens few empty boxes.
const BOX_L = 2;
const BOX_AB = 6;
// Per seed: L, a, b and chroma.
const STRIDE = 4;

/** The smallest and largest L, a and b of the colours an index will hold. */
export interface LabRange {
  readonly min: Lab;
  readonly max: Lab;
}

export function labRangeOf(colors: Iterable<Lab>): LabRange | null {
  const min = [Infinity, Infinity, Infinity];
  const max = [-Infinity, -Infinity, -Infinity];
  for (const lab of colors) {
    for (let k = 0; k < 3; k++) {
      if (lab[k] < min[k]) min[k] = lab[k];
      if (lab[k] > max[k]) max[k] = lab[k];
    }
  }
  if (!(min[0] <= max[0])) return null;
  return { min: [min[0], min[1], min[2]], max: [max[0], max[1], max[2]] };
}

/**
 * Cluster seeds filed in boxes of Lab space, numbered in the order they were added. A search opens
 * only the boxes within reach of the bounds in ciede2000Bounds.ts, rules most of their seeds out by
 * cheap bounds, and answers exactly what comparing with every seed by CIEDE2000 would.
 */
export class SeedIndex {
  readonly seeds: Lab[] = [];
  private readonly range: LabRange;
  private readonly slMax: number;
  private readonly countL: number;
  private readonly countA: number;
  private readonly countB: number;
  // The seeds of a box as a linked list: the newest seed of each box, and each seed's next one.
  private readonly head: Int32Array;
  private next = new Int32Array(256);
  private coords = new Float64Array(256 * STRIDE);

  constructor(range: LabRange) {
    this.range = range;
    this.slMax = lightnessWeightAtMost(range.min[0], range.max[0]);
    const count = (k: number, size: number) => Math.floor((range.max[k] - range.min[k]) / size) + 1;
    this.countL = count(0, BOX_L);
    this.countA = count(1, BOX_AB);
    this.countB = count(2, BOX_AB);
    this.head = new Int32Array(this.countL * this.countA * this.countB).fill(-1);
  }

  /** Files a seed (within the range given at construction); answers its number. */
  add(lab: Lab): number {
    const seed = this.seeds.length;
    this.seeds.push(lab);
    if (seed >= this.next.length) {
      const next = new Int32Array(this.next.length * 2);
      next.set(this.next);
      this.next = next;
      const coords = new Float64Array(this.coords.length * 2);
      coords.set(this.coords);
      this.coords = coords;
    }
    const o = seed * STRIDE;
    this.coords[o] = lab[0];
    this.coords[o + 1] = lab[1];
    this.coords[o + 2] = lab[2];
    this.coords[o + 3] = Math.sqrt(lab[1] * lab[1] + lab[2] * lab[2]);
    const box = this.boxOf(lab);
    this.next[seed] = this.head[box];
    this.head[box] = seed;
    return seed;
  }

  /** Some seed closer than limit to lab (a near one is tried first), or -1 when there is none. */
  anyCloserThan(lab: Lab, limit: number): number {
    const chroma = Math.hypot(lab[1], lab[2]);
    let found = -1;
    this.searchBoxes(
      lab,
      () => limit,
      (box) => {
        for (let seed = this.head[box]; seed >= 0; seed = this.next[seed]) {
          if (this.ruledOut(seed, lab, chroma, limit)) continue;
          if (ciede2000(lab, this.seeds[seed]) < limit) {
            found = seed;
            return true;
          }
        }
        return false;
      },
    );
    return found;
  }

  /**
   * The seed nearest to lab, the lowest-numbered among equally near ones, given one seed and its
   * distance to start from.
   */
  nearest(lab: Lab, start: number, startDistance: number): number {
    const chroma = Math.hypot(lab[1], lab[2]);
    let best = start;
    let bestDistance = startDistance;
    this.searchBoxes(
      lab,
      () => bestDistance,
      (box) => {
        for (let seed = this.head[box]; seed >= 0; seed = this.next[seed]) {
          if (seed === best || this.ruledOut(seed, lab, chroma, bestDistance)) continue;
          const d = ciede2000(lab, this.seeds[seed]);
          if (d < bestDistance || (d === bestDistance && seed < best)) {
            best = seed;
            bestDistance = d;
          }
        }
        return false;
      },
    );
    return best;
  }

  /** Whether cheap bounds prove the seed farther than limit from lab. */
  private ruledOut(seed: number, lab: Lab, chroma: number, limit: number): boolean {
    const c = this.coords;
    const o = seed * STRIDE;
    const bothWarm = lab[2] >= 0 && c[o + 2] >= 0;
    const quick = ciede2000LowerBoundSquared(
      c[o] - lab[0],
      c[o + 1] - lab[1],
      c[o + 2] - lab[2],
      chroma,
      c[o + 3],
      this.slMax,
      bothWarm,
    );
    if (provesAboveSquared(quick, limit)) return true;
    return provesAbove(ciede2000LowerBound(lab[0], lab[1], lab[2], c[o], c[o + 1], c[o + 2]), limit);
  }

  /**
   * Visits the non-empty boxes that may hold a seed at most limit() away from lab: lightness slabs
   * from that of lab outwards, limit() asked again for each slab so a search that found a near seed
   * narrows. The visitor answers true to stop.
   */
  private searchBoxes(lab: Lab, limit: () => number, visit: (box: number) => boolean): void {
    const [l, a, b] = lab;
    const chroma = Math.hypot(a, b);
    const { min, max } = this.range;
    const home = this.boxAlong(0, BOX_L, this.countL, l);
    let below = home;
    let above = home + 1;
    for (;;) {
      const now = limit();
      const reachL = lightnessReach(now, min[0], max[0]);
      // Distance from l to the nearest lightness of the next slab on either side.
      const belowOpen = below >= 0 && (below === home || l - (min[0] + (below + 1) * BOX_L) <= reachL);
      const aboveOpen = above < this.countL && min[0] + above * BOX_L - l <= reachL;
      if (!belowOpen && !aboveOpen) return;
      if (belowOpen && this.searchSlab(below--, a, b, chroma, now, visit)) return;
      if (aboveOpen && this.searchSlab(above++, a, b, chroma, now, visit)) return;
    }
  }

  /** One lightness slab of `searchBoxes`: boxes of seeds with b >= 0 get the warm-hue reach. */
  private searchSlab(
    slab: number,
    a: number,
    b: number,
    chroma: number,
    limit: number,
    visit: (box: number) => boolean,
  ): boolean {
    const minB = this.range.min[2];
    const anyReach = chromaPlaneReach(limit, chroma, false);
    const warmReach = b >= 0 ? chromaPlaneReach(limit, chroma, true) : anyReach;
    const firstB = this.boxAlong(2, BOX_AB, this.countB, b - anyReach);
    const lastB = this.boxAlong(2, BOX_AB, this.countB, b + anyReach);
    for (let k = firstB; k <= lastB; k++) {
      const low = minB + k * BOX_AB;
      const reach = low >= 0 ? warmReach : anyReach;
      if (low - b > reach || b - (low + BOX_AB) > reach) continue;
      const firstA = this.boxAlong(1, BOX_AB, this.countA, a - reach);
      const lastA = this.boxAlong(1, BOX_AB, this.countA, a + reach);
      for (let j = firstA; j <= lastA; j++) {
        const box = (slab * this.countA + j) * this.countB + k;
        if (this.head[box] >= 0 && visit(box)) return true;
      }
    }
    return false;
  }

  private boxAlong(axis: number, size: number, count: number, value: number): number {
    const box = Math.floor((value - this.range.min[axis]) / size);
    return box < 0 ? 0 : box >= count ? count - 1 : box;
  }

  private boxOf(lab: Lab): number {
    const l = this.boxAlong(0, BOX_L, this.countL, lab[0]);
    const a = this.boxAlong(1, BOX_AB, this.countA, lab[1]);
    const b = this.boxAlong(2, BOX_AB, this.countB, lab[2]);
    return (l * this.countA + a) * this.countB + b;
  }
}
