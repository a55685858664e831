import { ArgumentError } from './argumentError';
import { isBeadId } from './beadCodes';
import type { CropRect } from './cropRect';
import { joinSectionId, type ProjectRecord } from './projectRecord';
import type { CornerKey } from './sectionIds';

export type { CornerKey };

/** The corners in the order sections are listed and tried, with the label the user reads. */
export const CORNERS: readonly { readonly key: CornerKey; readonly label: string }[] = [
  { key: 'topLeft', label: '左上' },
  { key: 'topRight', label: '右上' },
  { key: 'bottomLeft', label: '左下' },
  { key: 'bottomRight', label: '右下' },
];

/**
 * One part of a large pattern that is beaded on its own: a 52x52 quarter of a 104x104 pattern,
 * a 104x104 quadrant of a 208x208 pattern, or a 52x52 quarter of such a quadrant. `key` is the
 * key of the section's done colours in the record's `sectionCompletedColorIds`.
 */
export class BoardSection {
  constructor(
    /** The corner name, or the parent's key, ":" and the corner name. */
    readonly id: string,
    /** The corner's own label, also for a sub-section. */
    readonly label: string,
    /** The corner name, or the parent's key, "/" and the corner name. */
    readonly key: string,
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {}

  /** Whether the section lies inside the record and the record's grid is complete. */
  fitsIn(record: ProjectRecord): boolean {
    return (
      this.x >= 0 &&
      this.y >= 0 &&
      this.x + this.width <= record.width &&
      this.y + this.height <= record.height &&
      record.width * record.height === record.beadGrid.length
    );
  }

  /** The section's codes, row by row. */
  sliceBeadGrid(record: ProjectRecord): string[] {
    if (!this.fitsIn(record))
      throw new ArgumentError(`Section ${this.id} does not fit ${record.sizeLabel}`, 'record');
    return this.cut(record.beadGrid, record.width);
  }

  /** The same cut of another per-cell grid of the record; none when it is absent or incomplete. */
  sliceOptionalGrid<T>(record: ProjectRecord, grid: readonly T[] | null): T[] | null {
    if (grid === null || grid.length !== record.width * record.height) return null;
    return this.cut(grid, record.width);
  }

  /** The record as a pattern of the section's size, with the section's own done colours. */
  toSubProject(record: ProjectRecord): ProjectRecord {
    return record.copyWith({
      width: this.width,
      height: this.height,
      completedColorIds: record.sectionCompletedColorIds.get(this.key) ?? [],
      beadGrid: this.sliceBeadGrid(record),
      ocrGrid: this.sliceOptionalGrid(record, record.ocrGrid),
      rawOcrGrid: this.sliceOptionalGrid(record, record.rawOcrGrid),
    });
  }

  /** Where the section lies in the whole pattern, as fractions of its size. */
  normalizedRect(record: ProjectRecord): CropRect {
    const left = this.x / record.width;
    const top = this.y / record.height;
    return { left, top, right: left + this.width / record.width, bottom: top + this.height / record.height };
  }

  private cut<T>(grid: readonly T[], recordWidth: number): T[] {
    const result: T[] = [];
    for (let j = 0; j < this.height; j++) {
      const start = this.x + recordWidth * (this.y + j);
      for (let i = 0; i < this.width; i++) result.push(grid[start + i]);
    }
    return result;
  }
}

/** The four sections of a square of `size` cells at (x0, y0), in corner order. */
export function splitIntoQuadrants(
  size: number,
  { x0 = 0, y0 = 0, prefix = null }: { x0?: number; y0?: number; prefix?: string | null } = {},
): BoardSection[] {
  const half = Math.floor(size / 2);
  return CORNERS.map(({ key, label }) => {
    const right = key === 'topRight' || key === 'bottomRight';
    const bottom = key === 'bottomLeft' || key === 'bottomRight';
    return new BoardSection(
      prefix === null ? key : `${prefix}:${key}`,
      label,
      prefix === null ? key : joinSectionId(prefix, key),
      x0 + (right ? half : 0),
      y0 + (bottom ? half : 0),
      half,
      half,
    );
  });
}

/** The four 52x52 sections of a 104x104 pattern. */
export const FIXED_SECTIONS: readonly BoardSection[] = splitIntoQuadrants(104);

/** The 52x52 sections whose keys a record's section marks use, in corner order. */
function markedSectionsOf(record: ProjectRecord): BoardSection[] {
  // The top-left corner section would fit a 52x52 record too, but only large patterns are
  // beaded in sections, so no other size keeps section marks.
  if (record.width === 104 && record.height === 104) return [...FIXED_SECTIONS];
  if (record.width !== 208) return [];
  return splitIntoQuadrants(208).flatMap((quadrant) =>
    splitIntoQuadrants(quadrant.width, { x0: quadrant.x, y0: quadrant.y, prefix: quadrant.key }),
  );
}

/**
 * The section marks that still hold for the record's (shifted) bead grid: each section keeps the
 * colours that still have beads among its own cells, in their old order. Sections left with none,
 * keys that are not 52x52 section keys (a quadrant's own key) and the marks of a pattern that is
 * neither 104x104 nor 208x208 are dropped.
 */
export function remapSectionCompletion(record: ProjectRecord): Map<string, string[]> {
  const result = new Map<string, string[]>();
  for (const section of markedSectionsOf(record)) {
    const ids = record.sectionCompletedColorIds.get(section.key);
    if (ids === undefined || ids.length === 0 || !section.fitsIn(record)) continue;
    const present = new Set(section.sliceBeadGrid(record).filter(isBeadId));
    const kept = ids.filter((id) => present.has(id));
    if (kept.length > 0) result.set(section.key, kept);
  }
  return result;
}

function countSection(record: ProjectRecord, section: BoardSection): { done: number; total: number } {
  const doneIds = new Set(record.sectionCompletedColorIds.get(section.key) ?? []);
  let done = 0;
  let total = 0;
  for (const code of section.sliceBeadGrid(record)) {
    if (!isBeadId(code)) continue;
    total += 1;
    if (doneIds.has(code)) done += 1;
  }
  return { done, total };
}

/**
 * The share of a section's beads whose colour is marked done in it, rounded down; a quadrant
 * adds up its four 52x52 sections. Unlike the project's snapshot, a little progress shows 0.
 * The caller makes sure the section fits the record.
 */
export function sectionCompletionPercent(record: ProjectRecord, section: BoardSection): number {
  const parts =
    section.width > 52 || section.height > 52
      ? splitIntoQuadrants(section.width, { x0: section.x, y0: section.y, prefix: section.key })
      : [section];
  let done = 0;
  let total = 0;
  for (const part of parts) {
    const count = countSection(record, part);
    done += count.done;
    total += count.total;
  }
  // Division first, in double precision, as the project's own completion does: 29 of 100 gives 28
  // (29 / 100 * 100 is 28.999...), so a section tile and its project's card never disagree.
  return total === 0 ? 0 : Math.floor((done / total) * 100);
}
