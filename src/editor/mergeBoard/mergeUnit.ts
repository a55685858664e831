import { isBeadId } from '../../model/beadCodes';
import type { CellPoint } from '../../model/cellPoint';
import type { DateTime } from '../../model/dateTime';
import type { ProjectRecord } from '../../model/projectRecord';

/** A quarter turn: `left` counter-clockwise, `right` clockwise. */
export const MergeUnitRotation = {
  left: 'left',
  right: 'right',
} as const;

export type MergeUnitRotation = (typeof MergeUnitRotation)[keyof typeof MergeUnitRotation];

/** 32-bit words per row of `width` cells. */
export function wordsPerRow(width: number): number {
  return Math.floor((width + 31) / 32);
}

interface MergeUnitInit {
  readonly projectId: string;
  readonly label: string;
  readonly createdAt: DateTime;
  readonly width: number;
  readonly height: number;
  /** width x height codes, row-major, "" where the box has no bead. */
  readonly codes: readonly string[];
}

/**
 * The cut-out of one pattern's beads: the bounding box of its bead cells. Only the bead cells
 * take room on the board, so another unit's beads may lie in this unit's empty corners.
 *
 * `rowMasks[y]` holds the row's bead cells as 32-bit words: bit x % 32 of word x / 32. They are
 * Uint32Arrays because JavaScript's shifts work on 32 bits (`>>> 32` shifts by nothing), so a
 * row is never treated as one wide number.
 */
export class MergeUnit {
  readonly projectId: string;
  readonly label: string;
  readonly createdAt: DateTime;
  readonly width: number;
  readonly height: number;
  readonly codes: readonly string[];
  /** The bead cells inside the box, row by row. */
  readonly cells: readonly CellPoint[];
  readonly rowMasks: readonly Uint32Array[];

  private constructor(init: MergeUnitInit, cells: readonly CellPoint[]) {
    this.projectId = init.projectId;
    this.label = init.label;
    this.createdAt = init.createdAt;
    this.width = init.width;
    this.height = init.height;
    this.codes = init.codes;
    this.cells = cells;
    const words = wordsPerRow(init.width);
    const masks = Array.from({ length: init.height }, () => new Uint32Array(words));
    for (const { x, y } of cells) masks[y][x >>> 5] |= 1 << (x & 31);
    this.rowMasks = masks;
  }

  /** A unit from codes of its box (cells listed in the given order, else row by row). */
  static of(init: MergeUnitInit, cells?: readonly CellPoint[]): MergeUnit {
    const listed =
      cells ??
      init.codes.flatMap((code, i) =>
        isBeadId(code) ? [{ x: i % init.width, y: Math.floor(i / init.width) }] : [],
      );
    return new MergeUnit(init, listed);
  }

  /**
   * The unit of a square project with a complete bead grid; null when it has no bead. The label
   * names the whole pattern's size, not the cut-out's.
   */
  static fromProject(project: ProjectRecord): MergeUnit | null {
    const { width, height, beadGrid } = project;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -1;
    let maxY = -1;
    for (let i = 0; i < beadGrid.length; i++) {
      if (!isBeadId(beadGrid[i])) continue;
      const x = i % width;
      const y = Math.floor(i / width);
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
    if (maxX < 0 || height <= 0) return null;
    const boxWidth = maxX - minX + 1;
    const boxHeight = maxY - minY + 1;
    const codes: string[] = [];
    for (let y = minY; y <= maxY; y++)
      for (let x = minX; x <= maxX; x++) {
        const code = beadGrid[y * width + x];
        codes.push(isBeadId(code) ? code : '');
      }
    return MergeUnit.of({
      projectId: project.id,
      label: `${project.createdDateText} ${project.sizeLabel} #${project.id.slice(0, 4)}`,
      createdAt: project.createdAt,
      width: boxWidth,
      height: boxHeight,
      codes,
    });
  }

  /** The unit turned by a quarter; its cells keep the order of this unit's scan. */
  rotated(rotation: MergeUnitRotation): MergeUnit {
    const { width, height } = this;
    const target = (x: number, y: number): CellPoint =>
      rotation === MergeUnitRotation.right ? { x: height - 1 - y, y: x } : { x: y, y: width - 1 - x };
    const codes = new Array<string>(width * height).fill('');
    const cells = this.cells.map(({ x, y }) => {
      const to = target(x, y);
      codes[to.y * height + to.x] = this.codes[y * width + x];
      return to;
    });
    return MergeUnit.of(
      {
        projectId: this.projectId,
        label: this.label,
        createdAt: this.createdAt,
        width: height,
        height: width,
        codes,
      },
      cells,
    );
  }
}

/** One request to place a unit; the same unit may be requested several times. */
export interface MergeUnitEntry {
  /** The unit's projectId, ":" and a counter value. */
  readonly entryId: string;
  readonly unit: MergeUnit;
}

/** A unit on the board: (x, y) is the board cell of its box's top-left corner. */
export interface PlacedUnit {
  readonly entryId: string;
  readonly unit: MergeUnit;
  readonly x: number;
  readonly y: number;
}

/** The result of one packing run. */
export interface MergeLayout {
  /** In entry order. */
  readonly placed: readonly PlacedUnit[];
  /** The candidates that would still fit somewhere on the board. */
  readonly placeable: readonly MergeUnit[];
  /** boardSize x boardSize codes, "" where no bead. */
  readonly mergedCodes: readonly string[];
  /** The entries that found no position. */
  readonly unplaced: readonly MergeUnitEntry[];
}

export const EMPTY_MERGE_LAYOUT: MergeLayout = Object.freeze({
  placed: [],
  placeable: [],
  mergedCodes: [],
  unplaced: [],
});
