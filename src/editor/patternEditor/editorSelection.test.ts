/*
 * Checks the state transitions of the editor's selection by feeding each returned state into the
 * next call, with no page or canvas involved. One small pattern supplies the colour map, the
 * per-cell index and the flood fill that a tap needs, so expected cells can be read off the grid.
 * Since the transitions are pure, a test may branch twice from one saved state. `toBe` marks the
 * cases where the very same object must come back, `toMatchObject` those where just some fields
 * matter.
 */
import { groupCellsByColor } from '../../model/colorUsage';
import { buildEditorCellIndex } from './colorCellsEdit';
import {
  applyStripColor,
  cancelColorStrip,
  cellLongPressed,
  cellTapped,
  INITIAL_SELECTION,
  openBrushColorStrip,
  selectDrawTool,
  setSelectionMode,
  type EditorSelection,
} from './editorSelection';
import { floodFillRegion } from './floodFill';
import { bead, cells, gridOf } from './testing/editorFixtures';

// Two A01 regions (left column and the right pair), one B02 island, empty cells.
const grid = gridOf(
  'A01 B02 A01', //
  'A01 .   A01',
);
const size = { columns: 3, rows: 2 };
/**
 * The 3 and 2 here must agree with `size`: the map and the index built from it both describe the
 * same three by two grid.
 */
const map = groupCellsByColor(3, 2, grid);
const index = buildEditorCellIndex(map, size);
const regionAt = (cell: { x: number; y: number }, color: ReturnType<typeof bead>) =>
  floodFillRegion(index, size, cell, color);

/**
 * Cells are numbered row by row, so (2, 1) reads `index[1 * 3 + 2]`, entry 5. The colour comes
 * from the grid itself, as a tap on the canvas would report it.
 */
function tap(s: EditorSelection, x: number, y: number): EditorSelection {
  return cellTapped(s, { x, y }, index[y * 3 + x], regionAt, 3);
}

/**
 * Sets the mode directly instead of going through `setSelectionMode`, so the rest of the state is
 * exactly the initial one, with the pan tool and no brush colour.
 */
function inMode(mode: EditorSelection['selectionMode']): EditorSelection {
  return { ...INITIAL_SELECTION, selectionMode: mode };
}

describe('contiguous mode', () => {
  it('adds a region of the selected colour, removes the region around a selected cell, and closes with the last one', () => {
    let s = tap(inMode('contiguous'), 0, 0);
    expect(s).toMatchObject({ colorStripOpen: true, stripColor: bead('A01'), selectedColor: bead('A01') });
    expect(s.selectedCells).toEqual(cells([0, 0], [0, 1]));
    // (2, 1) has the selected colour but is not selected yet, so its region is appended in search
    // order: the tapped cell first, then (2, 0) above it.
    s = tap(s, 2, 1);
    expect(s.selectedCells).toEqual(cells([0, 0], [0, 1], [2, 1], [2, 0]));
    // (0, 1) is already selected, so the left column around it leaves the selection, although the
    // selection began at (0, 0).
    s = tap(s, 0, 1);
    expect(s.selectedCells).toEqual(cells([2, 1], [2, 0]));
    s = tap(s, 2, 0);
    expect(s).toMatchObject({
      colorStripOpen: false,
      stripColor: null,
      selectedColor: null,
      selectedCells: [],
    });
  });

  it('starts a new selection on another colour', () => {
    const s = tap(tap(inMode('contiguous'), 0, 0), 1, 0);
    expect(s).toMatchObject({ stripColor: bead('B02'), selectedCells: cells([1, 0]) });
  });
});

describe('global mode', () => {
  it('deselects on a second tap of the chosen colour and switches on another colour', () => {
    const first = tap(inMode('global'), 0, 0);
    expect(first).toMatchObject({ colorStripOpen: true, selectedColor: bead('A01'), selectedCells: [] });
    // Global mode compares colours, not cells: (2, 1) lies in the other A01 region and still
    // counts as a second tap.
    expect(tap(first, 2, 1).colorStripOpen).toBe(false);
    // An empty cell carries the colour with the empty code rather than null, so it can be chosen
    // for replacement like a bead.
    expect(tap(first, 1, 1)).toMatchObject({ colorStripOpen: true, stripColor: bead('') });
  });

  it('replaces the colour the strip opened with', () => {
    const { selection, replacement } = applyStripColor(tap(inMode('global'), 1, 0), bead('C03'));
    expect(replacement).toEqual({ kind: 'everywhere', from: bead('B02'), to: bead('C03') });
    expect(selection.colorStripOpen).toBe(false);
  });
});

describe('single mode', () => {
  it('collects cells of any colour, toggling a tapped cell, the strip keeping the first colour', () => {
    let s = tap(inMode('single'), 1, 0);
    s = tap(s, 0, 0);
    // (1, 1) is empty, yet it joins: once a selection is open, single mode asks just that the
    // colour is not null.
    s = tap(s, 1, 1);
    expect(s.selectedCells).toEqual(cells([1, 0], [0, 0], [1, 1]));
    expect(s).toMatchObject({ selectedColor: bead('B02'), stripColor: bead('B02') });
    s = tap(s, 0, 0);
    expect(s.selectedCells).toEqual(cells([1, 0], [1, 1]));
    const { replacement } = applyStripColor(s, bead('D01'));
    expect(replacement).toEqual({ kind: 'cells', cells: cells([1, 0], [1, 1]), color: bead('D01') });
  });

  it('starts a new one-cell selection with a long press, only in single mode', () => {
    const s = cellLongPressed(tap(tap(inMode('single'), 1, 0), 0, 0), { x: 2, y: 1 }, bead('A01'));
    expect(s).toMatchObject({ selectedCells: cells([2, 1]), stripColor: bead('A01'), colorStripOpen: true });
    // Outside single mode a long press hands the state back, so the strip stays closed.
    expect(cellLongPressed(inMode('contiguous'), { x: 0, y: 0 }, bead('A01'))).toEqual(inMode('contiguous'));
  });
});

describe('modes, tools and the brush', () => {
  it('switching to draw picks the pan tool and drops the selection, keeping the brush colour', () => {
    const selected = { ...tap(inMode('contiguous'), 0, 0), brushColor: bead('C03') };
    // Choosing the current mode again must not clear the open selection, hence the check for the
    // same object.
    expect(setSelectionMode(selected, 'contiguous')).toBe(selected);
    expect(setSelectionMode(selected, 'draw')).toMatchObject({
      selectionMode: 'draw',
      drawTool: 'pan',
      colorStripOpen: false,
      selectedCells: [],
      brushColor: bead('C03'),
    });
  });

  it('the first pencil tap offers the first bead colour of the pattern, or A01 without one', () => {
    const draw = inMode('draw');
    expect(selectDrawTool(draw, 'pencil', map)).toMatchObject({
      drawTool: 'pencil',
      stripColor: bead('A01'),
    });
    // With no bead colour in the pattern, the search moves on to the palette and takes its first
    // entry with a bead code.
    const onlyEmpty = groupCellsByColor(1, 1, ['']);
    expect(openBrushColorStrip(draw, onlyEmpty).stripColor).toBe(bead('A01'));
    // The empty colour stands first in this map and has to be passed over. The cell lists may be
    // empty, because just the keys are read.
    expect(
      selectDrawTool(
        draw,
        'pencil',
        new Map([
          [bead(''), []],
          [bead('B02'), []],
        ]),
      ).stripColor,
    ).toBe(bead('B02'));
  });

  it('reopens the brush strip from the active pencil and only switches from another tool', () => {
    const brushing = { ...inMode('draw'), drawTool: 'pencil' as const, brushColor: bead('C03') };
    expect(selectDrawTool(brushing, 'pencil', map)).toMatchObject({
      colorStripOpen: true,
      stripColor: bead('C03'),
    });
    // A brush colour already exists, so coming back from the eraser has nothing to ask and leaves
    // the strip closed.
    const erasing = { ...brushing, drawTool: 'eraser' as const };
    expect(selectDrawTool(erasing, 'pencil', map)).toMatchObject({
      drawTool: 'pencil',
      colorStripOpen: false,
    });
    expect(selectDrawTool(inMode('single'), 'eraser', map)).toEqual(inMode('single'));
  });

  it('取消 without a brush colour goes back to the pan tool; a chosen colour becomes the brush', () => {
    const offered = selectDrawTool(inMode('draw'), 'pencil', map);
    // Staying on the pencil would leave a tool with nothing to paint, so cancelling without a
    // brush falls back to panning.
    expect(cancelColorStrip(offered)).toMatchObject({ drawTool: 'pan', colorStripOpen: false });
    const { selection, replacement } = applyStripColor(offered, bead('D01'));
    expect(selection).toMatchObject({ brushColor: bead('D01'), drawTool: 'pencil', colorStripOpen: false });
    expect(replacement).toBeNull();
  });

  it('the picker takes a bead colour as brush and ignores empty cells', () => {
    const picking = { ...inMode('draw'), drawTool: 'picker' as const };
    expect(tap(picking, 1, 0)).toMatchObject({ brushColor: bead('B02'), drawTool: 'pencil' });
    // An empty cell offers no colour to paint with, so the picker stays active and the state is
    // unchanged.
    expect(tap(picking, 1, 1)).toBe(picking);
    expect(tap({ ...picking, drawTool: 'pan' }, 1, 0).brushColor).toBeNull();
  });
});
