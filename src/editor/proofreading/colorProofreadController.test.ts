import { describe, expect, it } from 'vitest';
import type { BeadColor } from '../../model/beadColor';
import { BeadPalette, EMPTY_BEAD_COLOR } from '../../model/beadPalette';
import type { CellPoint } from '../../model/cellPoint';
import { groupCellsByColor } from '../../model/colorUsage';
import { DateTime } from '../../model/dateTime';
import { ProjectRecord } from '../../model/projectRecord';
import { encodeBeadGridPng } from '../../render/beadGridImage';
import { recolorCellsJob } from '../../storage/imageOps/jobs';
import { colorPixelOf } from '../../storage/imageOps/colorPixel';
import type { ColorProofreadResult } from './colorProofreadHandOver';
import {
  ColorProofreadController,
  type ColorProofreadServices,
  type LeaveAnswer,
} from './colorProofreadController';

/**
 * Results are used as Map keys below, so these lookups depend on getting the same object that the
 * grouping used.
 */
const c = (code: string) => BeadPalette.byCode(code)!;
/**
 * A zero timeout fires after the pending promise callbacks, so an already resolved load has
 * reached the controller by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// 3 x 2: A01 A01 B02 / A01 C05 C05. The original has a see-through right column.
const WIDTH = 3;
const HEIGHT = 2;
/**
 * Row-major with index y * 3 + x: A01 holds 0, 1 and 3, B02 holds 2, C05 holds 4 and 5.
 */
const GRID = ['A01', 'A01', 'B02', 'A01', 'C05', 'C05'];

/**
 * Without options the sort reverses its input and the leave dialog answers undefined, as 取消 does.
 * left records the value of each leave call, including undefined.
 */
function open(options: { sort?: ColorProofreadServices['sortCells']; answer?: LeaveAnswer } = {}) {
  const left: (ColorProofreadResult | undefined)[] = [];
  const services: ColorProofreadServices = {
    recolorCells: (png, cells, color) =>
      recolorCellsJob({
        png,
        cells: Int32Array.from(cells.flatMap((cell) => [cell.x, cell.y])),
        pixel: colorPixelOf(color).pixel,
      }),
    sortCells: options.sort ?? ((_r, _c, _o, cells) => Promise.resolve([...cells].reverse())),
    // Ignores the bytes it is given, so the one-byte originalPng is enough. The flags mark indices
    // 2 and 5 as empty in the original.
    loadOriginal: () =>
      Promise.resolve({
        image: { width: WIDTH, height: HEIGHT, data: new Uint8Array(WIDTH * HEIGHT * 4).fill(255) },
        emptyCells: Uint8Array.from([0, 0, 1, 0, 0, 1]),
      }),
    logError: () => undefined,
  };
  const project = new ProjectRecord({
    id: 'p',
    createdAt: DateTime.fromMillisecondsSinceEpoch(0),
    width: WIDTH,
    height: HEIGHT,
    imagePath: '/documents/p.png',
    beadGrid: GRID,
  });
  const colorCells = groupCellsByColor(WIDTH, HEIGHT, GRID);
  const controller = new ColorProofreadController(
    {
      project,
      patternPng: encodeBeadGridPng(WIDTH, HEIGHT, GRID),
      originalPng: new Uint8Array([1]),
      colorCells,
    },
    services,
    {
      isShown: () => true,
      leave: (result) => left.push(result),
      confirmLeave: () => Promise.resolve(options.answer),
    },
  );
  // Starts loading the original; the caller has to await settle() before the result is in.
  controller.attach();
  return { controller, left, colorCells };
}

const codes = (colors: readonly BeadColor[]) => colors.map((color) => color.code);
const index = ({ x, y }: CellPoint) => y * WIDTH + x;

describe('ColorProofreadController', () => {
  it('starts on the first colour by code with its tiles, and works on copies', async () => {
    const { controller, colorCells } = open();
    await settle();
    expect(controller.currentColor?.code).toBe('A01');
    expect(controller.visibleCells.map(index)).toEqual([0, 1, 3]);
    await controller.recolorSelected(c('B02'));
    expect(colorCells.get(c('A01'))).toHaveLength(3);
  });

  it('moves the selected cells to the target, keeps the order of the rest, and hands back the result', async () => {
    const { controller, left } = open();
    await settle();
    // Moving 1 and 3 leaves A01 with 0, and they join C05 behind its own 4 and 5, in the order
    // they were selected.
    controller.setSelection(new Set([1, 3]));
    controller.openStrip();
    await controller.recolorSelected(c('C05'));
    expect(controller.stripOpen).toBe(false);
    expect(controller.visibleCells.map(index)).toEqual([0]);
    expect(controller.selection.size).toBe(0);
    expect(controller.countOf(c('C05'))).toBe(4);
    controller.finish();
    const result = left[0]!;
    expect(result.colorCells.get(c('A01'))?.map(index)).toEqual([0]);
    expect(result.colorCells.get(c('C05'))?.map(index)).toEqual([4, 5, 1, 3]);
  });

  it('goes on to the next colour when the current one loses its last cell', async () => {
    const { controller } = open();
    await settle();
    // B02 has the single cell 2, so recolouring it removes the colour from the list and C05, the
    // one after it, becomes current.
    controller.selectColor(c('B02'));
    controller.toggleSelectAll();
    await controller.recolorSelected(EMPTY_BEAD_COLOR);
    expect(codes(controller.sortedColors)).toEqual(['A01', 'C05', '']);
    expect(controller.currentColor?.code).toBe('C05');
    // On the empty colour, cells where the original shows nothing are not offered.
    controller.selectColor(controller.sortedColors[2]);
    expect(controller.visibleCells).toEqual([]);
  });

  it('refuses the current colour as the target and a sort of one cell', async () => {
    const { controller } = open();
    await settle();
    // A01 is current, so choosing it again is refused before any work starts. B02 then has one
    // cell, below the two that a sort needs.
    controller.setSelection(new Set([0]));
    await controller.recolorSelected(c('A01'));
    expect(controller.toast?.message).toBe('已是当前色号');
    controller.selectColor(c('B02'));
    await controller.cycleSortMode();
    expect(controller.toast?.message).toBe('当前色号格子太少');
    expect(controller.sortMode).toBe('proximity');
  });

  it('drops a sort whose colour is no longer current, and keeps the order when the sort fails', async () => {
    let release: (cells: CellPoint[]) => void = () => undefined;
    const late = open({
      // The promise stays open until release is called. The executor runs within the cycleSortMode
      // call, so release is set before the test uses it; its argument is ignored.
      sort: (_r, _c, _o, cells) => new Promise((resolve) => (release = () => resolve([...cells].reverse()))),
    });
    await settle();
    const sorting = late.controller.cycleSortMode();
    expect(late.controller.sorting).toBe(true);
    // Changing colour during the sort makes its result stale: the sorting flag is cleared, but
    // order and mode stay those of C05.
    late.controller.selectColor(c('C05'));
    release([]);
    await sorting;
    expect(late.controller.sorting).toBe(false);
    expect(late.controller.sortMode).toBe('proximity');

    const failing = open({ sort: () => Promise.reject(new Error('worker crashed')) });
    await settle();
    await failing.controller.cycleSortMode();
    expect(failing.controller.sortMode).toBe('proximity');
    expect(failing.controller.toast).toMatchObject({
      message: '相似排序失败，已保留当前排序',
      isError: true,
    });

    const { controller } = open();
    await settle();
    await controller.cycleSortMode();
    expect(controller.sortMode).toBe('similarity');
    // The stub reverses A01's cells 0, 1, 3, which shows that the order returned by the service
    // reaches the tiles.
    expect(controller.visibleCells.map(index)).toEqual([3, 1, 0]);
  });

  it('leaves without a result unless something changed and the user applies it', async () => {
    // Nothing has changed, so back leaves at once without a result.
    const unchanged = open();
    await settle();
    await unchanged.controller.handleBack();
    expect(unchanged.left).toEqual([undefined]);

    const discarded = open({ answer: 'discard' });
    await settle();
    discarded.controller.setSelection(new Set([0]));
    await discarded.controller.recolorSelected(c('B02'));
    await discarded.controller.handleBack();
    expect(discarded.left).toEqual([undefined]);

    // No answer from the dialog means staying, so leave is not called.
    const kept = open();
    await settle();
    kept.controller.setSelection(new Set([0]));
    await kept.controller.recolorSelected(c('B02'));
    await kept.controller.handleBack();
    expect(kept.left).toEqual([]);

    const applied = open({ answer: 'apply' });
    await settle();
    applied.controller.setSelection(new Set([0]));
    await applied.controller.recolorSelected(c('B02'));
    await applied.controller.handleBack();
    // One entry proves that applying does not also trigger the plain leave that follows a discard.
    expect(applied.left).toHaveLength(1);
    expect(applied.left[0]?.colorCells.get(c('B02'))?.map(index)).toEqual([2, 0]);
  });
});
