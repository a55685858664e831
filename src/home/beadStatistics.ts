/*
 * Turns bead grids into counts per colour, for one grid or for a selection of projects. The
 * selection sum runs the single-grid count on each complete project and merges the results by
 * colour code, so merging happens after the palette subset has been applied.
 */
import { isNoBeadId } from '../model/beadCodes';
import type { BeadColor } from '../model/beadColor';
import { summarizeColorUsage } from '../model/colorUsage';
import type { PaletteSubset } from '../model/paletteSubset';
import type { ProjectRecord } from '../model/projectRecord';

/** Beads per real colour, in colour-code order, and their total. */
export interface BeadStatistics {
  readonly entries: readonly { readonly color: BeadColor; readonly count: number }[];
  readonly total: number;
}

export function countBeadsByColor(
  beadGrid: readonly string[],
  width: number,
  height: number,
  subset: PaletteSubset,
): BeadStatistics {
  const usage = summarizeColorUsage(beadGrid, width, height, subset);
  const entries = usage.entries
    .filter((entry) => !isNoBeadId(entry.color.code) && entry.cells.length > 0)
    .map((entry) => ({ color: entry.color, count: entry.cells.length }));
  return { entries, total: usage.totalBeads };
}

/** The beads of several projects summed per colour; projects without a full grid are skipped. */
export function sumSelectionBeadCounts(
  projects: readonly ProjectRecord[],
  subset: PaletteSubset,
): BeadStatistics {
  const counts = new Map<string, { color: BeadColor; count: number }>();
  for (const project of projects) {
    if (!project.isComplete) continue;
    for (const { color, count } of countBeadsByColor(project.beadGrid, project.width, project.height, subset)
      .entries) {
      // The stored entry is changed in place: A04 with 2 beads in one project and 1 in the next
      // ends as 3.
      const sum = counts.get(color.code);
      if (sum) sum.count += count;
      else counts.set(color.code, { color, count });
    }
  }
  // A Map iterates in insertion order, which here depends on the order of the projects, so the
  // codes are sorted as plain strings.
  const entries = [...counts.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, entry]) => entry);
  return { entries, total: entries.reduce((sum, e) => sum + e.count, 0) };
}
