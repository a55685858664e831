/*
 * Runs the merge controller against a project repository on an in-memory IndexedDB, without any
 * page. `harness` stores sample patterns, then builds a controller whose host records messages,
 * opened records and thumbnails in arrays that the tests read. Most tests load the candidates
 * first, edit the board through the controller's methods and compare cell positions. The packer's
 * gap is static state shared by the tests, so it is put back after each one.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import type { ProjectRecord } from '../../model/projectRecord';
import { createProjectRecord } from '../../storage/projectImageFiles';
import { addSample, closeFixtures, makeFixture, type Fixture } from '../../storage/testing/repositoryFixture';
import {
  MergeBoardController,
  NO_ROOM_TO_ADD,
  NO_ROOM_TO_ROTATE,
  RETURNED_TO_CANDIDATES,
  SAVE_NOT_LISTED,
  type MergeBoardHost,
} from './mergeBoardController';
import { MergeBoardPacker } from './mergeBoardPacker';
import { MergeUnitRotation } from './mergeUnit';

afterEach(async () => {
  // A test may end with the gap switched off, which would shift the positions that the next one
  // expects.
  MergeBoardPacker.gap = 1;
  await closeFixtures();
});

/** A square grid with one rectangle of beads at the top left. */
function gridWith(size: number, width: number, height: number, code = 'A01'): string[] {
  // Cells run row by row: on a grid of 52, column 2 of row 1 is index 54. The width must not
  // exceed the size, or beads would run over into the next row.
  const grid = new Array<string>(size * size).fill('');
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) grid[y * size + x] = code;
  return grid;
}

interface Harness {
  fixture: Fixture;
  controller: MergeBoardController<{ id: string; released: boolean }>;
  messages: [string, boolean][];
  opened: ProjectRecord[];
  thumbnails: { id: string; released: boolean }[];
  /**
   * An object rather than a bare boolean, so that a test can flip it after the controller was
   * built and the host sees the change.
   */
  shown: { value: boolean };
}

async function harness(
  boardSize: 52 | 104,
  patterns: { size: number; width: number; height: number }[],
  options: { folderId?: string | null; addProject?: (record: ProjectRecord) => Promise<unknown> } = {},
): Promise<Harness> {
  // Each harness has its own fixture, so two in one test do not see each other's projects.
  const fixture = makeFixture();
  await fixture.repo.ensureLoaded();
  for (const p of patterns)
    await addSample(fixture, { width: p.size, beadGrid: gridWith(p.size, p.width, p.height) });
  const messages: [string, boolean][] = [];
  const opened: ProjectRecord[] = [];
  const thumbnails: { id: string; released: boolean }[] = [];
  const shown = { value: true };
  const repo = fixture.repo;
  const host: MergeBoardHost<{ id: string; released: boolean }> = {
    boardSize,
    folderId: options.folderId ?? null,
    repository: {
      // A getter, so the controller sees the repository's list as it is at that moment, including
      // projects added after the harness was made.
      get projects() {
        return repo.projects;
      },
      ensureLoaded: () => repo.ensureLoaded(),
      loadFullProjects: (ids) => repo.loadFullProjects(ids),
      addProject: options.addProject ?? ((record) => repo.addProject(record)),
    },
    isShown: () => shown.value,
    showMessage: (text, isError = false) => messages.push([text, isError]),
    createRecord: (png, codes, size) => createProjectRecord(png, codes, size, size, {}, repo._env),
    openBeading: (record) => opened.push(record),
    renderThumbnail: async (unit) => {
      const thumbnail = { id: unit.projectId, released: false };
      // Recorded as soon as it is made, so a thumbnail the controller does not keep can still be
      // checked for release.
      thumbnails.push(thumbnail);
      return thumbnail;
    },
    releaseThumbnail: (thumbnail) => {
      thumbnail.released = true;
    },
  };
  const controller = new MergeBoardController(host);
  return { fixture, controller, messages, opened, thumbnails, shown };
}

/**
 * These are the sizes of the bead rectangles, not of the grids: a 52 pattern with beads on 4 by 9
 * cells reads "4x9".
 */
const sizes = (h: Harness) => h.controller.candidates.map((u) => `${u.width}x${u.height}`);
const positions = (h: Harness) => h.controller.layout.placed.map((p) => [p.x, p.y]);

describe('MergeBoardController loading', () => {
  it('offers 52 patterns on a 52 board and 52 and 104 ones on a 104 board, never 208', async () => {
    const patterns = [
      { size: 52, width: 4, height: 9 },
      { size: 104, width: 60, height: 60 },
      { size: 208, width: 2, height: 2 },
      { size: 52, width: 9, height: 4 },
    ];
    const small = await harness(52, patterns);
    await small.controller.loadCandidates();
    // Both have 36 cells, and 9x4 comes first although it was stored last. On the large board the
    // 60x60 unit with its 3600 cells follows them.
    expect(sizes(small)).toEqual(['9x4', '4x9']);
    const large = await harness(104, patterns);
    await large.controller.loadCandidates();
    expect(sizes(large)).toEqual(['9x4', '4x9', '60x60']);
    expect(large.controller.loading).toBe(false);
    // One thumbnail is made for each candidate, in the order of the list.
    expect(large.thumbnails.map((t) => t.id)).toEqual(large.controller.candidates.map((u) => u.projectId));
  });

  it('drops a load whose page has gone and releases what it drew', async () => {
    const h = await harness(52, [{ size: 52, width: 3, height: 3 }]);
    h.shown.value = false;
    await h.controller.loadCandidates();
    // A dropped load leaves the controller as it was, still loading and without candidates, so a
    // later call can do the work.
    expect(h.controller.loading).toBe(true);
    expect(h.controller.candidates).toEqual([]);
    h.shown.value = true;
    await h.controller.loadCandidates();
    h.controller.releaseThumbnails();
    expect(h.thumbnails.every((t) => t.released)).toBe(true);
    // Releasing also empties the map, so no tile can be given a released thumbnail.
    expect(h.controller.thumbnails.size).toBe(0);
  });
});

describe('MergeBoardController board edits', () => {
  it('places two copies of one candidate and refuses a third that has no room', async () => {
    const h = await harness(52, [{ size: 52, width: 30, height: 20 }]);
    await h.controller.loadCandidates();
    const [unit] = h.controller.candidates;
    h.controller.addCandidate(unit);
    h.controller.addCandidate(unit);
    // The second copy starts at row 21: 20 rows of the first and one of gap.
    expect(positions(h)).toEqual([
      [0, 0],
      [0, 21],
    ]);
    expect(h.controller.countOnBoard(unit)).toBe(2);
    expect(h.controller.isPlaceable(unit)).toBe(false);
    // A third copy would start at row 42 and end at 62, past the 52 rows, and only 21 columns are
    // left at the side. Turned to 20 by 30 it would fit there, so adding does not turn a unit by
    // itself.
    h.controller.addCandidate(unit);
    expect(h.messages).toEqual([[NO_ROOM_TO_ADD, true]]);
    // Copies of one project are told apart by a number after its id, starting at 0. The refused
    // third copy leaves no entry behind.
    expect(h.controller.entries.map((e) => e.entryId)).toEqual([
      `${unit.projectId}:0`,
      `${unit.projectId}:1`,
    ]);
  });

  it('makes candidates that fit only without the gap tappable at once, leaving placed units alone', async () => {
    // With the gap two of these need 26 + 1 + 26 = 53 columns, one too many; without it they fill
    // the 52 exactly.
    const h = await harness(52, [{ size: 52, width: 26, height: 52 }]);
    await h.controller.loadCandidates();
    const [unit] = h.controller.candidates;
    h.controller.addCandidate(unit);
    expect(h.controller.isPlaceable(unit)).toBe(false);
    h.controller.setGapEnabled(false);
    expect(h.controller.isPlaceable(unit)).toBe(true);
    expect(positions(h)).toEqual([[0, 0]]);
    h.controller.addCandidate(unit);
    expect(positions(h)).toEqual([
      [0, 0],
      [26, 0],
    ]);
  });

  it('turns a unit where it can and leaves it with a plain message where it cannot', async () => {
    const h = await harness(52, [{ size: 52, width: 50, height: 10 }]);
    await h.controller.loadCandidates();
    const [unit] = h.controller.candidates;
    h.controller.addCandidate(unit);
    h.controller.rotatePlacedUnit(`${unit.projectId}:0`, MergeUnitRotation.right);
    expect(h.controller.layout.placed[0].unit.width).toBe(10);
    // Turned back to 50 by 10, so that four copies can stack 11 rows apart; the last one ends at
    // row 43.
    h.controller.rotatePlacedUnit(`${unit.projectId}:0`, MergeUnitRotation.left);
    for (let i = 0; i < 3; i++) h.controller.addCandidate(unit);
    expect(positions(h)).toEqual([
      [0, 0],
      [0, 11],
      [0, 22],
      [0, 33],
    ]);
    // Upright the unit needs 50 free rows, but the other three are 50 columns wide and leave only
    // a narrow strip beside them. The refusal is a plain message, not an error.
    h.controller.rotatePlacedUnit(`${unit.projectId}:1`, MergeUnitRotation.left);
    expect(h.messages).toEqual([[NO_ROOM_TO_ROTATE, false]]);
    expect(h.controller.layout.placed[1].unit.width).toBe(50);
  });

  it('drags a unit by rounded cell steps and packs again only when it moved', async () => {
    const h = await harness(52, [{ size: 52, width: 5, height: 5 }]);
    await h.controller.loadCandidates();
    const [unit] = h.controller.candidates;
    h.controller.addCandidate(unit);
    // 520 pixels over 52 cells make 10 pixels a cell, which keeps the sums below easy to follow.
    const side = 520;
    h.controller.startDrag({ x: 20, y: 20 }, side);
    expect(h.controller.draggedEntryId).toBe(`${unit.projectId}:0`);
    // 35 pixels are 3.5 cells, rounded to 4, and 14 pixels are 1.4, rounded to 1.
    h.controller.updateDrag({ x: 20 + 35, y: 20 + 14 }, side);
    expect(positions(h)).toEqual([[4, 1]]);
    const layoutBefore = h.controller.layout;
    h.controller.updateDrag({ x: 20, y: 20 }, side);
    h.controller.finishDrag();
    expect(positions(h)).toEqual([[0, 0]]);
    expect(h.controller.layout).not.toBe(layoutBefore);
    const settled = h.controller.layout;
    h.controller.startDrag({ x: 20, y: 20 }, side);
    h.controller.finishDrag();
    // `toBe` compares identity: a drag without movement must leave the very same layout object, so
    // nothing was packed again.
    expect(h.controller.layout).toBe(settled);
    // The unit covers five cells, pixels 0 to 50 each way, so 49 hits it and 51 misses.
    expect(h.controller.hitTestPlacedUnit({ x: 49, y: 49 }, side)).not.toBeNull();
    expect(h.controller.hitTestPlacedUnit({ x: 51, y: 20 }, side)).toBeNull();
  });

  it('takes entries that no longer fit off the board after a delete', async () => {
    const h = await harness(52, [
      { size: 52, width: 26, height: 52 },
      { size: 52, width: 26, height: 51 },
      { size: 52, width: 1, height: 1 },
    ]);
    await h.controller.loadCandidates();
    // The candidates come smallest first, with 1, 1326 and 1352 cells, the reverse of the order in
    // which they were stored.
    const [dot, shorter, full] = h.controller.candidates;
    h.controller.setGapEnabled(false);
    h.controller.addCandidate(full);
    h.controller.addCandidate(shorter);
    h.controller.addCandidate(dot);
    // The two tall units fill all 52 columns, and the dot takes the row left free under the
    // shorter one.
    expect(positions(h)).toEqual([
      [0, 0],
      [26, 0],
      [26, 51],
    ]);
    // With the gap back, the second half no longer fits beside the first once anything repacks.
    h.controller.setGapEnabled(true);
    // Switching the gap on moved nothing; deleting the dot is what packs again. The shorter unit
    // would then need columns 27 to 52, while the last one is 51, so it goes back to the
    // candidates.
    h.controller.deletePlacedUnit(h.controller.entries[2].entryId);
    expect(h.messages).toEqual([[RETURNED_TO_CANDIDATES, true]]);
    expect(h.controller.entries.map((e) => e.unit)).toEqual([full]);
    expect(positions(h)).toEqual([[0, 0]]);
  });
});

describe('MergeBoardController saving', () => {
  it('stores the merged board in the folder and opens it', async () => {
    const h = await harness(52, [{ size: 52, width: 3, height: 2 }], { folderId: 'f1' });
    await h.controller.loadCandidates();
    h.controller.addCandidate(h.controller.candidates[0]);
    await h.controller.saveMergedProject();
    expect(h.opened).toHaveLength(1);
    const [record] = h.opened;
    // The record has the size of the board, not of the 3 by 2 beads on it.
    expect([record.width, record.height, record.folderId]).toEqual([52, 52, 'f1']);
    expect(record.beadGrid).toEqual(h.controller.layout.mergedCodes);
    expect(h.fixture.repo.projects.some((r) => r.id === record.id)).toBe(true);
    expect(h.controller.saving).toBe(false);
  });

  it('says so and opens nothing when the record was not stored', async () => {
    // This add resolves without an error but stores nothing, so the controller must notice more
    // than a rejected promise.
    const h = await harness(52, [{ size: 52, width: 3, height: 2 }], { addProject: async () => undefined });
    await h.controller.loadCandidates();
    // Saving an empty board does nothing and says nothing, which is why the message list is still
    // empty below.
    await h.controller.saveMergedProject();
    expect(h.messages).toEqual([]);
    h.controller.addCandidate(h.controller.candidates[0]);
    await h.controller.saveMergedProject();
    expect(h.messages).toEqual([[SAVE_NOT_LISTED, true]]);
    expect(h.opened).toEqual([]);
  });
});
