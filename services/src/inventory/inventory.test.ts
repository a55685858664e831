/*
 * Drives the inventory endpoints over HTTP, with services started anew for each test. A test signs
 * in by phone, sends changes with the token, and compares the returned snapshot or error code,
 * often reading the summary again to see that a refusal left nothing behind. Test routes supply
 * states the endpoints cannot produce themselves, such as stock without a record. Together the
 * cases pin down input cleaning, the quantity limit, the undo rules, the separation of users and
 * the trimming of old records.
 */
import type { JsonObject } from '../json.ts';
import { startTestServices, type TestServices } from '../testing/testServices.ts';

let services: TestServices;
beforeEach(async () => {
  services = await startTestServices();
});
afterEach(async () => {
  await services.close();
});

async function login(phone: string): Promise<string> {
  await services.post('/__test/allow_new_code', { phone });
  await services.post('/user/request_login_code', { phone, country: 'CN' });
  const code = (await services.post('/__test/last_login_code', { phone })).body.code as string;
  return (await services.post('/user/login', { phone, country: 'CN', code })).body.token as string;
}

const A = '13800138000';
const B = '13900139000';
const INVALID = { err: { code: 140001 } };
/**
 * Covers a record that is unknown, already undone, owned by another user, marked as final, or
 * overtaken by a later change.
 */
const NOT_REVERTIBLE = { err: { code: 140002 } };

function inv(token: string, name: string, body: JsonObject = {}) {
  return services.post(`/bql/inventory/${name}`, body, token);
}

async function stocks(token: string): Promise<JsonObject> {
  return (await inv(token, 'summary')).body.stocks as JsonObject;
}

type RecordJson = {
  id: string;
  title: string;
  changes: JsonObject;
  projectId?: string;
  projectIds?: string[];
};

/**
 * Newest first, as the snapshot sorts by descending sequence; the destructuring in the tests below
 * relies on that.
 */
async function records(token: string): Promise<RecordJson[]> {
  return (await inv(token, 'summary')).body.records as unknown as RecordJson[];
}

describe('inventory endpoints', () => {
  it('needs sign-in and answers the empty snapshot of a new user', async () => {
    expect((await services.post('/bql/inventory/summary', {})).status).toBe(401);
    const token = await login(A);
    const { body } = await inv(token, 'summary');
    // `updatedAt` is left out of the comparison; it is 0 until the user's first write.
    expect(body).toMatchObject({ colorSystem: 'mard', stocks: {}, records: [] });
  });

  // None of these bodies is a JSON object, and the last but one is not even complete JSON. The
  // route's `invalidBodyCode` turns them into 140001 with status 200.
  it.each(['[1]', '"text"', '{"changes": ', 'null'])(
    'answers the inventory code for the body %s',
    async (body) => {
      const token = await login(A);
      expect(await services.post('/bql/inventory/change', body, token)).toEqual({
        status: 200,
        body: INVALID,
      });
    },
  );

  it('applies a change with its record in one step, ids trimmed and merged', async () => {
    const token = await login(A);
    // Both spellings of A01 trim to one id, so -5 and -5 become -10. The zero, the transparent
    // entry and the blank id are skipped without an error. Stock may go below zero.
    const { body } = await inv(token, 'change', {
      title: ' 52x52 出库 ',
      changes: { A01: -5, ' A01': -5, B02: 0, transparent: 3, '': 1 },
      projectId: ' p1 ',
      projectIds: [],
    });
    expect(body.stocks).toEqual({ A01: -10 });
    expect(body.records).toMatchObject([{ title: '52x52 出库', changes: { A01: -10 }, projectId: 'p1' }]);
    expect(typeof (body.records as JsonObject[])[0].createdAt).toBe('number');
  });

  // The second case sums to 5 - 5 = 0, which leaves no change at all and is refused like an empty
  // object.
  it.each([
    ['change', { changes: {} }],
    ['change', { changes: { ' A01 ': 5, A01: -5 } }],
    ['change', { changes: { A01: 1.5 } }],
    ['change', { changes: { A01: '5' } }],
    ['change', { changes: [] }],
    ['set_color', { colorId: 'A01', expectedQuantity: 0, quantity: 1_000_001 }],
    ['set_color', { colorId: '  ', expectedQuantity: 0, quantity: 1 }],
    ['set_color', { colorId: 'transparent', expectedQuantity: 0, quantity: 1 }],
    ['delete_color', { colorId: '' }],
    ['revert', { recordId: '  ' }],
  ])('refuses %s %j with the inventory code', async (name, body) => {
    const token = await login(A);
    expect((await inv(token, name, body as JsonObject)).body).toEqual(INVALID);
    expect(await records(token)).toEqual([]);
  });

  it('holds every colour within the limit of 1,000,000, and a refused change writes nothing', async () => {
    const token = await login(A);
    await inv(token, 'change', { changes: { A01: 999_995, B01: 10 } });
    // B01 comes first on purpose: it is written as 15 before A01 reaches 1,000,005 and is refused.
    // Only the rollback of the whole request brings B01 back to 10.
    expect((await inv(token, 'change', { changes: { B01: 5, A01: 10 } })).body).toEqual(INVALID);
    expect(await stocks(token)).toEqual({ A01: 999_995, B01: 10 });
    // 999,995 + 5 lands exactly on the limit, which is still allowed.
    expect((await inv(token, 'change', { changes: { A01: 5 } })).body.stocks).toMatchObject({
      A01: 1_000_000,
    });
    // A colour without a row counts as 0, so an expected quantity of 0 matches. The negative bound
    // is inclusive as well.
    expect(
      (await inv(token, 'set_color', { colorId: 'C01', expectedQuantity: 0, quantity: -1_000_000 })).body
        .stocks,
    ).toMatchObject({
      C01: -1_000_000,
    });
    expect((await inv(token, 'change', { changes: { C01: -1 } })).body).toEqual(INVALID);
    // Only the two accepted changes count: `set_color` stores no record, and the refused requests
    // were rolled back.
    expect(await records(token)).toHaveLength(2);
  });

  it('sets a colour only from the quantity the caller saw, and deletes one', async () => {
    const token = await login(A);
    await inv(token, 'change', { changes: { A01: 100, A02: 7 } });
    // The stock holds 100, not 90, so the caller worked from an outdated quantity and nothing is
    // set.
    expect(
      (await inv(token, 'set_color', { colorId: ' A01 ', expectedQuantity: 90, quantity: 5 })).body,
    ).toEqual(INVALID);
    expect(
      (await inv(token, 'set_color', { colorId: 'A01', expectedQuantity: 100, quantity: 5 })).body.stocks,
    ).toEqual({
      A01: 5,
      A02: 7,
    });
    // Deleting removes the row, so A02 disappears from the snapshot instead of showing 0.
    expect((await inv(token, 'delete_color', { colorId: 'A02' })).body.stocks).toEqual({ A01: 5 });
  });
});

describe('revert', () => {
  it('undoes a record and takes it off the list; the one before can then be undone too', async () => {
    const token = await login(A);
    await inv(token, 'change', { title: 'in', changes: { A01: 100 } });
    await inv(token, 'change', {
      title: 'out',
      changes: { A01: -30, B01: -5 },
      projectIds: ['p1', ' p1', 'p2'],
    });
    const [out, first] = await records(token);
    // The second ` p1` trims to an id already in the list and is dropped.
    expect(out).toMatchObject({ title: 'out', projectIds: ['p1', 'p2'] });
    // A01 stands at 70 after the second change, and undoing -30 gives 70 + 30 = 100.
    const { body } = await inv(token, 'revert', { recordId: ` ${out.id} ` });
    // B01 was new with the record: it goes with it rather than staying at 0.
    expect(body.stocks).toEqual({ A01: 100 });
    expect((body.records as RecordJson[]).map((r) => r.title)).toEqual(['in']);
    expect((await inv(token, 'revert', { recordId: out.id })).body).toEqual(NOT_REVERTIBLE);
    // Undoing the later record also put back A01's last sequence number, which again equals that
    // of the first record. Without that step this undo would be refused.
    expect((await inv(token, 'revert', { recordId: first.id })).body).toMatchObject({
      stocks: {},
      records: [],
    });
  });

  // Each of these steps gives A01 a newer sequence number than the record's. One such colour is
  // enough to refuse the undo, although B01 is untouched.
  it.each([
    ['a later change', { name: 'change', body: { changes: { A01: 1 } } }],
    ['a set', { name: 'set_color', body: { colorId: 'A01', expectedQuantity: 50, quantity: 3 } }],
    ['a deletion', { name: 'delete_color', body: { colorId: 'A01' } }],
  ])('is refused after %s of one of its colours', async (_label, later) => {
    const token = await login(A);
    await inv(token, 'change', { changes: { A01: 50, B01: 1 } });
    const [record] = await records(token);
    await inv(token, later.name, later.body as JsonObject);
    expect((await inv(token, 'revert', { recordId: record.id })).body).toEqual(NOT_REVERTIBLE);
  });

  it('still works after a change of other colours', async () => {
    const token = await login(A);
    await inv(token, 'change', { changes: { A01: 50 } });
    const [record] = await records(token);
    await inv(token, 'change', { changes: { B01: 1 } });
    expect((await inv(token, 'revert', { recordId: record.id })).body.stocks).toEqual({ B01: 1 });
  });

  it('is refused when it would leave the limit, and for a record made not revertible', async () => {
    const token = await login(A);
    await inv(token, 'change', { changes: { A01: -10 } });
    const [out] = await records(token);
    // Seeding stock leaves the colour's sequence number alone, so the undo passes the history
    // check and fails on the limit: 999,995 + 10 = 1,000,005.
    await services.post('/__test/inventory/seed', { phone: A, stocks: { A01: 999_995 } });
    expect((await inv(token, 'revert', { recordId: out.id })).body).toEqual(INVALID);
    expect(await stocks(token)).toEqual({ A01: 999_995 });
    await services.post('/__test/inventory/not_revertible', { recordId: out.id });
    // The revertible flag is checked before the quantities, so the code is now 140002 instead of
    // 140001.
    expect((await inv(token, 'revert', { recordId: out.id })).body).toEqual(NOT_REVERTIBLE);
  });
});

describe('users and concurrency', () => {
  it('keeps users apart: stock, records, reverts and resets', async () => {
    const a = await login(A);
    const b = await login(B);
    await inv(a, 'change', { changes: { A01: 10 } });
    await inv(b, 'change', { changes: { A01: 3 } });
    const [recordOfA] = await records(a);
    // The record is looked up by id and user together, so B gets the same answer as for an id that
    // does not exist.
    expect((await inv(b, 'revert', { recordId: recordOfA.id })).body).toEqual(NOT_REVERTIBLE);
    expect((await inv(b, 'reset')).body).toMatchObject({ stocks: {}, records: [] });
    expect(await stocks(a)).toEqual({ A01: 10 });
    expect(await records(a)).toHaveLength(1);
  });

  it('reset empties stock and records, and old records stay gone', async () => {
    const token = await login(A);
    await inv(token, 'change', { changes: { A01: 10 } });
    const [record] = await records(token);
    expect((await inv(token, 'reset')).body).toMatchObject({ stocks: {}, records: [] });
    expect((await inv(token, 'revert', { recordId: record.id })).body).toEqual(NOT_REVERTIBLE);
  });

  // Each request reads the quantity and writes the sum. If two of them interleaved, one delta
  // would be lost and the totals would fall short of 40 and -80.
  it('loses no update when many changes of one colour arrive at once', async () => {
    const token = await login(A);
    await Promise.all(
      Array.from({ length: 40 }, () => inv(token, 'change', { changes: { A01: 1, B01: -2 } })),
    );
    expect(await stocks(token)).toEqual({ A01: 40, B01: -80 });
    expect(await records(token)).toHaveLength(40);
  });

  it('keeps the newest 100 records', async () => {
    const token = await login(A);
    // Awaited one at a time, so the sequence numbers follow the titles.
    for (let i = 0; i < 103; i++) await inv(token, 'change', { title: `r${i}`, changes: { A01: 1 } });
    const list = await records(token);
    expect(list).toHaveLength(100);
    expect(list[0].title).toBe('r102');
    // Of r0 to r102 the oldest three are dropped, which leaves r3 as the last. Their changes stay
    // in the stock, hence 103 below.
    expect(list[99].title).toBe('r3');
    expect(await stocks(token)).toEqual({ A01: 103 });
  });
});

describe('test mode', () => {
  it('seeds stock and records for a user by phone', async () => {
    // Signing in comes first because seeding looks the user up by phone and answers 404 when there
    // is none.
    const token = await login(A);
    const { body } = await services.post('/__test/inventory/seed', {
      phone: A,
      stocks: { A01: 5 },
      records: [
        {
          title: 'old',
          changes: { A02: -3 },
          projectId: 'p9',
          createdAt: 1_700_000_000_000,
          revertible: false,
        },
      ],
    });
    const [record] = await records(token);
    expect(record).toMatchObject({
      id: (body.recordIds as string[])[0],
      title: 'old',
      projectId: 'p9',
      createdAt: 1_700_000_000_000,
    });
    // No later change touched A02, so it is `revertible: false` alone that refuses this undo.
    expect((await inv(token, 'revert', { recordId: record.id })).body).toEqual(NOT_REVERTIBLE);
  });
});
