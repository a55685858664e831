import type { BeadColor } from '../../model/beadColor';
import { isNoBeadId } from '../../model/beadCodes';
import { BeadPalette } from '../../model/beadPalette';

const PADDED_SINGLE_DIGIT = /^([A-Z]+)0(\d)$/;

/**
 * Every form in which a palette code reaches us from a printed sheet, to its colour: the code
 * itself, the code with each 0 misread as the letter O, and a padded single digit as printed
 * without its 0 (A01 gives A01, AO1 and A1; A10 gives A10 and A1O; ZG1 only ZG1).
 */
export function buildCodeToColor(
  colors: readonly BeadColor[] = BeadPalette.allColors,
): Map<string, BeadColor> {
  const map = new Map<string, BeadColor>();
  for (const color of colors) {
    if (isNoBeadId(color.code)) continue;
    const key = color.code.toUpperCase();
    map.set(key, color);
    map.set(key.replaceAll('0', 'O'), color);
    const padded = PADDED_SINGLE_DIGIT.exec(key);
    if (padded) map.set(padded[1] + padded[2], color);
  }
  return map;
}
