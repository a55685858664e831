/*
 * Runs writeAdjustedProject against a repository on a fake IndexedDB and a file store of the
 * fixture. The harness stores one sample record and builds services whose photo shift and record
 * save can be replaced, which is how a failure is placed at a chosen step. After a run the tests
 * compare three things: the pattern image, the photo and the grid read back from storage. They
 * must all be new after a success and all old after a failure.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import type { ProjectRecord } from '../../model/projectRecord';
import { encodeBeadGridPng } from '../../render/beadGridImage';
import { StateError } from '../../storage/imageOps';
import {
  addSample,
  closeFixtures,
  makeFixture,
  settled,
  type Fixture,
} from '../../storage/testing/repositoryFixture';
import { shiftedRecord } from './positionShift';
import {
  RECORD_NOT_UPDATED,
  SCREEN_DISPOSED,
  writeAdjustedProject,
  type AdjustedProjectServices,
} from './writeAdjustedProject';

afterEach(closeFixtures);

const PHOTO = new Uint8Array([1, 2, 3]);
/**
 * Must differ from PHOTO, or a restore that did not happen would go unnoticed.
 */
const SHIFTED_PHOTO = new Uint8Array([9, 9]);

interface Harness {
  fixture: Fixture;
  record: ProjectRecord;
  services: AdjustedProjectServices;
  evicted: string[];
  shown: { value: boolean };
}

async function harness(
  options: {
    withOriginal?: boolean;
    shiftOriginal?: AdjustedProjectServices['shiftOriginal'];
    saveProject?: AdjustedProjectServices['saveProject'];
  } = {},
): Promise<Harness> {
  const fixture = makeFixture();
  await fixture.repo.ensureLoaded();
  // A fresh id gives each harness its own record and photo path, which matters where one test
  // builds two.
  const id = crypto.randomUUID();
  const record = await addSample(fixture, {
    id,
    width: 104,
    originalImagePath: options.withOriginal === false ? null : `/documents/${id}-original.png`,
  });
  const evicted: string[] = [];
  // Held in an object so that isShown reads the value at the time of the call.
  const shown = { value: true };
  const files = fixture.files;
  const services: AdjustedProjectServices = {
    files,
    evictImage: (path) => evicted.push(path),
    // Stands in for the worker: rewrites the photo in place, failing when it is missing.
    shiftOriginal:
      options.shiftOriginal ??
      (async (r) => {
        const path = r.originalImagePath;
        if (path === null) return null;
        // Thrown after the pattern image has been overwritten, so this failure already needs a
        // restore.
        if (!(await files.exists(path))) throw new StateError(`Original image file does not exist: ${path}`);
        await files.write(path, SHIFTED_PHOTO);
        return path;
      }),
    saveProject: options.saveProject ?? ((r) => fixture.repo.saveProject(r)),
    deleteFiles: (paths) => fixture.repo.deleteFilesReturningFailures(paths),
    logError: () => undefined,
    isShown: () => shown.value,
  };
  return { fixture, record, services, evicted, shown };
}

async function storedGrid(fixture: Fixture, id: string): Promise<readonly string[] | undefined> {
  // Read through a reopened repository: the projects held by the first one could show a grid that
  // was not stored.
  const reopened = fixture.reopen();
  await reopened.ensureLoaded();
  return (await reopened.loadFullProject(id))?.beadGrid;
}

describe('writeAdjustedProject', () => {
  it('writes the shifted image, photo and record', async () => {
    const h = await harness();
    const next = shiftedRecord(h.record, 2, 0);
    const saved = await writeAdjustedProject(h.services, 2, 0, h.record, next);
    expect(saved.beadGrid).toEqual(next.beadGrid);
    // The image has to match the grid of the shifted record, since the writer encodes it from that
    // grid and not from the old image.
    expect(await h.fixture.files.read(h.record.imagePath)).toEqual(
      encodeBeadGridPng(104, 104, next.beadGrid),
    );
    expect(await h.fixture.files.read(h.record.originalImagePath!)).toEqual(SHIFTED_PHOTO);
    expect(h.evicted).toContain(h.record.imagePath);
    expect(await storedGrid(h.fixture, h.record.id)).toEqual(next.beadGrid);
  });

  it('stores a record without a photo', async () => {
    // With no photo path the writer takes no photo backup, and shiftOriginal answers null, so the
    // record keeps its null path.
    const h = await harness({ withOriginal: false });
    await writeAdjustedProject(h.services, 0, 1, h.record, shiftedRecord(h.record, 0, 1));
    expect(h.fixture.repo.projects[0].beadGrid).toEqual(shiftedRecord(h.record, 0, 1).beadGrid);
  });

  type Fault = 'photo missing' | 'record refused' | 'page gone' | 'save throws';
  // The faults strike at different points, all after the new pattern image is written: in the
  // photo shift, at the check that the page is shown, and in the record save by answering false or
  // by throwing.
  it.each<{ fault: Fault; message: string }>([
    { fault: 'photo missing', message: 'Original image file does not exist' },
    { fault: 'record refused', message: RECORD_NOT_UPDATED },
    { fault: 'page gone', message: SCREEN_DISPOSED },
    { fault: 'save throws', message: 'disk on fire' },
  ])('leaves every file and the record as they were when $fault', async ({ fault, message }) => {
    const h = await harness({
      saveProject:
        fault === 'record refused'
          ? async () => false
          : fault === 'save throws'
            ? async () => {
                throw new Error('disk on fire');
              }
            : undefined,
    });
    const { files } = h.fixture;
    const pattern = await files.read(h.record.imagePath);
    // Deleted before the run, so its backup is null; the restore must then not bring a photo into
    // being.
    if (fault === 'photo missing') await files.delete(h.record.originalImagePath!);
    if (fault === 'page gone') h.services = { ...h.services, isShown: () => false };
    // The rejection is turned into a value here so that the file checks below still run.
    const outcome = await settled(
      writeAdjustedProject(h.services, 3, 0, h.record, shiftedRecord(h.record, 3, 0)),
    );
    expect(outcome.ok).toBe(false);
    expect(String(!outcome.ok && outcome.error)).toContain(message);
    expect(await files.read(h.record.imagePath)).toEqual(pattern);
    if (fault === 'photo missing') expect(await files.exists(h.record.originalImagePath!)).toBe(false);
    else expect(await files.read(h.record.originalImagePath!)).toEqual(PHOTO);
    // For the missing photo and the closed page the real saveProject is in place, so an unchanged
    // stored grid shows that it was not reached.
    expect(await storedGrid(h.fixture, h.record.id)).toEqual(h.record.beadGrid);
  });

  it('keeps a photo written under a new path only when the record is stored, removing the old one', async () => {
    const moved = async (r: ProjectRecord, fixture: Fixture) => {
      // Gives /documents/, the id and -shifted-original.png, a path other than the record's, which
      // sends the writer down its branch for a moved photo.
      const path = `/documents/${r.id}-original.png`.replace('-original', '-shifted-original');
      await fixture.files.write(path, SHIFTED_PHOTO);
      return path;
    };
    const ok = await harness();
    // Replaced after the harness is built because moved needs the fixture that the harness
    // returns.
    ok.services = { ...ok.services, shiftOriginal: (r) => moved(r, ok.fixture) };
    const saved = await writeAdjustedProject(ok.services, 1, 1, ok.record, shiftedRecord(ok.record, 1, 1));
    expect(saved.originalImagePath).toContain('-shifted-original');
    // The old photo goes after the record is stored; before that, a failed save would still need
    // it.
    expect(await ok.fixture.files.exists(ok.record.originalImagePath!)).toBe(false);

    const refused = await harness({ saveProject: async () => false });
    let written = '';
    refused.services = {
      ...refused.services,
      // The path is noted in passing, because a refused save rejects and returns no record to read
      // it from.
      shiftOriginal: async (r) => (written = await moved(r, refused.fixture)),
    };
    await settled(
      writeAdjustedProject(refused.services, 1, 1, refused.record, shiftedRecord(refused.record, 1, 1)),
    );
    // Nothing refers to the new photo once the save is refused, so the writer removes it and puts
    // the old bytes back.
    expect(await refused.fixture.files.exists(written)).toBe(false);
    expect(await refused.fixture.files.read(refused.record.originalImagePath!)).toEqual(PHOTO);
  });
});
