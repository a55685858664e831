// The sheet's shift against the palette: found from the patches alone, and left out where the
// patches already sit on palette colours or are too few to tell.
import { describe, expect, it } from 'vitest';
import { BeadPalette } from '../../model/beadPalette';
import type { Lab } from '../../model/lab';
import {
  MIN_CALIBRATION_PATCHES,
  NO_CALIBRATION,
  calibrateLab,
  fitPaletteCalibration,
  type PaletteCalibration,
  type WeightedLab,
} from './paletteCalibration';

/**
 * The cache's first entry is dropped, so an index into this list is one less than the same
 * colour's position in labCache.
 */
const PALETTE = BeadPalette.labCache.slice(1);

/** Every seventh palette colour, as a sheet's patches of several sizes. */
function printedPatches(): { lab: Lab; weight: number; index: number }[] {
  // Weights run from 2 to 6 (index 14 gives 6, index 21 gives 3), and the index is kept so that a
  // test can tell which colour the patch began as.
  return PALETTE.flatMap((lab, index) => (index % 7 === 0 ? [{ lab, weight: 2 + (index % 5), index }] : []));
}

/** What a photo does to a printed colour: paler, darker, hue moved; the fit must undo it. */
function photographed(lab: Lab, shift: { chroma: number; lightness: number; a: number; b: number }): Lab {
  // Same form as calibrateLab, so the exact inverse also has that form: chroma 0.9 with b -2 is
  // undone by chroma 1 / 0.9 = 1.11 and b 2 / 0.9 = 2.22.
  return [lab[0] + shift.lightness, lab[1] * shift.chroma + shift.a, lab[2] * shift.chroma + shift.b];
}

/**
 * A plain search without cap or cubes, so the check does not lean on the index the fit itself
 * uses.
 */
function nearestIndex(lab: Lab): number {
  let best = -1;
  let bestDistance = Infinity;
  PALETTE.forEach((p, i) => {
    const d = (p[0] - lab[0]) ** 2 + (p[1] - lab[1]) ** 2 + (p[2] - lab[2]) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  });
  return best;
}

function shareOnTheirColour(patches: readonly { lab: Lab; index: number }[], c: PaletteCalibration): number {
  return patches.filter((p) => nearestIndex(calibrateLab(p.lab, c)) === p.index).length / patches.length;
}

describe('fitPaletteCalibration', () => {
  // Each inverse lies inside the fit's bounds; 1 / 1.12 = 0.89, for example, is above the lowest
  // chroma of 0.85.
  it.each([
    { name: 'paled and darkened, as small cells measure', chroma: 0.9, lightness: -2.5, a: 0, b: -2 },
    { name: 'a green cast left by the white balance', chroma: 1, lightness: 3.5, a: -2.5, b: 2.5 },
    { name: 'more saturated than printed', chroma: 1.12, lightness: -1, a: 1, b: 0 },
  ])('brings $name back onto the printed colours', (shift) => {
    const printed = printedPatches();
    const patches = printed.map((p) => ({ ...p, lab: photographed(p.lab, shift) }));
    // Shows that the shift really misplaces patches; otherwise a fit that did nothing could pass
    // the next check.
    expect(shareOnTheirColour(patches, NO_CALIBRATION)).toBeLessThan(0.85);

    const fitted = fitPaletteCalibration(patches, PALETTE);
    expect(shareOnTheirColour(patches, fitted)).toBeGreaterThanOrEqual(0.95);
    // Within 0.05 of 1: for 0.9 the finest chroma step of 0.0125 can reach 1.1125, and the product
    // is 1.001.
    expect(fitted.chroma * shift.chroma).toBeCloseTo(1, 1);
    expect(Math.abs(fitted.lightness + shift.lightness)).toBeLessThanOrEqual(0.5);
  });

  it('leaves a sheet whose patches sit on palette colours as it is', () => {
    // The unshifted cost is already zero, and a tie goes only to a smaller shift, so nothing
    // replaces the starting value.
    expect(fitPaletteCalibration(printedPatches(), PALETTE)).toEqual(NO_CALIBRATION);
  });

  it('does not fit a handful of patches, which almost any shift can bring near some colour', () => {
    const shift = { chroma: 0.9, lightness: -3, a: 1, b: 1 };
    const few: WeightedLab[] = printedPatches()
      .slice(0, MIN_CALIBRATION_PATCHES - 1)
      .map((p) => ({ lab: photographed(p.lab, shift), weight: p.weight }));
    // Seven patches are one under the minimum, so the fit returns before it searches.
    expect(fitPaletteCalibration(few, PALETTE)).toEqual(NO_CALIBRATION);
  });

  it('takes no shift where none brings the patches near the palette', () => {
    // Undoing this would take chroma 1 / 0.6 = 1.67 and lightness +15, far outside the bounds of
    // 1.2 and 5, so the best shift within them cuts too little of the cost.
    const shift = { chroma: 0.6, lightness: -15, a: 8, b: -8 };
    const patches = printedPatches().map((p) => ({ ...p, lab: photographed(p.lab, shift) }));
    expect(fitPaletteCalibration(patches, PALETTE)).toEqual(NO_CALIBRATION);
  });
});
