import { isBeadId, normalizeBeadId } from './beadCodes';
import { sectionIdForCell } from './sectionIds';

/** Bead cells of a grid (`total`) and how many of them have a colour marked done (`done`). */
export interface _CompletionCount {
  readonly done: number;
  readonly total: number;
}

/** Counts the grid's bead cells against one set of completed colour codes. */
export function countCompletedBeads(
  grid: readonly string[],
  completedIds: Iterable<string>,
): _CompletionCount {
  const completed = new Set(Array.from(completedIds, normalizeBeadId));
  let done = 0;
  let total = 0;
  for (const raw of grid) {
    const code = normalizeBeadId(raw);
    if (!isBeadId(code)) continue;
    total += 1;
    if (completed.has(code)) done += 1;
  }
  return { done, total };
}

/**
 * Counts the grid's bead cells against the completed codes of each cell's own section. Cells
 * of sizes without sections still count towards the total, so such a grid never completes.
 */
export function countCompletedBeadsBySection(
  grid: readonly string[],
  width: number,
  height: number,
  sectionCompletedIds: ReadonlyMap<string, readonly string[]>,
): _CompletionCount {
  const completedBySection = new Map<string, Set<string>>();
  for (const [key, ids] of sectionCompletedIds)
    completedBySection.set(key, new Set(ids.map(normalizeBeadId)));
  let done = 0;
  let total = 0;
  grid.forEach((raw, index) => {
    const code = normalizeBeadId(raw);
    if (!isBeadId(code)) return;
    total += 1;
    const key = sectionIdForCell(index % width, Math.floor(index / width), width, height);
    if (key !== '' && completedBySection.get(key)?.has(code) === true) done += 1;
  });
  return { done, total };
}

/**
 * The completion percentage of a count: none when there are no bead cells, otherwise rounded
 * down, except that any progress shows at least 1 % and only a fully done grid shows 100 %.
 */
export function completionPercentage(count: _CompletionCount): number | null {
  if (count.total === 0) return null;
  if (count.done === 0) return 0;
  const percent = Math.floor((count.done / count.total) * 100);
  return percent === 0 ? 1 : percent;
}
