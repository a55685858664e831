/*
 * Checks that loading many projects at once keeps the order of the ids, fills in the grids and
 * notifies once.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { addSample, closeFixtures, makeFixture } from './testing/repositoryFixture';

afterEach(closeFixtures);

describe('ProjectRepository.loadFullProjects', () => {
  it('answers the complete records in the order asked, null for an unknown id, with one notification', async () => {
    const fixture = makeFixture();
    await fixture.repo.ensureLoaded();
    const a = await addSample(fixture, { width: 52 });
    const b = await addSample(fixture, { width: 104 });
    // Reopening leaves the list with summaries only, so both grids must come from the store.
    const reopened = fixture.reopen();
    await reopened.ensureLoaded();
    let notifications = 0;
    reopened.addListener(() => (notifications += 1));
    expect(reopened.projects.every((r) => !r.isComplete)).toBe(true);
    // The unknown id sits in the middle, so dropping it would shift the last record.
    const records = await reopened.loadFullProjects([b.id, 'missing', a.id]);
    expect(records.map((r) => r?.beadGrid.length ?? null)).toEqual([104 * 104, null, 52 * 52]);
    expect(reopened.projects.every((r) => r.isComplete)).toBe(true);
    expect(notifications).toBe(1);
  });
});
