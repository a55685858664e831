/*
 * Runs the cloud endpoints end to end against services started before each test and closed after
 * it. Users sign in through the login route, and the token it answers goes with the cloud requests
 * that follow. Test-only routes read the login code back, lower a limit, show stored rows, spoil
 * payloads or leave ids out of answers.
 */
import { startTestServices, type TestServices } from '../testing/testServices.ts';
import type { JsonObject } from '../json.ts';

let services: TestServices;
beforeEach(async () => {
  services = await startTestServices();
});
afterEach(async () => {
  await services.close();
});

const PHONE = '13800138001';
const OTHER = '13900139001';
/**
 * Pads n into the last 12 digits of a fixed UUID, so uuid(5) ends in 000000000005 and passes the
 * lowercase hex pattern in cloudItems.ts.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The calls depend on each other: a code must be requested before last_login_code can read it
 * back, and the login needs that code.
 */
async function login(phone: string): Promise<string> {
  await services.post('/__test/allow_new_code', { phone });
  await services.post('/user/request_login_code', { phone });
  const { code } = (await services.post('/__test/last_login_code', { phone })).body as { code: string };
  return (await services.post('/user/login', { phone, code })).body.token as string;
}

/**
 * Builds an item that passes the checks of readUpsertItem, so a test can break a single field by
 * spreading over it. The default time has six fraction digits, the most that are accepted.
 */
function item(n: number, updatedAt = '2026-03-02T10:20:30.654321', d = `data-${n}`): JsonObject {
  return {
    projectUuid: uuid(n),
    updatedAt,
    folderUuid: null,
    folderName: null,
    name: `图 ${n}`,
    payload: { v: 1, d },
  };
}

const ok = (n: number) => ({ projectUuid: uuid(n), err: { code: 0 } });

describe('cloud projects', () => {
  it('needs a signed-in user on every path', async () => {
    for (const path of ['summary', 'index', 'upsert', 'details', 'delete']) {
      // No token is sent, and an empty body is malformed for upsert, details and delete, so a 401
      // here also shows that sign-in is judged before the body.
      const answer = await services.post(`/bql/cloud/${path}`, {});
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ err: { code: 9 } });
    }
  });

  it('stores payloads per user and echoes times exactly as uploaded', async () => {
    const token = await login(PHONE);
    const other = await login(OTHER);
    // One time has microseconds and no zone, the other a zone and no fraction. Both must come back
    // from the index character for character.
    const upsert = await services.post(
      '/bql/cloud/upsert',
      { items: [item(1), item(2, '2026-03-02T10:20:30Z')] },
      token,
    );
    expect(upsert.body).toEqual({ usedCount: 2, limitCount: 100, items: [ok(1), ok(2)] });

    expect((await services.post('/bql/cloud/summary', {}, token)).body).toEqual({
      usedCount: 2,
      limitCount: 100,
    });
    expect((await services.post('/bql/cloud/index', {}, token)).body).toEqual({
      list: [
        { projectUuid: uuid(1), updatedAt: '2026-03-02T10:20:30.654321', folderUuid: null, folderName: null },
        { projectUuid: uuid(2), updatedAt: '2026-03-02T10:20:30Z', folderUuid: null, folderName: null },
      ],
    });
    expect((await services.post('/bql/cloud/index', {}, other)).body).toEqual({ list: [] });
    // Another user's project is reported as missing, just like an id nobody stored, because the
    // lookup filters by user.
    expect((await services.post('/bql/cloud/details', { projectUuids: [uuid(1)] }, other)).body).toEqual({
      items: [],
      missingProjectUuids: [uuid(1)],
    });
  });

  it('answers every requested id in exactly one list', async () => {
    const token = await login(PHONE);
    await services.post('/bql/cloud/upsert', { items: [item(1)] }, token);
    // uuid(1) is asked for twice but answered once: readProjectUuids drops repeats before the
    // lookup.
    const details = await services.post(
      '/bql/cloud/details',
      { projectUuids: [uuid(1), uuid(2), uuid(1)] },
      token,
    );
    expect(details.body).toEqual({
      items: [{ projectUuid: uuid(1), name: '图 1', payload: { v: 1, d: 'data-1' } }],
      missingProjectUuids: [uuid(2)],
    });
  });

  it('keeps to the limit for new projects, and lets a stored project be replaced when full', async () => {
    const token = await login(PHONE);
    await services.post('/__test/cloud_limit', { phone: PHONE, limit: 1 });
    // With a limit of 1, the first item finds a count of 0 and is stored. The second finds a count
    // of 1 and gets 130002, while the request as a whole still succeeds.
    const first = await services.post('/bql/cloud/upsert', { items: [item(1), item(2)] }, token);
    expect(first.body).toEqual({
      usedCount: 1,
      limitCount: 1,
      items: [ok(1), { projectUuid: uuid(2), err: { code: 130002 } }],
    });
    // The user is at 1 of 1, yet this passes because a project that is already stored skips the
    // count check.
    const update = await services.post(
      '/bql/cloud/upsert',
      { items: [item(1, '2026-04-01T00:00:00.000', 'new')] },
      token,
    );
    expect(update.body).toEqual({ usedCount: 1, limitCount: 1, items: [ok(1)] });
    const stored = await services.post('/__test/cloud_projects', { phone: PHONE });
    expect(stored.body.list).toMatchObject([{ projectUuid: uuid(1), updatedAt: '2026-04-01T00:00:00.000' }]);
  });

  it('refuses malformed items one by one and malformed requests as a whole', async () => {
    const token = await login(PHONE);
    // The first four items each break one rule: the form of the id, the form of the time, the
    // payload version, and a length one over the cap of 204,800. The fifth must still be stored,
    // since a bad item does not stop the ones after it.
    const answer = await services.post(
      '/bql/cloud/upsert',
      {
        items: [
          { ...item(1), projectUuid: '../x' },
          { ...item(2), updatedAt: 'yesterday' },
          { ...item(3), payload: { v: 3, d: 'x' } },
          { ...item(4), payload: { v: 1, d: 'A'.repeat(204_801) } },
          item(5),
        ],
      },
      token,
    );
    expect(answer.body.items).toEqual([
      { projectUuid: '../x', err: { code: 130005 } },
      { projectUuid: uuid(2), err: { code: 130005 } },
      { projectUuid: uuid(3), err: { code: 130004 } },
      { projectUuid: uuid(4), err: { code: 130003 } },
      ok(5),
    ]);
    // Eleven items are one over UPSERT_MAX_ITEMS, so the answer is a bare error with no results
    // per item.
    const eleven = Array.from({ length: 11 }, (_, i) => item(i));
    expect((await services.post('/bql/cloud/upsert', { items: eleven }, token)).body).toEqual({
      err: { code: 1 },
    });
    expect((await services.post('/bql/cloud/details', { projectUuids: 'x' }, token)).body).toEqual({
      err: { code: 1 },
    });
  });

  it('takes ten payloads at their cap in one upsert', async () => {
    const token = await login(PHONE);
    // Ten times 204,800 characters make 2,048,000 bytes, more than the default 1 MB body, so this
    // depends on the upsert route's own maxBodyBytes.
    const items = Array.from({ length: 10 }, (_, i) => item(i, undefined, 'A'.repeat(204_800)));
    const answer = await services.post('/bql/cloud/upsert', { items }, token);
    expect(answer.status).toBe(200);
    expect(answer.body.usedCount).toBe(10);
  });

  it('deletes with the counts in the answer, what is already gone included', async () => {
    const token = await login(PHONE);
    await services.post('/bql/cloud/upsert', { items: [item(1), item(2)] }, token);
    // uuid(9) was never stored and is still answered with code 0; the usedCount of 1 is the second
    // item, which stays.
    const answer = await services.post('/bql/cloud/delete', { projectUuids: [uuid(1), uuid(9)] }, token);
    expect(answer.body).toEqual({ usedCount: 1, limitCount: 100, items: [ok(1), ok(9)] });
  });

  it('spoils a stored payload and leaves ids out of answers on request in test mode', async () => {
    const token = await login(PHONE);
    await services.post('/bql/cloud/upsert', { items: [item(1), item(2)] }, token);
    await services.post('/__test/cloud_corrupt', { phone: PHONE, projectUuid: uuid(1), kind: 'junk' });
    // An upsert would refuse version 3, so the stored row has to be changed behind its back to see
    // details return such a payload.
    await services.post('/__test/cloud_corrupt', { phone: PHONE, projectUuid: uuid(2), kind: 'version3' });
    await services.post('/__test/cloud_omit', { projectUuid: uuid(2) });
    const details = await services.post('/bql/cloud/details', { projectUuids: [uuid(1), uuid(2)] }, token);
    expect(details.body).toEqual({
      items: [{ projectUuid: uuid(1), name: '图 1', payload: { v: 1, d: 'not a payload!' } }],
      missingProjectUuids: [],
    });
    // The omission was set for one answer and the request above used it up, so uuid(2) is back,
    // now with its spoiled payload.
    const again = await services.post('/bql/cloud/details', { projectUuids: [uuid(2)] }, token);
    expect(again.body.items).toEqual([{ projectUuid: uuid(2), name: '图 2', payload: { v: 3, d: 'AAAA' } }]);
  });
});
