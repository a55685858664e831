/**
 * Section keys of large patterns. A 104x104 pattern has four 52x52 sections keyed by corner;
 * a 208x208 pattern has four 104x104 quadrants keyed by corner, each holding four 52x52
 * sections keyed "quadrant/corner". These keys are the keys of a record's per-section marks.
 */

export type CornerKey = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

function cornerKey(x: number, y: number, split: number): CornerKey {
  if (y < split) return x < split ? 'topLeft' : 'topRight';
  return x < split ? 'bottomLeft' : 'bottomRight';
}

/** "parent/child", or just the parent when there is no child key. */
export function joinSectionId(parent: string, child: string): string {
  return child === '' ? parent : `${parent}/${child}`;
}

/** The key of the section holding cell (x, y); "" for sizes that have no sections. */
export function sectionIdForCell(x: number, y: number, width: number, height: number): string {
  if (width === 104 && height === 104) return cornerKey(x, y, 52);
  if (width === 208 && height === 208) {
    return joinSectionId(cornerKey(x, y, 104), cornerKey(x % 104, y % 104, 52));
  }
  return '';
}
