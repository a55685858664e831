/*
 * Pins down three orderings on small hand-made lists: colours by code, cells by patch, and the
 * colour shown after the current one is gone.
 */
import { describe, expect, it } from 'vitest';
import { BeadPalette, EMPTY_BEAD_COLOR } from '../../model/beadPalette';
import { nextSurvivingColor, proximityOrder, sortedColors } from './proofreadOrder';

const c = (code: string) => BeadPalette.byCode(code)!;
const p = (x: number, y: number) => ({ x, y });

describe('proofreading orders', () => {
  it('lists colours with cells by code, the empty colour last', () => {
    const map = new Map([
      [EMPTY_BEAD_COLOR, [p(0, 0)]],
      [c('F13'), [p(1, 0)]],
      [c('A01'), [p(2, 0)]],
      [c('C05'), []],
    ]);
    // C05 drops out because its cell list is empty.
    expect(sortedColors(map).map((color) => color.code)).toEqual(['A01', 'F13', '']);
  });

  it('walks patches breadth first (up, right, down, left), the smallest patch first', () => {
    // A patch of four round (1,1) and a lone cell at (5,5), given patch first.
    const cells = [p(1, 1), p(2, 1), p(1, 2), p(1, 0), p(5, 5)];
    // Within the patch, the neighbour order decides, not the list: (1,0) was given last but comes
    // right after the start (1,1).
    expect(proximityOrder(cells)).toEqual([p(5, 5), p(1, 1), p(1, 0), p(2, 1), p(1, 2)]);
    expect(proximityOrder([])).toEqual([]);
  });

  it('moves on to the next colour that survived, else back to the one before it', () => {
    const old = [c('A01'), c('B02'), c('C05'), c('D10')];
    expect(nextSurvivingColor(c('B02'), old, [c('A01'), c('D10')])?.code).toBe('D10');
    // Nothing follows D10, so the search turns back, skips the vanished C05 and stops at B02.
    expect(nextSurvivingColor(c('D10'), old, [c('A01'), c('B02')])?.code).toBe('B02');
    // H02 is not in the old list, so the first new colour is taken.
    expect(nextSurvivingColor(c('H02'), old, [c('C05')])?.code).toBe('C05');
    expect(nextSurvivingColor(c('A01'), old, [])).toBeNull();
  });
});
