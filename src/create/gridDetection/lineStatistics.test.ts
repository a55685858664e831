/*
 * Checks three small list helpers on hand-worked input: the median and 90th percentile with their
 * results for empty lists, and the differences between neighbours.
 */
import { consecutiveGaps, medianOf, percentile90 } from './lineStatistics';

describe('line statistics', () => {
  it.each([
    [[], 0],
    [[5], 5],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
  ])('medianOf(%j) is %d', (values, median) => {
    expect(medianOf(values)).toBe(median);
  });

  it('medianOf leaves its input in order', () => {
    const values = [3, 1, 2];
    medianOf(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it.each([
    [[], 0],
    [[7], 7],
    // index round(9 x 0.9) = round(8.1) = 8
    [[0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 8],
    // index round(5 x 0.9) = round(4.5) = 5: halves round up
    [[0, 10, 20, 30, 40, 50], 50],
  ])('percentile90(%j) is %d', (values, p90) => {
    expect(percentile90(values)).toBe(p90);
  });

  it('consecutiveGaps gives the neighbour differences', () => {
    expect(consecutiveGaps([])).toEqual([]);
    expect(consecutiveGaps([4])).toEqual([]);
    // Positions need not ascend: 9 after 10 gives -1, so estimateLineSpacing filters for positive
    // gaps itself.
    expect(consecutiveGaps([4, 10, 9])).toEqual([6, -1]);
  });
});
