/*
 * Runs the controller against a fake host and fake services that count dialogs, closings, messages
 * and saved records. The real writeAdjustedProject runs in between, over files in memory, so a
 * save passes through its awaits before it reaches the fake saveProject. That fake blocks until
 * released, which opens a window for moves and a second save while the first is running.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectRecord } from '../../model/projectRecord';
import { MemoryAppFiles } from '../../platform/memoryAppFiles';
import { sampleRecord } from '../../storage/testing/repositoryFixture';
import { PositionAdjustmentController, SAVE_FAILED_PREFIX } from './positionAdjustmentController';

function setUp(
  options: { confirm?: boolean; saveProject?: (record: ProjectRecord) => Promise<boolean> } = {},
) {
  const grid = new Array<string>(104 * 104).fill('');
  // Beads stand in the last column alone: a move right by 1 already loses 104 of them, while a
  // move left by 1 loses just empty cells.
  for (let y = 0; y < 104; y++) grid[y * 104 + 103] = 'A01';
  const record = sampleRecord({ width: 104, beadGrid: grid });
  const log = { dialogs: 0, closed: 0, messages: [] as string[], saved: [] as ProjectRecord[] };
  let release: () => void = () => undefined;
  let markStarted: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (markStarted = resolve));
  const controller = new PositionAdjustmentController(
    {
      record: () => record,
      isShown: () => true,
      confirmBeadLoss: async () => {
        log.dialogs += 1;
        return options.confirm ?? true;
      },
      close: () => (log.closed += 1),
      showMessage: (text) => log.messages.push(text),
    },
    {
      files: new MemoryAppFiles(),
      evictImage: () => undefined,
      shiftOriginal: async () => null,
      saveProject:
        options.saveProject ??
        (async (r) => {
          // Held until the test lets it go, so that moves during the save can be made.
          const held = new Promise<void>((resolve) => (release = resolve));
          markStarted();
          await held;
          log.saved.push(r);
          return true;
        }),
      deleteFiles: async () => [],
      logError: () => undefined,
    },
  );
  // Wrapped in a function because release is reassigned when saveProject runs; handing out the
  // variable itself would give the initial function that does nothing.
  return { controller, log, started, release: () => release() };
}

describe('PositionAdjustmentController', () => {
  it('does nothing at offset 0, and 取消 in the warning leaves everything as it was', async () => {
    const { controller, log } = setUp({ confirm: false });
    await controller.save();
    expect(log.dialogs).toBe(0);
    // Columns 103 + 3 = 106 is off the board, so this save has to ask.
    controller.moveBy(3, 0);
    await controller.save();
    expect([log.dialogs, log.closed, log.saved.length, controller.saving]).toEqual([1, 0, 0, false]);
  });

  it('saves without a warning when only empty cells leave, and keeps the offset read when saving began', async () => {
    const { controller, log, started, release } = setUp();
    controller.moveBy(0, 1);
    // The moves add up to (-1, 0): the vertical ones cancel out, and the passing offsets lose
    // nothing because beads are counted at the save.
    controller.moveBy(0, -2);
    controller.moveBy(0, 1);
    controller.moveBy(-1, 0);
    expect(controller.hasOffset).toBe(true);
    const saving = controller.save();
    // Releasing before saveProject has begun would call the empty function and leave the save
    // waiting for good.
    await started;
    expect(controller.saving).toBe(true);
    controller.moveBy(-5, 0);
    await controller.save();
    release();
    await saving;
    expect(log.dialogs).toBe(0);
    expect(log.saved).toHaveLength(1);
    // 103 - 1 = 102; had the move by -5 counted, the bead would be at 97.
    expect(log.saved[0].beadGrid[102]).toBe('A01');
    expect(log.closed).toBe(1);
  });

  it('shows the failure and stays with its offset', async () => {
    const { controller, log } = setUp({
      saveProject: async () => {
        throw new Error('disk full');
      },
    });
    controller.moveBy(2, 0);
    await controller.save();
    expect(log.messages).toEqual([`${SAVE_FAILED_PREFIX}Error: disk full`]);
    expect([controller.dx, controller.saving, log.closed]).toEqual([2, false, 0]);
  });
});
