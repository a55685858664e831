import { ArgumentError } from '../../model/argumentError';
import { isBeadId } from '../../model/beadCodes';
import type { CellPoint } from '../../model/cellPoint';
import type { ProjectRecord } from '../../model/projectRecord';
import { MergeUnit, wordsPerRow, type MergeLayout, type MergeUnitEntry, type PlacedUnit } from './mergeUnit';

/** Board cells covered by beads (and their gap), as row-major indices y * boardSize + x. */
export type OccupiedCells = ReadonlySet<number>;

/**
 * The same covering as bits: boardSize rows of `wordsPerRow(boardSize)` 32-bit words, bit
 * c % 32 of word c / 32 of row r set when cell (c, r) is covered.
 */
export interface OccupancyBitset {
  readonly words: Uint32Array;
  readonly wordsPerRow: number;
}

/** The pattern sides that may go on a board of this size. */
export function allowedMergeSizes(boardSize: number): ReadonlySet<number> {
  return new Set(boardSize === 104 ? [52, 104] : [52]);
}

function sign(n: number): number {
  return n > 0 ? 1 : n < 0 ? -1 : 0;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * Places small patterns on one board. Only bead cells take room; around the beads of other
 * units `gap` cells stay free (diagonals included).
 */
export class MergeBoardPacker {
  /**
   * The free margin in cells. Process-wide: the merge page sets it to 1 when it opens and by
   * its 间隔 toggle, and every operation reads the current value.
   */
  static gap = 1;

  static checkBoardSize(size: number): void {
    if (size !== 52 && size !== 104) {
      throw new ArgumentError(`Unsupported merge board size: ${size}`, 'boardSize');
    }
  }

  /** Area, then height, then width ascending; then older first; then by project id. */
  static compareUnits(a: MergeUnit, b: MergeUnit): number {
    return (
      a.width * a.height - b.width * b.height ||
      a.height - b.height ||
      a.width - b.width ||
      a.createdAt.compareTo(b.createdAt) ||
      (a.projectId < b.projectId ? -1 : a.projectId > b.projectId ? 1 : 0)
    );
  }

  /** The units of the square, complete projects of an allowed size that have beads, sorted. */
  static buildMergeCandidates(
    projects: readonly ProjectRecord[],
    allowedSizes: ReadonlySet<number>,
  ): MergeUnit[] {
    const units: MergeUnit[] = [];
    for (const project of projects) {
      if (project.width !== project.height || !allowedSizes.has(project.width) || !project.isComplete)
        continue;
      const unit = MergeUnit.fromProject(project);
      if (unit !== null) units.push(unit);
    }
    return units.sort(MergeBoardPacker.compareUnits);
  }

  /** Each bead cell of every placed unit but `excludedEntryId`, widened by the gap. */
  static occupiedCells(
    placed: readonly PlacedUnit[],
    boardSize: number,
    excludedEntryId?: string | null,
  ): Set<number> {
    const occupied = new Set<number>();
    MergeBoardPacker.coverCells(placed, boardSize, excludedEntryId ?? null, (x, y) =>
      occupied.add(y * boardSize + x),
    );
    return occupied;
  }

  static occupancyBitset(placed: readonly PlacedUnit[], boardSize: number): OccupancyBitset {
    const perRow = wordsPerRow(boardSize);
    const words = new Uint32Array(boardSize * perRow);
    MergeBoardPacker.coverCells(placed, boardSize, null, (x, y) => {
      words[y * perRow + (x >>> 5)] |= 1 << (x & 31);
    });
    return { words, wordsPerRow: perRow };
  }

  private static coverCells(
    placed: readonly PlacedUnit[],
    boardSize: number,
    excluded: string | null,
    cover: (x: number, y: number) => void,
  ): void {
    const gap = MergeBoardPacker.gap;
    for (const p of placed) {
      if (p.entryId === excluded) continue;
      for (const cell of p.unit.cells) {
        const bx = p.x + cell.x;
        const by = p.y + cell.y;
        for (let y = Math.max(0, by - gap); y <= Math.min(boardSize - 1, by + gap); y++)
          for (let x = Math.max(0, bx - gap); x <= Math.min(boardSize - 1, bx + gap); x++) cover(x, y);
      }
    }
  }

  static fitsAt(unit: MergeUnit, x: number, y: number, occupied: OccupiedCells, boardSize: number): boolean {
    if (x < 0 || y < 0 || x + unit.width > boardSize || y + unit.height > boardSize) return false;
    for (const cell of unit.cells) {
      if (occupied.has((y + cell.y) * boardSize + x + cell.x)) return false;
    }
    return true;
  }

  /** The first position row by row (top to bottom, then left to right) where the unit fits. */
  static firstFit(unit: MergeUnit, occupied: OccupiedCells, boardSize: number): CellPoint | null {
    if (unit.width > boardSize || unit.height > boardSize) return null;
    for (let y = 0; y <= boardSize - unit.height; y++)
      for (let x = 0; x <= boardSize - unit.width; x++)
        if (MergeBoardPacker.fitsAt(unit, x, y, occupied, boardSize)) return { x, y };
    return null;
  }

  /**
   * The word test of `fitsAt`: each unit row word, moved to column x, meets at most two board
   * words. The caller keeps (x, y) inside the board.
   */
  static fitsBitset(
    unit: MergeUnit,
    x: number,
    y: number,
    bitset: OccupancyBitset,
    boardSize: number,
  ): boolean {
    if (x < 0 || y < 0 || x + unit.width > boardSize || y + unit.height > boardSize) return false;
    const { words, wordsPerRow: perRow } = bitset;
    const shift = x & 31;
    const base = x >>> 5;
    for (let j = 0; j < unit.height; j++) {
      const mask = unit.rowMasks[j];
      const row = (y + j) * perRow;
      for (let k = 0; k < mask.length; k++) {
        const word = mask[k];
        if (word === 0) continue;
        if (((word << shift) & words[row + base + k]) !== 0) return false;
        // Only for a real shift: `word >>> 32` would be the word itself.
        if (shift !== 0) {
          const spill = word >>> (32 - shift);
          if (spill !== 0 && base + k + 1 < perRow && (spill & words[row + base + k + 1]) !== 0) return false;
        }
      }
    }
    return true;
  }

  static firstFitBitset(unit: MergeUnit, bitset: OccupancyBitset, boardSize: number): CellPoint | null {
    if (unit.width > boardSize || unit.height > boardSize) return null;
    for (let y = 0; y <= boardSize - unit.height; y++)
      for (let x = 0; x <= boardSize - unit.width; x++)
        if (MergeBoardPacker.fitsBitset(unit, x, y, bitset, boardSize)) return { x, y };
    return null;
  }

  static mergedCodes(placed: readonly PlacedUnit[], boardSize: number): string[] {
    const codes = new Array<string>(boardSize * boardSize).fill('');
    for (const p of placed) {
      const { unit } = p;
      for (const cell of unit.cells) {
        const code = unit.codes[cell.y * unit.width + cell.x];
        if (isBeadId(code)) codes[(p.y + cell.y) * boardSize + p.x + cell.x] = code;
      }
    }
    return codes;
  }

  /** The candidates that still fit somewhere next to the placed units. */
  static placeableCandidates(
    candidates: readonly MergeUnit[],
    placed: readonly PlacedUnit[],
    boardSize: number,
  ): MergeUnit[] {
    const bitset = MergeBoardPacker.occupancyBitset(placed, boardSize);
    return candidates.filter((unit) => MergeBoardPacker.firstFitBitset(unit, bitset, boardSize) !== null);
  }

  /**
   * Places the entries in order: each at its previous position when it still fits there, else at
   * its first fit. An entry placed earlier is never moved to make room for a later one.
   */
  static pack(
    candidates: readonly MergeUnit[],
    boardSize: number,
    entries: readonly MergeUnitEntry[],
    previousPositions: ReadonlyMap<string, CellPoint> = new Map(),
  ): MergeLayout {
    MergeBoardPacker.checkBoardSize(boardSize);
    const placed: PlacedUnit[] = [];
    const unplaced: MergeUnitEntry[] = [];
    for (const entry of entries) {
      const occupied = MergeBoardPacker.occupiedCells(placed, boardSize);
      const previous = previousPositions.get(entry.entryId);
      const position =
        previous !== undefined &&
        MergeBoardPacker.fitsAt(entry.unit, previous.x, previous.y, occupied, boardSize)
          ? previous
          : MergeBoardPacker.firstFit(entry.unit, occupied, boardSize);
      if (position === null) unplaced.push(entry);
      else placed.push({ entryId: entry.entryId, unit: entry.unit, x: position.x, y: position.y });
    }
    return {
      placed,
      placeable: MergeBoardPacker.placeableCandidates(candidates, placed, boardSize),
      mergedCodes: MergeBoardPacker.mergedCodes(placed, boardSize),
      unplaced,
    };
  }

  /**
   * The free position nearest to (x, y) clamped into the board, by squared distance; ties go to
   * the smaller y, then the smaller x.
   */
  static findNearestFreePosition(
    unit: MergeUnit,
    x: number,
    y: number,
    occupied: OccupiedCells,
    boardSize: number,
  ): CellPoint | null {
    MergeBoardPacker.checkBoardSize(boardSize);
    if (unit.width > boardSize || unit.height > boardSize) return null;
    const tx = clamp(x, 0, boardSize - unit.width);
    const ty = clamp(y, 0, boardSize - unit.height);
    let best: CellPoint | null = null;
    let bestDistance = Infinity;
    for (let py = 0; py <= boardSize - unit.height; py++)
      for (let px = 0; px <= boardSize - unit.width; px++) {
        if (!MergeBoardPacker.fitsAt(unit, px, py, occupied, boardSize)) continue;
        const distance = (py - ty) ** 2 + (px - tx) ** 2;
        if (distance < bestDistance) {
          best = { x: px, y: py };
          bestDistance = distance;
        }
      }
    return best;
  }
}

/**
 * Walks a dragged unit from where it is towards the target one cell at a time (diagonal,
 * horizontal or vertical, whichever free step comes nearest), so a blocked target still brings
 * the unit as close as the free cells allow. The target itself when the unit fits there; null
 * when not one step was possible.
 */
export function dragPlacedUnit(
  occupied: OccupiedCells,
  placed: PlacedUnit,
  targetX: number,
  targetY: number,
  boardSize: number,
): CellPoint | null {
  const { unit } = placed;
  if (MergeBoardPacker.fitsAt(unit, targetX, targetY, occupied, boardSize)) return { x: targetX, y: targetY };
  let current: CellPoint = { x: placed.x, y: placed.y };
  let moved = false;
  for (let step = 0; step < 2 * boardSize; step++) {
    const sx = sign(targetX - current.x);
    const sy = sign(targetY - current.y);
    if (sx === 0 && sy === 0) break;
    const steps: CellPoint[] = [];
    if (sx !== 0 && sy !== 0) steps.push({ x: current.x + sx, y: current.y + sy });
    if (sx !== 0) steps.push({ x: current.x + sx, y: current.y });
    if (sy !== 0) steps.push({ x: current.x, y: current.y + sy });
    const distance = (p: CellPoint) => (p.x - targetX) ** 2 + (p.y - targetY) ** 2;
    // Array sort is stable: equal distances keep the diagonal, horizontal, vertical order.
    steps.sort((a, b) => distance(a) - distance(b));
    const next = steps.find((p) => MergeBoardPacker.fitsAt(unit, p.x, p.y, occupied, boardSize));
    if (next === undefined) break;
    current = next;
    moved = true;
  }
  return moved ? current : null;
}
