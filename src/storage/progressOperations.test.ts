/*
 * Exercises colour marks, the mirror flag and stock-out counts through the repository, with
 * IndexedDB held in memory. Several tests compare the listed project with the stored record, since
 * the operations write the record first and change the list afterwards. Others start operations
 * together to show that no update is lost, or spoil a record or the store to pin down the false
 * answers and the log lines.
 */
import 'fake-indexeddb/auto';
import { MAX_OUTBOUND_COUNT } from './progressOperations';
import { addSample, closeFixtures, makeFixture, quotaError } from './testing/repositoryFixture';

// The put mock sits on a prototype that every store shares, so it has to be undone even when a
// test stops partway.
afterEach(() => {
  vi.restoreAllMocks();
  return closeFixtures();
});

/**
 * Reads the whole record from the box rather than the list, so that the two copies can be
 * compared.
 */
async function stored(f: ReturnType<typeof makeFixture>, id: string): Promise<Record<string, unknown>> {
  return (await f.repo._projectBox.readFull(id)) as Record<string, unknown>;
}

describe('setColorsCompleted', () => {
  it('marks colours done with a new snapshot, and ignores no-bead codes and repeated marks', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    const patch = vi.spyOn(f.repo._projectBox, 'patch');
    // Notifications are counted from here, so that only those caused by the marks below matter.
    const before = f.notifications();
    // Both codes drop out in the bead filter, so this call returns before it reads the store. The
    // repeated A01 below ends as 'unchanged', which leaves one patch and one notification for the
    // three calls.
    await f.repo.setColorsCompleted(record.id, ['', 'transparent'], true);
    await f.repo.setColorsCompleted(record.id, ['A01'], true);
    await f.repo.setColorsCompleted(record.id, ['A01'], true);
    expect(patch).toHaveBeenCalledTimes(1);
    expect(f.notifications()).toBe(before + 1);
    const entry = f.repo.projects[0];
    expect(entry.completedColorIds).toEqual(['A01']);
    // A01 and B02 take a third of the cells each; the rest are empty.
    expect(entry.completionPercentageSnapshot).toBe(50);
    expect(await stored(f, record.id)).toEqual(
      expect.objectContaining({ completedColorIds: ['A01'], completionPercentageSnapshot: 50 }),
    );
  });

  it('answers false when the store refuses the mark, true when it is stored or changes nothing', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    expect(await f.repo.setColorsCompleted(record.id, ['A01'], true)).toBe(true);
    expect(await f.repo.setColorsCompleted(record.id, ['A01'], true)).toBe(true);
    // Throwing from put itself imitates a full disk at the lowest level, so the error travels
    // through the box and the write chain before it becomes false.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw quotaError();
    });
    // B02 is not marked yet, so this call has to write; another A01 would answer true without
    // reaching put.
    expect(await f.repo.setColorsCompleted(record.id, ['B02'], true)).toBe(false);
    vi.restoreAllMocks();
    expect(f.repo.projects[0].completedColorIds).toEqual(['A01']);
  });

  it('keeps an emptied section as an empty list', async () => {
    const f = makeFixture();
    const record = await addSample(f, { width: 104 });
    // The codes pass through sets, which keep insertion order, so B02 stays ahead of A01 in the
    // stored list.
    await f.repo.setColorsCompleted(record.id, ['B02', 'A01'], true, { sectionId: 'topLeft' });
    expect(f.repo.projects[0].sectionCompletedColorIds.get('topLeft')).toEqual(['B02', 'A01']);
    await f.repo.setColorsCompleted(record.id, ['A01', 'B02'], false, { sectionId: 'topLeft' });
    expect(f.repo.projects[0].sectionCompletedColorIds.get('topLeft')).toEqual([]);
    expect((await stored(f, record.id)).sectionCompletedColorIds).toEqual({ topLeft: [] });
  });

  it('stores both of two marks made in quick succession', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    // Neither call waits for the other. Each builds its list from the stored record during its own
    // turn on the write chain, so the second starts from A01 and ends with A01, B02; a list built
    // before the turn would lose a mark.
    await Promise.all([
      f.repo.setColorsCompleted(record.id, ['A01'], true),
      f.repo.setColorsCompleted(record.id, ['B02'], true),
    ]);
    expect(f.repo.projects[0].completedColorIds).toEqual(['A01', 'B02']);
    expect((await stored(f, record.id)).completedColorIds).toEqual(['A01', 'B02']);
    // The two colours cover all the bead cells, and empty cells do not count, hence 100.
    expect(f.repo.projects[0].completionPercentageSnapshot).toBe(100);
  });
});

describe('setMirrored', () => {
  it('stores the flag and keeps a rename that finished meanwhile', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    // The mirror call looks the project up again after its write; copying the entry it saw at the
    // start could bring the old name back.
    const [, mirrored] = await Promise.all([
      f.repo.renameProject(record.id, 'Renamed'),
      f.repo.setMirrored(record.id, true),
    ]);
    expect(mirrored).toBe(true);
    expect(f.repo.projects[0].isMirrored).toBe(true);
    expect(f.repo.projects[0].name).toBe('Renamed');
    expect((await stored(f, record.id)).isMirrored).toBe(true);
    expect(await f.repo.setMirrored('unknown', true)).toBe(false);
  });
});

describe('outbound counts', () => {
  // Each row holds a function because the update takes one; these ignore the starting count of 4.
  // 2^31 itself passes unchanged, while 2^31 + 10 is cut down to it.
  it.each([
    ['below zero', () => -5, 0],
    ['above 2^31', () => MAX_OUTBOUND_COUNT + 10, 2_147_483_648],
    ['at 2^31', () => 2 ** 31, 2 ** 31],
  ])('clamps a count %s', async (_label, update, expected) => {
    const f = makeFixture();
    const record = await addSample(f, { outboundCount: 4 });
    expect(await f.repo.updateOutboundCount(record.id, update)).toBe(true);
    expect(f.repo.projects[0].outboundCount).toBe(expected);
    const storedCount = (await stored(f, record.id)).outboundCount;
    expect(storedCount).toBe(expected);
  });

  it('writes and notifies nothing when the count stays the same', async () => {
    const f = makeFixture();
    const record = await addSample(f, { outboundCount: 2 });
    const patch = vi.spyOn(f.repo._projectBox, 'patch');
    const before = f.notifications();
    // The function hands back the 2 it receives, so the store patch and the list change are both
    // skipped, which still counts as success.
    expect(await f.repo.updateOutboundCount(record.id, (v) => v)).toBe(true);
    expect(patch).not.toHaveBeenCalled();
    expect(f.notifications()).toBe(before);
  });

  it('counts every one of concurrent stock-outs', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    // Each increment reads the count during its own turn. If the reads came before the turns, all
    // ten could see 0 and write 1.
    await Promise.all(Array.from({ length: 10 }, () => f.repo.incrementOutboundCount(record.id)));
    expect(f.repo.projects[0].outboundCount).toBe(10);
    expect((await stored(f, record.id)).outboundCount).toBe(10);
  });

  it('answers the missing result for an unknown project, and false for an invalid stored one', async () => {
    const f = makeFixture();
    const record = await addSample(f);
    // For an unlisted project the update function is not run; the option decides the answer, and
    // without it the answer is false.
    expect(await f.repo.updateOutboundCount('gone', (v) => v - 1, { missingResult: true })).toBe(true);
    expect(await f.repo.incrementOutboundCount('gone')).toBe(false);
    // The project stays listed while its record becomes a string, so the call passes the list
    // check and fails in the serialized step. That is logged twice, once inside the step and once
    // after it.
    await f.store.box('projects').put(record.id, 'broken');
    expect(await f.repo.incrementOutboundCount(record.id)).toBe(false);
    expect(f.log.warnings).toEqual([
      'Project outbound count update ignored: project not found, id=gone',
      'Project outbound count update ignored: project not found, id=gone',
      `Cannot update outbound count for invalid project record: ${record.id}`,
      `Project outbound count update failed: patch record failed, id=${record.id}`,
    ]);
  });

  it('clears every mark, answering false when one fails while still clearing the others', async () => {
    const f = makeFixture();
    // With nothing marked the loop has no work, and the answer stays true.
    expect(await f.repo.clearAllOutboundMarks()).toBe(true);
    const a = await addSample(f, { outboundCount: 1 });
    const b = await addSample(f, { outboundCount: 3 });
    const c = await addSample(f, { outboundCount: 2 });
    // Only b fails; a and c must still reach 0, wherever b stands in the list.
    await f.store.box('projects').put(b.id, 'broken');
    expect(await f.repo.clearAllOutboundMarks()).toBe(false);
    expect(f.repo.projects.find((r) => r.id === a.id)?.outboundCount).toBe(0);
    expect(f.repo.projects.find((r) => r.id === c.id)?.outboundCount).toBe(0);
    expect((await stored(f, c.id)).outboundCount).toBe(0);
  });
});
