import { argbFromHex } from './argbColor';
import { normalizeBeadId } from './beadCodes';
import { BeadColor, EMPTY_BEAD_COLOR } from './beadColor';
import { BEAD_PALETTE_TABLE } from './beadPaletteTable';
import { rgbToLab, type Lab } from './lab';

export { BeadColor, EMPTY_BEAD_COLOR };

function buildAllColors(): readonly BeadColor[] {
  const colors: BeadColor[] = [EMPTY_BEAD_COLOR];
  for (const line of BEAD_PALETTE_TABLE) {
    const parts = line.split(' ');
    for (let i = 0; i < parts.length; i += 2) colors.push(new BeadColor(parts[i], argbFromHex(parts[i + 1])));
  }
  return Object.freeze(colors);
}

const ALL_COLORS = buildAllColors();

const INDEX_BY_CODE: ReadonlyMap<string, number> = (() => {
  const map = new Map<string, number>();
  ALL_COLORS.forEach((color, index) => {
    if (!map.has(color.code)) map.set(color.code, index);
  });
  return map;
})();

const NEAR_WHITE_CODE = 'H02';

let nearWhiteIndex: number | undefined;
let labCache: readonly Lab[] | undefined;

/**
 * The master palette: the empty entry at position 0, then the 291 bead colours. Each event loop
 * (main thread, every worker) fills its own caches on first use.
 */
export const BeadPalette = {
  allColors: ALL_COLORS,

  /** `normalizeBeadId` as a value, for mapping whole grids. */
  normalizeId: normalizeBeadId as (id: string) => string,

  /** The first entry with exactly this code ("" gives the empty entry), or undefined. */
  byCode(code: string): BeadColor | undefined {
    const index = INDEX_BY_CODE.get(code);
    return index === undefined ? undefined : ALL_COLORS[index];
  },

  /** The position of the first entry with exactly this code, or -1. */
  indexOfCode(code: string): number {
    return INDEX_BY_CODE.get(code) ?? -1;
  },

  /** Position of "H02", the colour that very light, nearly neutral inputs map to. */
  get nearWhiteIndex(): number {
    nearWhiteIndex ??= ALL_COLORS.findIndex((c) => c.code === NEAR_WHITE_CODE);
    return nearWhiteIndex;
  },

  /** CIELAB of the first entry with exactly this code, or undefined. */
  labOfCode(code: string): Lab | undefined {
    const index = INDEX_BY_CODE.get(code);
    return index === undefined ? undefined : BeadPalette.labCache[index];
  },

  /** CIELAB of every position, from the entry's byte channels (the empty entry: black). */
  get labCache(): readonly Lab[] {
    labCache ??= Object.freeze(ALL_COLORS.map((c) => rgbToLab(c.red255, c.green255, c.blue255)));
    return labCache;
  },
} as const;
