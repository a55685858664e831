/*
 * Checks the undo and redo stacks of UndoHistory through small tagged patterns, then their memory
 * use on a large one. The current pattern is passed into each undo and redo by the test, because
 * the history keeps only the steps on either side of it.
 */
import { groupCellsByColor } from '../../model/colorUsage';
import { encodeBeadGridPng } from '../../render/beadGridImage';
import { moveCellToColor } from './colorCellsEdit';
import { bead, describeMap } from './testing/editorFixtures';
import { UNDO_LIMIT, UndoHistory, type PatternSnapshot } from './undoHistory';

const size = { columns: 2, rows: 1 };

/**
 * The tag becomes the single image byte, so tagOf can tell which state came back. Even and odd
 * tags also get different maps: tag 1 has B02 at x 0 and A01 at x 1, tag 2 has A01 at x 0 and an
 * empty cell.
 */
function state(tag: number): PatternSnapshot {
  return {
    patternPng: new Uint8Array([tag]),
    colorCells: groupCellsByColor(2, 1, tag % 2 === 0 ? ['A01', ''] : ['B02', 'A01']),
  };
}

const tagOf = (s: PatternSnapshot | null) => s?.patternPng[0];

describe('UndoHistory', () => {
  it('keeps the newest fifty steps and undoes them newest first', () => {
    const history = new UndoHistory(size);
    // Pushes tags 0 to 50, which is 51 steps, so the last push drops tag 0.
    for (let i = 0; i <= UNDO_LIMIT; i++) history.push(state(i));
    expect(history.undoDepth).toBe(UNDO_LIMIT);
    const seen: (number | undefined)[] = [];
    let current = state(99);
    for (let step = history.undo(current); step !== null; step = history.undo(current)) {
      seen.push(tagOf(step));
      current = step;
    }
    // Newest first means 50, 49 and so on down to 1. The final undo returns null and leaves the
    // redo stack alone, so that stack ends at 50 as well.
    expect(seen).toEqual(Array.from({ length: UNDO_LIMIT }, (_, i) => UNDO_LIMIT - i));
    expect(history.redoDepth).toBe(UNDO_LIMIT);
  });

  it('restores the map as it was, key order and lists included', () => {
    const history = new UndoHistory(size);
    const before = state(1);
    history.push(before);
    const restored = history.undo(state(2))!;
    expect(describeMap(restored.colorCells)).toEqual(describeMap(before.colorCells));
    // Undo builds a new Map around the lists, so the content is equal while the map object is not.
    expect(restored.colorCells).not.toBe(before.colorCells);
  });

  it('redo gives back what undo took, and a new change empties the redo steps', () => {
    const history = new UndoHistory(size);
    history.push(state(1));
    history.push(state(2));
    expect(tagOf(history.undo(state(3)))).toBe(2);
    expect(tagOf(history.redo(state(2)))).toBe(3);
    expect(tagOf(history.undo(state(3)))).toBe(2);
    // Tag 3 is waiting for redo at this point; the push discards it.
    history.push(state(4));
    expect(history.canRedo).toBe(false);
    expect(history.redo(state(5))).toBeNull();
  });

  it('redo does not trim the undo steps', () => {
    const history = new UndoHistory(size);
    for (let i = 0; i < UNDO_LIMIT; i++) history.push(state(i));
    history.undo(state(100));
    history.push(state(101));
    history.undo(state(102));
    // 50 pushes, less one undo, plus one push, less one undo leaves 49; the redo below brings it
    // back to 50.
    expect(history.undoDepth).toBe(UNDO_LIMIT - 1);
    history.redo(state(101));
    expect(history.undoDepth).toBe(UNDO_LIMIT);
  });

  it('holds fifty steps of a 208 x 208 pattern in a few MB by sharing the lists a step did not change', () => {
    const side = 208;
    const codes = ['A01', 'B02', 'C03', 'D01', 'E01', ''];
    // The code changes every 997 cells in row-major order, so each colour's list is long and made
    // of several runs.
    const grid = Array.from({ length: side * side }, (_, i) => codes[Math.floor(i / 997) % codes.length]);
    let colorCells: PatternSnapshot['colorCells'] = groupCellsByColor(side, side, grid);
    const history = new UndoHistory({ columns: side, rows: side });
    const png = encodeBeadGridPng(side, side, grid);
    for (let step = 0; step < UNDO_LIMIT; step++) {
      // slice gives each entry its own image buffer. With one shared buffer retainedBytes would
      // count the image once, and the subtraction after the loop would be wrong.
      history.push({ patternPng: png.slice(), colorCells });
      // A stroke of a few cells into one colour.
      for (let i = 0; i < 5; i++) {
        const cell = { x: (step * 7 + i) % side, y: step };
        // Each step works in its own row, so no cell is recoloured twice. Step 24 starts at index
        // 24 * 208 + 168 = 5160, inside a run of empty cells, so the map has to list those too.
        const from = [...colorCells].find(([, list]) =>
          list.some((c) => c.x === cell.x && c.y === cell.y),
        )![0];
        colorCells = moveCellToColor(colorCells, from, cell, bead('H02'));
      }
    }
    const onePngCopyPerStep = UNDO_LIMIT * png.byteLength;
    const listBytes = history.retainedBytes() - onePngCopyPerStep;
    // A full copy of the cell lists per step would be 50 x 43,264 cells, over 4 MB.
    expect(listBytes).toBeLessThan(1.5 * 1024 * 1024);
    expect(history.retainedBytes()).toBeLessThan(6 * 1024 * 1024);
  });
});
