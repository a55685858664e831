/*
 * Starts 200 writes of four kinds on 20 projects without waiting between them, then compares each
 * project with a tally kept alongside. The tally is filled in call order, so it holds what the
 * result must be if the writes take effect in that order and none overwrites another. Both the
 * stored record and the list entry are checked.
 */
import 'fake-indexeddb/auto';
import { BeadPalette } from '../model/beadPalette';
import { ProjectRecord } from '../model/projectRecord';
import { addSample, closeFixtures, makeFixture } from './testing/repositoryFixture';

afterEach(closeFixtures);

describe('concurrent writes', () => {
  it('keeps every one of 200 interleaved patches, renames, marks and stock-outs on 20 projects', async () => {
    const f = makeFixture();
    await f.repo.ensureLoaded();
    const codes = BeadPalette.allColors.slice(1, 41).map((color) => color.code);
    const projects: ProjectRecord[] = [];
    for (let i = 0; i < 20; i++)
      projects.push(await addSample(f, { beadGrid: new Array<string>(52 * 52).fill(codes[i]) }));

    const expected = new Map(
      projects.map((p) => [p.id, { keys: [] as string[], name: '', marks: [] as string[], count: 0 }]),
    );
    const calls: Promise<unknown>[] = [];
    for (let k = 0; k < 200; k++) {
      const project = projects[k % 20];
      const want = expected.get(project.id)!;
      // The kind changes every 20 calls, so each project gets ten calls: three patches, three
      // renames, two marks and two stock-outs. Project 3 is renamed at 23, 103 and 183 and must
      // end as "Name 183".
      switch (Math.floor(k / 20) % 4) {
        case 0:
          want.keys.push(`note${k}`);
          calls.push(f.repo.patchRecord(project.id, { [`note${k}`]: k }));
          break;
        case 1:
          want.name = `Name ${k}`;
          calls.push(f.repo.renameProject(project.id, want.name));
          break;
        case 2:
          // Project 3 is marked at 43 and 123, and both give index 3 modulo 40, so the same code
          // is marked twice and must be kept once.
          want.marks.push(codes[k % codes.length]);
          calls.push(f.repo.setColorsCompleted(project.id, [codes[k % codes.length]], true));
          break;
        default:
          want.count += 1;
          calls.push(f.repo.incrementOutboundCount(project.id));
      }
    }
    const results = await Promise.all(calls);
    expect(results.filter((r) => r === false)).toEqual([]);

    for (const [id, want] of expected) {
      const stored = (await f.repo._projectBox.readFull(id)) as Record<string, unknown>;
      const fromStore = ProjectRecord.fromJson(stored, '/documents');
      const inMemory = f.repo.projects.find((r) => r.id === id)!;
      for (const key of want.keys) expect(stored).toHaveProperty(key);
      for (const record of [fromStore, inMemory]) {
        expect(record.name).toBe(want.name === '' ? null : want.name);
        expect([...record.completedColorIds].sort()).toEqual([...new Set(want.marks)].sort());
        expect(record.outboundCount).toBe(want.count);
        expect(record.updatedAt).toEqual(inMemory.updatedAt);
      }
    }
  });
});
