// What taps and long-press drags on the tiles do to the page's selection (cell indices).

/** A tap: the tile's cell leaves the selection when it was in it, else joins it. */
export function toggleCell(selection: ReadonlySet<number>, cellIndex: number): Set<number> {
  const next = new Set(selection);
  if (!next.delete(cellIndex)) next.add(cellIndex);
  return next;
}

/** A range drag in progress: where it started and what it does. */
export interface RangeSelection {
  /** The tile the long press began on. */
  readonly anchor: number;
  /** True when the range joins the selection, false when it leaves it. */
  readonly adds: boolean;
  /** The selection as it was when the long press began. */
  readonly snapshot: ReadonlySet<number>;
}

/**
 * A long press that lands on a tile starts a range: it adds when that tile was not selected
 * and removes when it was. Null when the press is not on a tile: the gesture selects nothing.
 */
export function startRange(
  tile: number | null,
  cellOfTile: (tile: number) => number,
  selection: ReadonlySet<number>,
): RangeSelection | null {
  if (tile === null) return null;
  return { anchor: tile, adds: !selection.has(cellOfTile(tile)), snapshot: new Set(selection) };
}

/**
 * The selection while the finger is on tile `tile`: the snapshot with every tile from the
 * anchor to it, both included, added or removed. Each move starts from the snapshot again, so
 * moving back towards the anchor undoes the change. Null when the finger is off the tiles.
 */
export function rangeSelectionAt(
  range: RangeSelection,
  tile: number | null,
  cellOfTile: (tile: number) => number,
): Set<number> | null {
  if (tile === null) return null;
  const next = new Set(range.snapshot);
  const from = Math.min(range.anchor, tile);
  const to = Math.max(range.anchor, tile);
  for (let t = from; t <= to; t++) {
    if (range.adds) next.add(cellOfTile(t));
    else next.delete(cellOfTile(t));
  }
  return next;
}
