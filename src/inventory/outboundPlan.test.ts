/*
 * Checks how pattern grids become the colour lines of an outbound, for one project and for a
 * batch. Small helpers build a project and a snapshot, and flatten a plan into tuples of code,
 * need, stock and shortage, so that a whole plan is compared at once. The same inputs run under
 * the full palette and under kits, where several pattern codes may fall on one kit colour. The
 * batch plan is also held against the single plan, which builds its lines by a separate loop.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../model/dateTime';
import { PaletteSubset } from '../model/paletteSubset';
import { ProjectRecord } from '../model/projectRecord';
import { BeadInventorySnapshot } from './inventorySnapshot';
import {
  batchOutboundTitle,
  buildBatchOutboundPlan,
  buildOutboundPlan,
  outboundTitle,
  projectsWithOutboundColors,
  type OutboundPlan,
} from './outboundPlan';

/**
 * Size and grid are given separately, so a test can make them disagree; a plan counts a project
 * only when width times height equals the grid's length.
 */
function project(id: string, width: number, height: number, grid: readonly string[]): ProjectRecord {
  return new ProjectRecord({
    id,
    createdAt: DateTime.fromMillisecondsSinceEpoch(0),
    width,
    height,
    imagePath: `/app/documents/${id}.png`,
    beadGrid: grid,
  });
}

/**
 * Goes through fromJson, so the stocks get the same id normalisation as a server's answer.
 */
function snapshot(stocks: Record<string, number> = {}): BeadInventorySnapshot {
  return BeadInventorySnapshot.fromJson({ stocks });
}

function lines(plan: OutboundPlan): [string, number, number, number][] {
  return plan.lines.map((l) => [l.color.code, l.need, l.stock, l.shortage]);
}

describe('buildOutboundPlan', () => {
  const cases: {
    name: string;
    subset: PaletteSubset;
    grid: string[];
    stocks?: Record<string, number>;
    want: [string, number, number, number][];
  }[] = [
    {
      name: 'empty cells and unknown codes are never counted',
      subset: PaletteSubset.all,
      grid: ['', 'transparent', 'QQ9', ''],
      want: [],
    },
    {
      name: 'code order, stock against need',
      subset: PaletteSubset.all,
      grid: ['B02', 'A10', 'A01', 'A10', '', 'B02'],
      stocks: { A01: 10, A10: -5, B02: 2 },
      want: [
        ['A01', 1, 10, 0],
        ['A10', 2, -5, 7],
        ['B02', 2, 2, 0],
      ],
    },
    {
      // A02 and A03 both show as A04 in the 24 kit.
      name: 'two pattern colours merged into one kit colour give one line with the sum',
      subset: PaletteSubset.m24,
      grid: ['A02', 'A03', 'A03', '', 'transparent', 'A04'],
      stocks: { A02: 100, A04: 1 },
      want: [['A04', 4, 1, 3]],
    },
    {
      name: 'empty cells stay uncounted under a kit',
      subset: PaletteSubset.m24,
      grid: ['', '', 'transparent', 'ZZZ'],
      want: [],
    },
  ];
  it.each(cases)('$name', ({ subset, grid, stocks, want }) => {
    // One row as wide as the grid, which makes the size fit for every case.
    const plan = buildOutboundPlan(subset, project('p', grid.length, 1, grid), snapshot(stocks));
    // In the merged case A04 needs 1 + 2 + 1 = 4. Stock is looked up under the kit's code alone,
    // so the 100 of A02 do not help and 4 - 1 = 3 are short.
    expect(lines(plan)).toEqual(want);
    // A single plan keeps its usage even when it has no lines.
    expect(plan.colorUsage).not.toBeNull();
    expect(plan.hasShortage).toBe(want.some(([, , , s]) => s > 0));
  });

  it('refuses a project whose grid was never loaded', () => {
    // 52 x 52 asks for 2704 cells and the grid has none, so the plan throws instead of coming out
    // empty.
    expect(() => buildOutboundPlan(PaletteSubset.all, project('p', 52, 52, []), snapshot())).toThrow(
      'project grid data is not loaded',
    );
  });

  it('gives the changes to send: minus each need', () => {
    // 15 + 3 cells match the width of 18 used below.
    const grid = [...Array<string>(15).fill('A01'), 'B02', 'B02', 'B02'];
    const plan = buildOutboundPlan(PaletteSubset.all, project('p', 18, 1, grid), snapshot());
    expect(Object.fromEntries(plan.toChanges())).toEqual({ A01: -15, B02: -3 });
    expect(plan.totalNeed).toBe(18);
  });
});

describe('buildBatchOutboundPlan', () => {
  const a = project('a', 5, 2, [...Array<string>(10).fill('A01')]);
  const b = project('b', 3, 2, ['A01', 'A01', 'A01', 'A01', 'A01', 'C03']);
  // One cell for a 52 x 52 size: a batch passes over such a project, where the single plan would
  // throw.
  const incomplete = project('c', 52, 52, ['A01']);

  it('sums per colour across projects, skipping one whose grid does not fit', () => {
    // A01 sums to 5 + 10 = 15, and having no stock entry it counts as 0 in stock.
    const plan = buildBatchOutboundPlan(PaletteSubset.all, [b, incomplete, a], snapshot({ C03: 7 }));
    expect(lines(plan)).toEqual([
      ['A01', 15, 0, 15],
      ['C03', 1, 7, 0],
    ]);
    // Usage belongs to one grid, so a batch has none to offer.
    expect(plan.colorUsage).toBeNull();
  });

  it('sums merged kit colours across projects', () => {
    // All three coloured cells show as A04 in this kit: two from here and one from the next
    // project.
    const x = project('x', 2, 1, ['A02', 'A03']);
    const y = project('y', 2, 1, ['A03', '']);
    expect(lines(buildBatchOutboundPlan(PaletteSubset.m24, [x, y], snapshot()))).toEqual([['A04', 3, 0, 3]]);
  });

  it('holds the same lines as the single plan of the same project', () => {
    // The single plan takes the order of the usage entries while the batch sorts by code itself;
    // equal lines show that both orders agree.
    const single = buildOutboundPlan(PaletteSubset.m48, b, snapshot({ A01: 3 }));
    const batch = buildBatchOutboundPlan(PaletteSubset.m48, [b], snapshot({ A01: 3 }));
    expect(lines(batch)).toEqual(lines(single));
  });
});

describe('projectsWithOutboundColors and titles', () => {
  it('keeps only projects with a real colour, in order', () => {
    const empty = project('e', 2, 1, ['', 'transparent']);
    const one = project('o', 1, 1, ['A01']);
    const two = project('t', 1, 1, ['H02']);
    // H02 stays ahead of A01 because the filter keeps the order of the projects, not that of the
    // colours.
    expect(
      projectsWithOutboundColors([two, empty, one], PaletteSubset.all, snapshot()).map((p) => p.id),
    ).toEqual(['t', 'o']);
  });

  it('names single and batch outbounds', () => {
    // The title needs only the size, so an empty grid does not matter here.
    expect(outboundTitle(project('p', 52, 52, []))).toBe('52x52 出库');
    expect(batchOutboundTitle(3)).toBe('批量出库（3张）');
  });
});
