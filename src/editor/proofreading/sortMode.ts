/** The order the tiles of the current colour are shown in, and the sort button's label. */
export type ColorProofreadSortMode = 'proximity' | 'similarity' | 'color';

export const SORT_MODE_LABEL: Readonly<Record<ColorProofreadSortMode, string>> = {
  proximity: '排序1',
  similarity: '排序2',
  color: '排序3',
};

export function nextSortMode(mode: ColorProofreadSortMode): ColorProofreadSortMode {
  return mode === 'proximity' ? 'similarity' : mode === 'similarity' ? 'color' : 'proximity';
}
