import { relativeLuminance, type ArgbColor } from './argbColor';

/**
 * Older stored grids wrote "transparent" for a cell without bead; both it and "" mean no bead.
 * Nothing else does: " " or "TRANSPARENT" are (unknown) codes.
 */
export function isNoBeadId(id: string): boolean {
  return id === '' || id === 'transparent';
}

export function isBeadId(id: string): boolean {
  return !isNoBeadId(id);
}

/** "" for a no-bead id, otherwise the id exactly as given (no trimming, no case change). */
export function normalizeBeadId(id: string): string {
  return isNoBeadId(id) ? '' : id;
}

export const EMPTY_DISPLAY_CODE = '空';

const PADDED_SINGLE_DIGIT = /^([A-Z]+)0(\d)$/;

/** The code as the user sees it: "A01" -> "A1"; "A10", "ZG1" and "a01" stay; no bead -> "空". */
export function displayCode(code: string): string {
  if (isNoBeadId(code)) return EMPTY_DISPLAY_CODE;
  const match = PADDED_SINGLE_DIGIT.exec(code);
  return match ? match[1] + match[2] : code;
}

export const LABEL_ON_LIGHT: ArgbColor = Object.freeze({ a: 0.6, r: 0, g: 0, b: 0 });
export const LABEL_ON_DARK: ArgbColor = Object.freeze({ a: 0.85, r: 1, g: 1, b: 1 });

/**
 * (L + 0.05)^2 above this counts as light. It sits above the point of equal contrast against black
 * and white (0.0525), so mid tones get white labels.
 */
const LIGHT_THRESHOLD = 0.15;

/** The colour in which a code is drawn on a cell of the given colour. */
export function labelColorFor(code: string, color: ArgbColor): ArgbColor {
  if (isNoBeadId(code)) return LABEL_ON_LIGHT;
  const l = relativeLuminance(color);
  return (l + 0.05) * (l + 0.05) > LIGHT_THRESHOLD ? LABEL_ON_LIGHT : LABEL_ON_DARK;
}
