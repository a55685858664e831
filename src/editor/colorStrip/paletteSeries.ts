import { relativeLuminance } from '../../model/argbColor';
import type { BeadColor } from '../../model/beadColor';

const LEADING_LETTERS = /^([a-zA-Z]+)/;

/** The series of a code: its leading ASCII letters ("A01" gives "A", "ZG1" gives "ZG"), "Other" without. */
export function paletteSeriesOf(code: string): string | null {
  if (isEmptyCode(code)) return null;
  return LEADING_LETTERS.exec(code)?.[1] ?? 'Other';
}

/** "" and "transparent" both stand for the empty colour (no bead). */
export function isEmptyCode(code: string): boolean {
  return code === '' || code === 'transparent';
}

export function isEmptyColor(color: BeadColor): boolean {
  return isEmptyCode(color.code);
}

/** Two colours are the same choice when their codes are equal. */
export function sameChoice(a: BeadColor | null | undefined, b: BeadColor | null | undefined): boolean {
  return a != null && b != null && a.code === b.code;
}

function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface PaletteSeries {
  /** Series name to its colours, in palette order. */
  readonly colorsBySeries: ReadonlyMap<string, readonly BeadColor[]>;
  /** The series names in plain character order. */
  readonly names: readonly string[];
}

/** The palette's colours grouped by series; the empty entries are left out. */
export function groupPaletteBySeries(colors: readonly BeadColor[]): PaletteSeries {
  const colorsBySeries = new Map<string, BeadColor[]>();
  for (const color of colors) {
    const series = paletteSeriesOf(color.code);
    if (series === null) continue;
    let list = colorsBySeries.get(series);
    if (list === undefined) {
      list = [];
      colorsBySeries.set(series, list);
    }
    list.push(color);
  }
  return { colorsBySeries, names: [...colorsBySeries.keys()].sort(compareCodes) };
}

/** The pattern's colours as the grid shows them: without empty entries, by code. */
export function patternGridColors(colors: readonly BeadColor[]): BeadColor[] {
  return colors.filter((color) => !isEmptyColor(color)).sort((a, b) => compareCodes(a.code, b.code));
}

/** A colour is light when (L + 0.05)² > 0.15, L its WCAG relative luminance. */
export function isLightColor(color: BeadColor): boolean {
  const l = relativeLuminance(color.color);
  return (l + 0.05) * (l + 0.05) > 0.15;
}
