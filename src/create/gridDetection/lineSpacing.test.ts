import { dropSplitLines, estimateLineSpacing } from './lineSpacing';

function evenLines(first: number, spacing: number, count: number): number[] {
  return Array.from({ length: count }, (_, j) => first + j * spacing);
}

describe('estimateLineSpacing', () => {
  it.each([
    ['no gap', [5], 0],
    ['one gap', [5, 25], 20],
    ['two gaps: their median', [0, 10, 40], 20],
    ['repeated positions only', [3, 3, 3], 0],
  ])('%s', (_, positions, spacing) => {
    expect(estimateLineSpacing(positions)).toBe(spacing);
  });

  it('is the spacing of the grid despite missing and doubled lines', () => {
    // A grid of 20 with two lines missing (gaps of 40) and one line doubled (gaps 3 and 17).
    const lines = [0, 20, 40, 80, 100, 120, 123, 140, 160, 200, 220, 240];
    expect(estimateLineSpacing(lines)).toBe(20);
  });

  it('prefers the cluster nearest the overall median when two are equally large', () => {
    // Gaps 10, 10, 30, 30, 30, 10: two clusters of three whose medians lie equally near the
    // median of all gaps (20), so the smaller one wins.
    const lines = [0, 10, 20, 50, 80, 110, 120];
    expect(estimateLineSpacing(lines)).toBe(10);
  });

  it('takes the median of one cluster when a photo gives gaps of 19 and 20', () => {
    const lines = [12, 31, 51, 70, 89, 109, 128, 147, 167];
    expect(estimateLineSpacing(lines)).toBe(19);
  });
});

describe('dropSplitLines', () => {
  it('drops the middle line of a triple spanning one spacing', () => {
    expect(dropSplitLines([0, 20, 28, 40, 60], 20)).toEqual([0, 20, 40, 60]);
  });

  it('examines the third line of a dropped triple as a first line again', () => {
    // 0,8,20 is split (8 dropped); then 20,28,40 is split too (28 dropped).
    expect(dropSplitLines([0, 8, 20, 28, 40], 20)).toEqual([0, 20, 40]);
  });

  it.each([
    ['an even grid', evenLines(0, 20, 6), 20],
    ['fewer than three lines', [0, 5], 20],
    ['no spacing', [0, 5, 10], 0],
    // 0, 10, 30: the second gap is not below 0.85 x 20
    ['a triple with a full gap', [0, 10, 30], 20],
    // 0, 16, 32: both gaps small but the span 32 is more than 0.35 x 20 off the spacing
    ['a triple spanning too much', [0, 16, 32], 20],
  ])('keeps %s unchanged', (_, lines, spacing) => {
    expect(dropSplitLines(lines, spacing)).toEqual(lines);
  });
});
