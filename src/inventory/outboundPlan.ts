import { ArgumentError } from '../model/argumentError';
import { isNoBeadId } from '../model/beadCodes';
import type { BeadColor } from '../model/beadColor';
import { summarizeColorUsage, type BeadColorUsage } from '../model/colorUsage';
import type { PaletteSubset } from '../model/paletteSubset';
import type { ProjectRecord } from '../model/projectRecord';
import type { BeadInventorySnapshot } from './inventorySnapshot';

/** One real colour of an outbound: what the patterns need against what is in stock. */
export class OutboundLine {
  constructor(
    readonly color: BeadColor,
    /** At least 1. */
    readonly need: number,
    /** May be zero or negative. */
    readonly stock: number,
  ) {
    Object.freeze(this);
  }

  get shortage(): number {
    return Math.max(0, this.need - this.stock);
  }
}

/** What an outbound of one or several patterns takes from the stock, per real colour. */
export class OutboundPlan {
  constructor(
    readonly paletteSubset: PaletteSubset,
    /** The single project's usage; null for a plan of several projects. */
    readonly colorUsage: BeadColorUsage | null,
    /** Colour-code order. */
    readonly lines: readonly OutboundLine[],
  ) {
    Object.freeze(this);
  }

  get hasShortage(): boolean {
    return this.lines.some((line) => line.shortage >= 1);
  }

  get shortageCount(): number {
    return this.lines.filter((line) => line.shortage >= 1).length;
  }

  get totalNeed(): number {
    return this.lines.reduce((sum, line) => sum + line.need, 0);
  }

  /** The `changes` of the outbound request: each colour minus its need. */
  toChanges(): Map<string, number> {
    return new Map(this.lines.map((line) => [line.color.code, -line.need]));
  }
}

function stockOf(snapshot: BeadInventorySnapshot, code: string): number {
  return snapshot.stocks.get(code) ?? 0;
}

function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The usage under the kit, or null for a project whose grid does not fill its size. */
function usageOf(subset: PaletteSubset, project: ProjectRecord): BeadColorUsage | null {
  if (project.width * project.height !== project.beadGrid.length) return null;
  return summarizeColorUsage(project.beadGrid, project.width, project.height, subset);
}

/**
 * Counts the colours the user sees under the kit: codes outside it are already its nearest
 * colours, so two pattern colours merged into one kit colour make one line.
 */
export function buildOutboundPlan(
  subset: PaletteSubset,
  project: ProjectRecord,
  snapshot: BeadInventorySnapshot,
): OutboundPlan {
  const usage = usageOf(subset, project);
  if (usage === null) throw new ArgumentError('project grid data is not loaded', 'project');
  const lines: OutboundLine[] = [];
  for (const entry of usage.entries) {
    const code = entry.color.code;
    if (isNoBeadId(code) || entry.cells.length === 0) continue;
    lines.push(new OutboundLine(entry.color, entry.cells.length, stockOf(snapshot, code)));
  }
  return new OutboundPlan(subset, usage, lines);
}

/** The needs of several projects summed per colour; projects without a full grid are skipped. */
export function buildBatchOutboundPlan(
  subset: PaletteSubset,
  projects: readonly ProjectRecord[],
  snapshot: BeadInventorySnapshot,
): OutboundPlan {
  const totals = new Map<string, { color: BeadColor; need: number }>();
  for (const project of projects) {
    const usage = usageOf(subset, project);
    if (usage === null) continue;
    for (const entry of usage.entries) {
      const code = entry.color.code;
      if (isNoBeadId(code) || entry.cells.length === 0) continue;
      const total = totals.get(code);
      if (total) total.need += entry.cells.length;
      else totals.set(code, { color: entry.color, need: entry.cells.length });
    }
  }
  const lines = [...totals.entries()]
    .sort(([a], [b]) => compareCodes(a, b))
    .map(([code, { color, need }]) => new OutboundLine(color, need, stockOf(snapshot, code)));
  return new OutboundPlan(subset, null, lines);
}

/** The projects that would take at least one bead; only these are booked by a batch. */
export function projectsWithOutboundColors(
  projects: readonly ProjectRecord[],
  subset: PaletteSubset,
  snapshot: BeadInventorySnapshot,
): ProjectRecord[] {
  return projects.filter((project) => buildOutboundPlan(subset, project, snapshot).lines.length > 0);
}

export function outboundTitle(project: ProjectRecord): string {
  return `${project.sizeLabel} 出库`;
}

export function batchOutboundTitle(count: number): string {
  return `批量出库（${count}张）`;
}
