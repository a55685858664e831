import { paletteSubsetFromName, type PaletteSubset } from '../model/paletteSubset';
import { UserPrefs } from './userPrefs';
import { readPreferenceOr } from './preferenceRead';

/** The kit chosen for colour display; the whole palette while none (or an unknown one) is stored. */
export function currentPaletteSubset(): PaletteSubset {
  return paletteSubsetFromName(readPreferenceOr(() => UserPrefs.getDetailPaletteSubset(), ''));
}
