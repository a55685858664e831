import { BeadPalette, type BeadColor } from '../model/beadPalette';
import { normalizeInventoryColorId } from './inventoryQuantities';

/** One tile of the stock list. */
export interface StockEntry {
  readonly colorId: string;
  /** May be zero or negative. */
  readonly quantity: number;
  /** The palette colour of the id; null for an id the palette does not have. */
  readonly color: BeadColor | null;
}

export type StockSortMode = 'defaultOrder' | 'quantityAscending';

export const stockSortModeLabel: Record<StockSortMode, string> = {
  defaultOrder: '色号顺序',
  quantityAscending: '库存少到多',
};

/** Below this a colour counts as low on stock. */
export const lowStockThreshold = 300;

function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The stock list from the snapshot's stocks: ids normalised and merged, sorted by the mode. */
export function buildStockEntries(stocks: ReadonlyMap<string, number>, mode: StockSortMode): StockEntry[] {
  const sums = new Map<string, number>();
  for (const [rawId, quantity] of stocks) {
    const id = normalizeInventoryColorId(rawId);
    if (id === '') continue;
    sums.set(id, (sums.get(id) ?? 0) + quantity);
  }
  const entries = [...sums].map(([colorId, quantity]) => ({
    colorId,
    quantity,
    color: BeadPalette.byCode(colorId) ?? null,
  }));
  return entries.sort((a, b) =>
    mode === 'quantityAscending'
      ? a.quantity - b.quantity || compareIds(a.colorId, b.colorId)
      : compareIds(a.colorId, b.colorId),
  );
}

export interface StockSection {
  readonly letter: string;
  readonly entries: readonly StockEntry[];
}

/** The series sections of entries sorted in default order, one per run of first letters. */
export function stockSections(entries: readonly StockEntry[]): StockSection[] {
  const sections: { letter: string; entries: StockEntry[] }[] = [];
  for (const entry of entries) {
    const letter = entry.colorId.charAt(0).toUpperCase();
    const last = sections.at(-1);
    if (last !== undefined && last.letter === letter) last.entries.push(entry);
    else sections.push({ letter, entries: [entry] });
  }
  return sections;
}

/** The jump keys: each section's letter, in order. */
export function stockSeriesLetters(entries: readonly StockEntry[]): string[] {
  return stockSections(entries)
    .map((section) => section.letter)
    .filter((letter) => letter !== '');
}

export interface StockSummary {
  readonly colors: number;
  readonly beads: number;
  readonly low: number;
}

export function summarizeStock(entries: readonly StockEntry[]): StockSummary {
  return {
    colors: entries.length,
    beads: entries.reduce((sum, e) => sum + e.quantity, 0),
    low: entries.filter((e) => e.quantity < lowStockThreshold).length,
  };
}
