/*
 * Drives the editor's controller through whole user actions, from opening and painting to saving
 * and leaving, on a repository backed by an in-memory IndexedDB. Image workers hold their replies
 * until a test calls `answer`, which lets a test act while a replacement is still running. The
 * host stands for the page: it takes queued dialog answers and collects the values the editor
 * leaves with. Most checks go through `pattern` for what the editor holds and `stored` for what a
 * fresh repository reads back.
 */
import 'fake-indexeddb/auto';
import { closeFixtures, quotaError } from '../../storage/testing/repositoryFixture';
import type { PatternEditorServices } from './patternEditorController';
import { UNDO_LIMIT } from './undoHistory';
import { bead, cells, gridFromMap, gridFromPng, gridOf } from './testing/editorFixtures';
import { openEditor, type EditorHarness } from './testing/editorHarness';

// Spies set on shared prototypes or fixtures would leak into the next test unless restored.
// Returning the promise makes the runner wait until the fixtures are closed.
afterEach(() => {
  vi.restoreAllMocks();
  return closeFixtures();
});

/**
 * The A01 at (2, 1) touches no other A01, so a contiguous replacement from (0, 0) must leave it
 * alone while a global one reaches it.
 */
const GRID = gridOf(
  'A01 B02 .  ', //
  'A01 .   A01',
);
const SMALL = { width: 3, height: 2, beadGrid: GRID };

/** The pattern in all three forms the page holds: they must agree. */
function pattern(h: EditorHarness): string[] {
  const { controller } = h;
  const fromMap = gridFromMap(controller.colorCells!, 3, 2);
  // The grid, the colour map and the PNG are updated separately, so a change that misses one of
  // them fails here, whichever test made it.
  expect(controller.beadGrid).toEqual(fromMap);
  expect(gridFromPng(controller.patternPng!)).toEqual(fromMap);
  return fromMap;
}

async function stored(h: EditorHarness): Promise<{ grid: readonly string[]; image: string[] }> {
  // A reopened repository has to load from the store, so a value that was changed just in the
  // memory of the first one would show up as a difference.
  const repo = h.fixture.reopen();
  await repo.ensureLoaded();
  const record = await repo.loadFullProject(h.project.id);
  return { grid: record!.beadGrid, image: gridFromPng(await h.fixture.files.read(h.project.imagePath)) };
}

function drawWith(h: EditorHarness, code: string): void {
  h.controller.setSelectionMode('draw');
  // The first call finds no brush and opens the strip; later calls reopen it from the active
  // pencil. Either way the next line turns the given colour into the brush, so the helper can be
  // called repeatedly to change colours.
  h.controller.selectDrawTool('pencil');
  h.controller.applyStripColor(bead(code));
}

function failRecordWrites(): void {
  // Patching the prototype reaches every object store, including those of connections already
  // open, until the mocks are restored.
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
    throw quotaError();
  });
}

describe('opening', () => {
  it('selects a given cell in single mode with the strip open', async () => {
    const h = await openEditor(SMALL, { initialCell: { x: 1, y: 0 } });
    expect(h.controller.selection).toMatchObject({
      selectionMode: 'single',
      selectedCells: cells([1, 0]),
      selectedColor: bead('B02'),
      stripColor: bead('B02'),
      colorStripOpen: true,
    });
    expect(pattern(h)).toEqual(GRID);
  });

  it('ignores a given cell outside the grid', async () => {
    // Columns run from 0 to 2, so x = 3 is the first one outside. The editor then starts as if no
    // cell had been given.
    const h = await openEditor(SMALL, { initialCell: { x: 3, y: 0 } });
    expect(h.controller.selection).toMatchObject({ selectionMode: 'contiguous', colorStripOpen: false });
  });

  it('leaves the original photo unread until proofreading needs it, and reports a pattern image that cannot be read', async () => {
    const h = await openEditor({ ...SMALL, originalImagePath: '/documents/with-original.png' });
    expect(h.controller.hasOriginal).toBe(true);
    expect(h.controller.originalPng).toBeNull();
    const requests: Uint8Array[] = [];
    // Records the photo bytes it is handed and resolves to undefined, which stands for leaving
    // proofreading without a result.
    h.host.openColorProofread = (request) => (requests.push(request.originalPng), Promise.resolve(undefined));
    await h.controller.openColorProofread();
    await h.controller.openColorProofread();
    expect(requests).toEqual([new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3])]);
    // The same array object both times shows that the bytes are kept after the first read rather
    // than read again.
    expect(requests[1]).toBe(requests[0]);
    const broken = await openEditor(SMALL, { prepare: (f, project) => f.files.delete(project.imagePath) });
    expect(broken.toasts).toEqual([[expect.stringMatching(/^颜色信息加载失败: NotFoundError/), true]]);
    expect(broken.controller.patternPng).toBeNull();
  });
});

describe('strokes', () => {
  it('paints each changed cell once as one undo step, encoding the image when the stroke ends', async () => {
    const h = await openEditor(SMALL);
    drawWith(h, 'B02');
    const before = h.controller.patternPng;
    h.controller.beginStroke();
    // Of these five, (1, 0) already has the brush colour, the second (0, 0) was met earlier in the
    // stroke and (5, 5) is outside the grid. That leaves two painted cells.
    for (const [x, y] of [
      [0, 0],
      [1, 0],
      [2, 0],
      [0, 0],
      [5, 5],
    ])
      h.controller.paintStrokeCell(x, y);
    // Mid-stroke the canvas gets the cells over the old image.
    expect(h.controller.patternPng).toBe(before);
    expect(h.controller.patternPatch).toEqual({ basePng: before, cells: cells([0, 0], [2, 0]) });
    h.controller.endStroke();
    expect(h.controller.patternPatch).toBeNull();
    expect(pattern(h)).toEqual(gridOf('B02 B02 B02', 'A01 . A01'));
    expect(h.controller.undoDepth).toBe(1);
    expect(h.controller.hasUnsavedChanges).toBe(true);

    h.controller.undo();
    expect(pattern(h)).toEqual(GRID);
    // After the undo the depth is 0. The first stroke paints (0, 0) and takes it to 1; the second
    // finds the cell already B02 and takes no step.
    h.stroke([0, 0]);
    h.stroke([0, 0]);
    expect(h.controller.undoDepth).toBe(1);
  });

  it('leaves no trace when every cell already has the brush colour', async () => {
    const h = await openEditor(SMALL);
    drawWith(h, 'A01');
    h.stroke([0, 0], [0, 1]);
    expect(h.controller.undoDepth).toBe(0);
    expect(h.controller.hasUnsavedChanges).toBe(false);
  });

  it('erases bead cells to transparent and does nothing on empty ones', async () => {
    const h = await openEditor(SMALL);
    h.controller.setSelectionMode('draw');
    h.controller.selectDrawTool('eraser');
    // Both cells are empty already, so the eraser changes nothing and no undo step may appear.
    h.stroke([2, 0], [1, 1]);
    expect(h.controller.undoDepth).toBe(0);
    h.stroke([1, 0]);
    expect(pattern(h)).toEqual(gridOf('A01 . .', 'A01 . A01'));
  });

  it('asks for a brush colour first and paints nothing without one', async () => {
    const h = await openEditor(SMALL);
    h.controller.setSelectionMode('draw');
    h.controller.selectDrawTool('pencil');
    h.controller.cancelColorStrip();
    expect(h.controller.selection.drawTool).toBe('pan');
    h.controller.selectDrawTool('pencil');
    h.controller.cancelColorStrip();
    // Two cancels have left no brush colour, so this stroke has nothing to paint with and the grid
    // must stay as it was.
    h.stroke([0, 0]);
    expect(h.toasts).toEqual([['请先选择画笔颜色', false]]);
    expect(pattern(h)).toEqual(GRID);
  });
});

describe('replacing colours', () => {
  it('replaces a contiguous region in a worker and undoes and redoes it', async () => {
    const h = await openEditor(SMALL);
    // Selects (0, 0) and (0, 1), the left A01 region.
    h.tap(0, 0);
    h.controller.applyStripColor(bead('C03'));
    expect(h.controller.selection.colorStripOpen).toBe(false);
    // Still in the worker: not applied, but counted as unsaved.
    expect(pattern(h)).toEqual(GRID);
    // The replacement is still waiting for its image, so the pattern looks unchanged, yet leaving
    // now would lose it. Both flags must therefore already be set.
    expect(h.controller.isDirty).toBe(true);
    expect(h.controller.refusesBack).toBe(true);
    await h.workers.answer();
    const replaced = gridOf('C03 B02 .', 'C03 . A01');
    expect(pattern(h)).toEqual(replaced);
    h.controller.undo();
    expect(pattern(h)).toEqual(GRID);
    h.controller.redo();
    expect(pattern(h)).toEqual(replaced);
    expect(h.controller.canRedo).toBe(false);
  });

  it('replaces one colour everywhere, the empty colour included', async () => {
    const h = await openEditor(SMALL);
    h.controller.setSelectionMode('global');
    // (1, 1) is empty, so the colour to be replaced is the empty one and both gaps, (2, 0) and (1,
    // 1), get filled.
    h.tap(1, 1);
    h.controller.applyStripColor(bead('D01'));
    await h.workers.answer();
    expect(pattern(h)).toEqual(gridOf('A01 B02 D01', 'A01 D01 A01'));
  });

  it('leaves pattern and history alone when nothing would change', async () => {
    const h = await openEditor(SMALL);
    h.tap(0, 0);
    // A region replaced by its own colour, then a whole colour by itself: each plan changes no
    // cell, so no worker is started and no undo step taken.
    h.controller.applyStripColor(bead('A01'));
    h.controller.setSelectionMode('global');
    h.tap(1, 0);
    h.controller.applyStripColor(bead('B02'));
    expect(h.workers.calls).toEqual([]);
    expect(h.controller.undoDepth).toBe(0);
    expect(h.controller.selection.colorStripOpen).toBe(false);
  });

  it('applies only the newest of two replacements, each leaving an undo step', async () => {
    const h = await openEditor(SMALL);
    h.tap(0, 0);
    h.controller.applyStripColor(bead('C03'));
    h.tap(1, 0);
    h.controller.applyStripColor(bead('D01'));
    // The first reply belongs to C03, which D01 has since overtaken, so it is discarded. The D01
    // result therefore shows A01 at (0, 0), not C03.
    await h.workers.answer();
    expect(pattern(h)).toEqual(GRID);
    await h.workers.answer();
    expect(pattern(h)).toEqual(gridOf('A01 D01 .', 'A01 . A01'));
    // The step is taken when a replacement is requested, not when its result arrives, so the
    // discarded one counts too.
    expect(h.controller.undoDepth).toBe(2);
  });

  it('drops an answer when undo took the replacement back while it ran', async () => {
    const h = await openEditor(SMALL);
    h.tap(0, 0);
    h.controller.applyStripColor(bead('C03'));
    // Undo removes the step taken at the request. The late reply must then neither change the
    // pattern nor raise a message.
    h.controller.undo();
    await h.workers.answer();
    expect(pattern(h)).toEqual(GRID);
    expect(h.toasts).toEqual([]);
  });

  // Contiguous mode asks for a replacement by cells and global mode for one by colour; each has
  // its own error text, so both paths are run.
  it.each([
    ['cells', 'contiguous', '替换多个像素颜色失败: Error: worker crashed'],
    ['a colour', 'global', '替换颜色失败: Error: worker crashed'],
  ] as const)('reports a failed replacement of %s and keeps the pattern', async (_what, mode, message) => {
    const h = await openEditor(SMALL);
    h.controller.setSelectionMode(mode);
    h.tap(0, 0);
    h.controller.applyStripColor(bead('C03'));
    await h.workers.answer(new Error('worker crashed'));
    expect(h.toasts).toEqual([[message, true]]);
    expect(pattern(h)).toEqual(GRID);
    // The step taken at the request stays after the failure, but with nothing pending and no cell
    // changed the pattern no longer counts as dirty.
    expect(h.controller.undoDepth).toBe(1);
    expect(h.controller.isDirty).toBe(false);
  });
});

describe('history', () => {
  it('keeps fifty undo steps, and a new change ends redo', async () => {
    const h = await openEditor(SMALL);
    // Runs one stroke more than the limit. Alternating the colours makes each stroke change (2,
    // 1), since repainting the same colour would take no step.
    for (let i = 0; i <= UNDO_LIMIT; i++) {
      drawWith(h, i % 2 === 0 ? 'C03' : 'D01');
      h.stroke([2, 1]);
    }
    expect(h.controller.undoDepth).toBe(UNDO_LIMIT);
    for (let i = 0; i < UNDO_LIMIT; i++) h.controller.undo();
    expect(h.controller.canUndo).toBe(false);
    // The oldest step (back to the opened pattern) is gone: (2, 1) keeps the first stroke's colour.
    expect(pattern(h)[5]).toBe('C03');
    // One step forward leaves further steps to redo, so `canRedo` would still be true if the
    // stroke did not drop them.
    h.controller.redo();
    h.stroke([0, 0]);
    expect(h.controller.canRedo).toBe(false);
  });

  it('keeps an open strip and the selection through undo and redo', async () => {
    const h = await openEditor(SMALL);
    drawWith(h, 'C03');
    h.stroke([1, 0]);
    h.controller.setSelectionMode('single');
    h.tap(0, 0);
    const selection = h.controller.selection;
    h.controller.undo();
    h.controller.redo();
    // The same object must remain: undo and redo move the pattern and leave the selection state
    // untouched.
    expect(h.controller.selection).toBe(selection);
  });
});

describe('saving', () => {
  it('writes the grid and the image and clears the share source', async () => {
    const h = await openEditor({ ...SMALL, sharedFromUid: 7, sharedFromNick: 'nick', shareCode: 'ABC' });
    drawWith(h, 'C03');
    h.stroke([1, 1]);
    expect(await h.controller.save()).toBe(true);
    expect(h.toasts).toEqual([['保存成功', false]]);
    expect(h.controller.hasUnsavedChanges).toBe(false);
    const expected = gridOf('A01 B02 .', 'A01 C03 A01');
    expect(await stored(h)).toEqual({ grid: expected, image: expected });
    const entry = h.fixture.repo.projects.find((p) => p.id === h.project.id)!;
    expect([entry.sharedFromUid, entry.sharedFromNick, entry.shareCode]).toEqual([null, null, null]);
    // The new image is written to the same path, so a cached copy under that path would keep
    // showing the old pattern.
    expect(h.evicted).toEqual([h.project.imagePath]);
  });

  it('keeps what other pages changed since the editor opened, also after a reload', async () => {
    const h = await openEditor(SMALL);
    const id = h.project.id;
    const repo = h.fixture.repo;
    // These changes go to the repository behind the editor's back. Saving the record as it was at
    // opening would undo all four, so the save has to add its grid to the current record.
    await repo.renameProject(id, '改过的名字');
    await repo.setColorsCompleted(id, ['A01'], true);
    await repo.moveProjectsToFolder([id], 'folder-1');
    await repo.updateOutboundCount(id, (count) => count + 3);
    drawWith(h, 'C03');
    h.stroke([1, 1]);
    expect(await h.controller.save()).toBe(true);
    const reopened = h.fixture.reopen();
    await reopened.ensureLoaded();
    // Looks at both the list in memory and the one loaded afresh, since either could have kept the
    // older values.
    for (const entry of [repo.projects[0], reopened.projects[0]]) {
      expect([entry.name, entry.completedColorIds, entry.folderId, entry.outboundCount]).toEqual([
        '改过的名字',
        ['A01'],
        'folder-1',
        3,
      ]);
    }
    expect((await stored(h)).grid).toEqual(gridOf('A01 B02 .', 'A01 C03 A01'));
  });

  it('keeps a change made while the save ran marked unsaved, and 完成 then stays', async () => {
    let releaseWrite: () => void = () => undefined;
    const h = await openEditor(SMALL);
    // Bound before the spy replaces the method, so the mock can still perform the real write.
    const write = h.fixture.files.write.bind(h.fixture.files);
    let writing: () => void = () => undefined;
    const writeStarted = new Promise<void>((resolve) => (writing = resolve));
    // Announces that the save has reached the file write, then holds it there. `releaseWrite` is
    // assigned in the same synchronous run, so it is ready by the time the test resumes from
    // `writeStarted`.
    vi.spyOn(h.fixture.files, 'write').mockImplementation(async (path, bytes) => {
      writing();
      await new Promise<void>((resolve) => (releaseWrite = resolve));
      return write(path, bytes);
    });
    drawWith(h, 'C03');
    h.stroke([1, 1]);
    const done = h.controller.done();
    await writeStarted;
    // Painted after the save took its copy of the pattern: this cell must be absent from the
    // stored grid and keep the editor marked unsaved.
    h.stroke([2, 0]);
    releaseWrite();
    await done;
    expect(h.toasts).toEqual([['保存成功', false]]);
    expect(h.controller.hasUnsavedChanges).toBe(true);
    expect(h.host.results).toEqual([]);
    expect((await stored(h)).grid).toEqual(gridOf('A01 B02 .', 'A01 C03 A01'));
  });

  // Two ways to fail after the image is written: the store refuses the record beneath the
  // repository, or the save service itself rejects.
  it.each<[string, Partial<PatternEditorServices>, () => void, RegExp]>([
    ['the record store fails', {}, failRecordWrites, /^保存失败: Error: Project record was not updated$/],
    [
      'storing the record throws',
      { saveProject: () => Promise.reject(new Error('store gone')) },
      () => undefined,
      /^保存失败: Error: store gone$/,
    ],
  ])('puts the old image back when %s', async (_case, services, breakIt, message) => {
    const h = await openEditor(SMALL, { services });
    const oldImage = await h.fixture.files.read(h.project.imagePath);
    drawWith(h, 'C03');
    h.stroke([1, 1]);
    // Breaks the store this late because opening the project needs working writes first.
    breakIt();
    expect(await h.controller.save()).toBe(false);
    expect(h.toasts).toEqual([[expect.stringMatching(message), true]]);
    expect(await h.fixture.files.read(h.project.imagePath)).toEqual(oldImage);
    // Evicted once for the new image and again for the restored one, as the cache may have picked
    // up the new file in between.
    expect(h.evicted).toEqual([h.project.imagePath, h.project.imagePath]);
    expect(h.controller.hasUnsavedChanges).toBe(true);
    expect(h.controller.isSaving).toBe(false);
  });

  it('answers false at once while a save runs', async () => {
    const h = await openEditor(SMALL);
    drawWith(h, 'C03');
    h.stroke([1, 1]);
    const first = h.controller.save();
    // The first save has not been awaited, so it is still running here. The refused call shows no
    // message, hence the single toast below.
    expect(await h.controller.save()).toBe(false);
    expect(await first).toBe(true);
    expect(h.toasts).toEqual([['保存成功', false]]);
  });

  it('完成 waits for a replacement still in its worker and saves it', async () => {
    const h = await openEditor(SMALL);
    h.tap(0, 0);
    h.controller.applyStripColor(bead('C03'));
    const done = h.controller.done();
    // `done` was called while the pattern still looked unchanged; this reply lets the replacement
    // land before the save.
    await h.workers.answer();
    await done;
    expect(h.host.results).toEqual([true]);
    expect((await stored(h)).grid).toEqual(gridOf('C03 B02 .', 'C03 . A01'));
  });
});

describe('leaving', () => {
  it('完成 without changes leaves with false', async () => {
    const h = await openEditor(SMALL);
    await h.controller.done();
    expect(h.host.results).toEqual([false]);
  });

  it('back with the strip open closes the strip; the next back asks', async () => {
    const h = await openEditor(SMALL);
    drawWith(h, 'C03');
    h.stroke([1, 1]);
    h.controller.selectDrawTool('pencil');
    // Pencil is already active with a brush colour, so pressing it opens the strip and pressing
    // again leaves it open.
    h.controller.selectDrawTool('pencil');
    expect(h.controller.selection.colorStripOpen).toBe(true);
    await h.controller.handleBack();
    expect(h.controller.selection.colorStripOpen).toBe(false);
    expect(h.host.asked).toBe(0);
    // An undefined answer stands for closing the dialog without a choice, after which the editor
    // stays.
    h.host.answers.push(undefined);
    await h.controller.handleBack();
    expect(h.host.asked).toBe(1);
    expect(h.host.results).toEqual([]);
  });

  it('不保存 leaves with false and stores nothing', async () => {
    const h = await openEditor(SMALL);
    drawWith(h, 'C03');
    h.stroke([1, 1]);
    h.host.answers.push('discard');
    await h.controller.handleBack();
    expect(h.host.results).toEqual([false]);
    expect(h.controller.hasUnsavedChanges).toBe(false);
    expect(await stored(h)).toEqual({ grid: GRID, image: GRID });
  });

  it('保存 in the dialog leaves with true, and stays when the save fails', async () => {
    const h = await openEditor(SMALL);
    drawWith(h, 'C03');
    h.stroke([1, 1]);
    failRecordWrites();
    h.host.answers.push('save');
    await h.controller.handleBack();
    expect(h.host.results).toEqual([]);
    expect(h.toasts).toEqual([[expect.stringMatching(/^保存失败: /), true]]);
    // Lifts the failing writes, so the same unsaved change can be saved at the second attempt.
    vi.restoreAllMocks();
    h.host.answers.push('save');
    await h.controller.handleBack();
    expect(h.host.results).toEqual([true]);
  });
});

describe('proofreading', () => {
  it('takes the result as one undoable change', async () => {
    const h = await openEditor({ ...SMALL, originalImagePath: `/documents/proof-original.png` });
    // A second editor serves just as a source of a PNG and a colour map that agree with each
    // other.
    const other = await openEditor({ width: 3, height: 2, beadGrid: gridOf('D01 D01 D01', 'D01 D01 D01') });
    h.host.openColorProofread = async (request) => {
      expect(request.originalPng).toEqual(new Uint8Array([1, 2, 3]));
      return { patternPng: other.controller.patternPng!, colorCells: other.controller.colorCells! };
    };
    // Opens a selection first, to show that taking the result closes it: its cells refer to the
    // replaced pattern.
    h.tap(0, 0);
    await h.controller.openColorProofread();
    expect(pattern(h)).toEqual(gridOf('D01 D01 D01', 'D01 D01 D01'));
    expect(h.controller.selection.colorStripOpen).toBe(false);
    // The controller must hold its own map, so later edits here cannot alter the one the result
    // came with.
    expect(h.controller.colorCells).not.toBe(other.controller.colorCells);
    h.controller.undo();
    expect(pattern(h)).toEqual(GRID);
  });

  it('says so when there is no original photo, or its file cannot be read', async () => {
    const h = await openEditor(SMALL);
    h.host.openColorProofread = () => Promise.resolve(undefined);
    await h.controller.openColorProofread();
    expect(h.toasts).toEqual([['没有可校对的原图', true]]);
    const lost = await openEditor(
      { ...SMALL, originalImagePath: '/documents/lost-original.png' },
      { prepare: (f) => f.files.delete('/documents/lost-original.png') },
    );
    // Rejects if the page is opened after all, since without readable photo bytes there is nothing
    // to hand over.
    lost.host.openColorProofread = () => Promise.reject(new Error('must not open'));
    await lost.controller.openColorProofread();
    expect(lost.toasts).toEqual([['没有可校对的原图', true]]);
  });
});
