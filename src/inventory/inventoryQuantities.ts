import { isNoBeadId, normalizeBeadId } from '../model/beadCodes';

/** No colour may be asked to hold more than this many beads, nor less than its negative. */
export const inventoryQuantityLimit = 1_000_000;

export const inventoryLimitMessage = '库存数量不能超过100万或低于-100万';

/**
 * The one form of a colour id that the requests, the limit check and the stock list share:
 * trimmed, and "" for a no-bead id. Ids that differ only in blanks are one colour everywhere.
 */
export function normalizeInventoryColorId(id: string): string {
  return normalizeBeadId(id.trim());
}

export function isInventoryQuantityInRange(quantity: number): boolean {
  return Math.abs(quantity) <= inventoryQuantityLimit;
}

/** Sums the entries per normalised id (first-seen order), dropping no-bead ids. */
function sumByColorId(entries: Iterable<readonly [string, number]>): Map<string, number> {
  const result = new Map<string, number>();
  for (const [rawId, value] of entries) {
    const id = normalizeInventoryColorId(rawId);
    if (isNoBeadId(id)) continue;
    result.set(id, (result.get(id) ?? 0) + value);
  }
  return result;
}

/** Changes as the server is sent them: ids normalised and merged, zero deltas and sums dropped. */
export function normalizeInventoryChanges(changes: ReadonlyMap<string, number>): Map<string, number> {
  const summed = sumByColorId([...changes].filter(([, delta]) => delta !== 0));
  for (const [id, sum] of summed) if (sum === 0) summed.delete(id);
  return summed;
}

/** Trimmed, non-blank, each id once (the first occurrence stays). */
export function normalizeInventoryProjectIds(ids: readonly string[] | null | undefined): string[] {
  const result: string[] = [];
  for (const raw of ids ?? []) {
    const id = raw.trim();
    if (id !== '' && !result.includes(id)) result.push(id);
  }
  return result;
}

/**
 * Whether applying the changes to the stocks would leave a colour outside the limit. Only the
 * final value of a colour counts, so a stock already beyond it that moves back inside passes.
 */
export function exceedsInventoryLimit(
  changes: ReadonlyMap<string, number>,
  stocks: ReadonlyMap<string, number>,
): boolean {
  const working = sumByColorId(stocks);
  for (const [rawId, delta] of changes) {
    const id = normalizeInventoryColorId(rawId);
    if (isNoBeadId(id)) continue;
    const value = (working.get(id) ?? 0) + delta;
    if (!isInventoryQuantityInRange(value)) return true;
    working.set(id, value);
  }
  return false;
}
