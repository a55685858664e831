/*
 * Checks the frame derived from a unit's box on a 52 x 52 board for a small, an edge and a large
 * unit.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../model/dateTime';
import { unitFrameRect } from './mergeGridPainter';
import { MergeUnit, type PlacedUnit } from './mergeUnit';

/**
 * Fills the whole box with beads; the frame depends on box size and position alone, not on codes.
 */
function placed(width: number, height: number, x: number, y: number): PlacedUnit {
  const unit = MergeUnit.of({
    projectId: 'p',
    label: 'p',
    createdAt: DateTime.fromParts({ year: 2026 }),
    width,
    height,
    codes: new Array<string>(width * height).fill('A01'),
  });
  return { entryId: 'p:0', unit, x, y };
}

// Second case: y = 50 minus floor((5 - 2) / 2) gives 49, clamped to 52 - 5 = 47.
describe('unitFrameRect', () => {
  it.each([
    { name: 'a 2 x 2 unit gets a 5 x 5 frame round it', unit: placed(2, 2, 10, 10), want: [9, 9, 14, 14] },
    { name: 'a frame at the edge stays on the board', unit: placed(2, 2, 0, 51 - 1), want: [0, 47, 5, 52] },
    { name: 'a large unit is its own frame', unit: placed(12, 7, 3, 4), want: [3, 4, 15, 11] },
  ])('$name', ({ unit, want }) => {
    const frame = unitFrameRect(unit, 52, 52);
    expect([frame.left, frame.top, frame.right, frame.bottom]).toEqual(want);
  });
});
