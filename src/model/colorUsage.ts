import { ArgumentError } from './argumentError';
import { isNoBeadId, normalizeBeadId } from './beadCodes';
import { BeadPalette, EMPTY_BEAD_COLOR, type BeadColor } from './beadPalette';
import type { CellPoint } from './cellPoint';
import { nearestBeadColor } from './nearestBeadColor';
import { PaletteSubset } from './paletteSubset';

export type { CellPoint };

/** Palette entry -> its cells in row-major order; keys in order of first appearance. */
export type ColorCellsMap = Map<BeadColor, CellPoint[]>;

export interface BeadColorUsageEntry {
  readonly color: BeadColor;
  readonly cells: readonly CellPoint[];
}

/** Beads in a colour-to-cells map: cells of every colour except the empty one. */
export function totalBeads(cellsByColor: ReadonlyMap<BeadColor, readonly CellPoint[]>): number {
  let total = 0;
  for (const [color, cells] of cellsByColor) if (!isNoBeadId(color.code)) total += cells.length;
  return total;
}

/** Per-colour cells and counts of a grid as shown under one palette kit. */
export class BeadColorUsage {
  private beadCount: number | undefined;

  constructor(
    /** One code per cell, row-major, after no-bead codes became "" and the kit remap. */
    readonly effectiveGrid: readonly string[],
    /** Effective code -> the (normalised) source codes that became it, in first-seen order. */
    readonly mergedCodes: ReadonlyMap<string, readonly string[]>,
    readonly cellsByColor: ColorCellsMap,
    /** The pairs of cellsByColor in code order, the empty entry last. */
    readonly entries: readonly BeadColorUsageEntry[],
  ) {}

  get totalBeads(): number {
    this.beadCount ??= totalBeads(this.cellsByColor);
    return this.beadCount;
  }
}

/** Code order with no-bead entries last; plain comparison by character codes otherwise. */
export function compareUsageEntriesByCode(a: BeadColorUsageEntry, b: BeadColorUsageEntry): number {
  const aNone = isNoBeadId(a.color.code);
  const bNone = isNoBeadId(b.color.code);
  if (aNone !== bNone) return aNone ? 1 : -1;
  const x = a.color.code;
  const y = b.color.code;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Groups the cells of a row-major grid of width x height codes by palette entry. No-bead codes and
 * codes missing from the palette all land on the empty entry, their cells merged in row-major order.
 */
export function groupCellsByColor(width: number, height: number, grid: readonly string[]): ColorCellsMap {
  const result: ColorCellsMap = new Map();
  // Runs of one code are common in patterns; skip the lookups while the code repeats.
  let lastCode: string | undefined;
  let lastCells: CellPoint[] = [];
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const code = grid[row + x];
      if (code !== lastCode) {
        const entry = BeadPalette.byCode(code) ?? EMPTY_BEAD_COLOR;
        let cells = result.get(entry);
        if (cells === undefined) {
          cells = [];
          result.set(entry, cells);
        }
        lastCode = code;
        lastCells = cells;
      }
      lastCells.push({ x, y });
    }
  }
  return result;
}

/**
 * For every distinct code of the grid (normalised, in first-seen order), the code it is shown as
 * under a kit: no bead stays "", kit codes stay, other palette codes become the kit's nearest
 * colour, unknown codes become "". `all` has no code list and is rejected.
 */
export function remapToPaletteSubset(grid: readonly string[], subset: PaletteSubset): Map<string, string> {
  const kitPositions = subset.paletteIndices;
  if (kitPositions === null) throw new ArgumentError(`${subset.name} has no code list`, 'subset');
  const remap = new Map<string, string>();
  let lastCode: string | undefined;
  for (const code of grid) {
    if (code === lastCode) continue;
    lastCode = code;
    const n = normalizeBeadId(code);
    if (remap.has(n)) continue;
    if (n === '' || subset.containsCode(n)) {
      remap.set(n, n);
      continue;
    }
    const entry = BeadPalette.byCode(n);
    remap.set(
      n,
      entry ? nearestBeadColor(entry.red255, entry.green255, entry.blue255, kitPositions).code : '',
    );
  }
  return remap;
}

/** Colour usage of a bead grid, with codes outside a kit shown as the kit's nearest colours. */
export function summarizeColorUsage(
  beadGrid: readonly string[],
  width: number,
  height: number,
  subset: PaletteSubset,
): BeadColorUsage {
  if (width * height !== beadGrid.length)
    throw new ArgumentError('beadGrid length does not match project size', 'beadGrid');

  const mergedCodes = new Map<string, string[]>();
  let effectiveGrid: string[];
  if (subset.codes === null) {
    effectiveGrid = beadGrid.map(normalizeBeadId);
    for (const code of effectiveGrid) if (!mergedCodes.has(code)) mergedCodes.set(code, [code]);
  } else {
    const remap = remapToPaletteSubset(beadGrid, subset);
    for (const [source, replacement] of remap) {
      const sources = mergedCodes.get(replacement);
      if (sources) sources.push(source);
      else mergedCodes.set(replacement, [source]);
    }
    effectiveGrid = beadGrid.map((code) => remap.get(normalizeBeadId(code)) ?? '');
  }

  const cellsByColor = groupCellsByColor(width, height, effectiveGrid);
  const entries = Array.from(cellsByColor, ([color, cells]) => ({ color, cells })).sort(
    compareUsageEntriesByCode,
  );
  return new BeadColorUsage(effectiveGrid, mergedCodes, cellsByColor, entries);
}
