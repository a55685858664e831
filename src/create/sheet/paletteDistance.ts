// How far a cluster's mean colour lies from palette colours, the distance the checks between
// clusters weigh codes by (CIEDE2000); no palette colour, or the empty entry, is infinitely far.
import { isNoBeadId } from '../../model/beadCodes';
import { BeadPalette } from '../../model/beadPalette';
import { ciede2000 } from '../../model/ciede2000';
import type { Lab } from '../../model/lab';

/** From the mean to the palette colour of this code. */
export function distanceToCode(mean: Lab, code: string): number {
  const lab = BeadPalette.labOfCode(code);
  return lab ? ciede2000(mean, lab) : Number.POSITIVE_INFINITY;
}

/** From the mean to every palette position, in palette order. */
export function paletteDistances(mean: Lab): Float64Array {
  const colors = BeadPalette.allColors;
  const out = new Float64Array(colors.length);
  for (let i = 0; i < colors.length; i++) {
    out[i] = isNoBeadId(colors[i].code) ? Number.POSITIVE_INFINITY : ciede2000(mean, BeadPalette.labCache[i]);
  }
  return out;
}
