import { compareUsageEntriesByCode } from '../model/colorUsage';
import { isNoBeadId } from '../model/beadCodes';
import type { ColorEntry } from './BeadingColorPanel';

/** The order of the beading page's colours, stored by member name in `detail_color_sort_mode`. */
export type _DetailColorSortMode = 'colorId' | 'beadCountAsc' | 'beadCountDesc';

export const DETAIL_COLOR_SORT_MODES: readonly _DetailColorSortMode[] = [
  'colorId',
  'beadCountAsc',
  'beadCountDesc',
];

export const SORT_MODE_LABELS: Readonly<Record<_DetailColorSortMode, string>> = {
  colorId: '色号顺序',
  beadCountAsc: '豆数升序',
  beadCountDesc: '豆数降序',
};

/** The stored mode; `colorId` when nothing or an unknown name is stored. */
export function detailColorSortModeFromName(name: string): _DetailColorSortMode {
  return (DETAIL_COLOR_SORT_MODES as readonly string[]).includes(name)
    ? (name as _DetailColorSortMode)
    : 'colorId';
}

/** A sorted copy; an entry without bead always goes after the real colours. */
export function sortEntries<T extends ColorEntry>(entries: readonly T[], mode: _DetailColorSortMode): T[] {
  return [...entries].sort((a, b) => {
    const aNone = isNoBeadId(a.color.code);
    const bNone = isNoBeadId(b.color.code);
    if (aNone !== bNone) return aNone ? 1 : -1;
    if (mode === 'beadCountAsc' && a.cells.length !== b.cells.length) return a.cells.length - b.cells.length;
    if (mode === 'beadCountDesc' && a.cells.length !== b.cells.length) return b.cells.length - a.cells.length;
    return compareUsageEntriesByCode(a, b);
  });
}

/**
 * The position the next-colour step moves to: the entries 0 .. n-1 and the all slot at n form a
 * cycle; with nothing (or an unknown colour) selected it starts at the first entry. Null for n = 0.
 */
export function nextColorPosition(n: number, allSelected: boolean, currentIndex: number): number | null {
  if (n === 0) return null;
  const current = allSelected ? n : currentIndex;
  return current === -1 ? 0 : (current + 1) % (n + 1);
}
