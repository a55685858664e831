/*
 * Checks the bead counts of one grid and of a project selection by comparing code and count pairs
 * and the total.
 */
import { expect, it } from 'vitest';
import { DateTime } from '../model/dateTime';
import { PaletteSubset } from '../model/paletteSubset';
import { ProjectRecord } from '../model/projectRecord';
import { countBeadsByColor, sumSelectionBeadCounts } from './beadStatistics';

/**
 * The height is fixed at 1, so the width defaults to the grid's length; passing 52 with an empty
 * grid makes a project whose grid is absent.
 */
const project = (id: string, grid: string[], width = grid.length) =>
  new ProjectRecord({
    id,
    createdAt: DateTime.fromMillisecondsSinceEpoch(0),
    width,
    height: 1,
    imagePath: `/app/documents/${id}.png`,
    beadGrid: grid,
  });

const pairs = (stats: ReturnType<typeof countBeadsByColor>) =>
  stats.entries.map((e) => [e.color.code, e.count]);

it('counts real colours only, in code order', () => {
  const stats = countBeadsByColor(['B02', '', 'A01', 'transparent', 'B02', 'QQ'], 6, 1, PaletteSubset.all);
  expect(pairs(stats)).toEqual([
    ['A01', 1],
    ['B02', 2],
  ]);
  expect(stats.total).toBe(3);
});

// Under this kit A02 and A03 both land on A04: one A02 and two A03 give 3.
it('sums a selection per colour under a kit, skipping a project without its grid', () => {
  const stats = sumSelectionBeadCounts(
    [project('a', ['A02', 'A03']), project('b', ['A03', 'C03']), project('c', [], 52)],
    PaletteSubset.m24,
  );
  expect(pairs(stats)).toEqual([
    ['A04', 3],
    ['C03', 1],
  ]);
  expect(stats.total).toBe(4);
});
