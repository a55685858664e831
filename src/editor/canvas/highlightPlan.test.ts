/*
 * Checks which cells the two planning functions pick and in which colour, as plain data with no
 * canvas drawn. The cases share one 2 x 2 pattern and spread the fields they test over a base
 * input without a selection.
 */
import { BeadColor, BeadPalette, EMPTY_BEAD_COLOR } from '../../model/beadPalette';
import { groupCellsByColor } from '../../model/colorUsage';
import { cssColor } from '../cssColor';
import { planDim, planPreview, type HighlightInputs } from './highlightPlan';

const A01 = BeadPalette.byCode('A01')!;
const D07 = BeadPalette.byCode('D07')!;
/**
 * Row by row, two cells wide: index 2 is cell (0, 1), so A01 holds (0, 0) and (0, 1), and D07
 * holds (1, 0).
 */
const grid = ['A01', 'D07', 'A01', ''];
const colorCells = groupCellsByColor(2, 2, grid);
const base: HighlightInputs = { colorCells, selectedCells: [] };
/**
 * The D07 cell, so a plan that wrongly fell back to the cells of A01 would differ.
 */
const selection = [{ x: 1, y: 0 }];

describe('planDim', () => {
  it('leaves the cells of the highlight colour clear, outlined in its label colour', () => {
    expect(planDim({ ...base, highlightColor: A01 })).toEqual({
      cells: [
        { x: 0, y: 0 },
        { x: 0, y: 1 },
      ],
      outlineColor: cssColor(A01.labelColor),
    });
  });

  it('leaves the selection clear instead when there is one', () => {
    // `toBe` compares identity: the host's array is passed on, not copied.
    expect(planDim({ ...base, highlightColor: A01, selectedCells: selection })?.cells).toBe(selection);
  });

  it('finds the colour by code when the host made its own object for it', () => {
    // An equal code in another object; a map lookup by object identity would miss it and give no
    // plan.
    const copy = new BeadColor('A01', A01.color);
    expect(planDim({ ...base, highlightColor: copy })?.cells).toHaveLength(2);
  });

  it('uses the explicit cells with the host outline colour', () => {
    const cells = [{ x: 1, y: 1 }];
    expect(
      planDim({ ...base, highlightColor: A01, highlightCells: cells, highlightOutlineColor: '#AE8DC6' }),
    ).toEqual({
      cells,
      outlineColor: '#AE8DC6',
    });
  });

  // The last two rows reach the explicit-cells branch: an empty list is not null but fails the
  // length check, and a preview colour leaves `highlightCells` undefined.
  it.each<[string, HighlightInputs]>([
    ['no highlight at all', base],
    ['a colour without cells', { ...base, highlightColor: BeadPalette.byCode('E01')! }],
    ['a colour and no map', { selectedCells: [], highlightColor: A01 }],
    ['explicit cells without an outline colour', { ...base, highlightCells: selection }],
    ['an empty explicit list', { ...base, highlightCells: [], highlightOutlineColor: 'red' }],
    ['a preview colour', { ...base, highlightColor: A01, previewColor: D07 }],
  ])('dims nothing for %s', (_, inputs) => {
    expect(planDim(inputs)).toBeNull();
  });
});

describe('planPreview', () => {
  it('paints all cells of the highlight colour when nothing is selected', () => {
    expect(planPreview({ ...base, highlightColor: A01, previewColor: D07 })).toEqual({
      cells: colorCells.get(A01),
      color: D07,
    });
  });

  it('paints the selected cells when there are some, also in the empty colour', () => {
    expect(
      planPreview({ ...base, highlightColor: A01, previewColor: EMPTY_BEAD_COLOR, selectedCells: selection }),
    ).toEqual({
      cells: selection,
      color: EMPTY_BEAD_COLOR,
    });
  });

  // Each call lacks one of the two colours, so planPreview returns before looking up cells.
  it('paints nothing without a highlight colour or a preview colour', () => {
    expect(planPreview({ ...base, previewColor: D07 })).toBeNull();
    expect(planPreview({ ...base, highlightColor: A01 })).toBeNull();
  });
});
