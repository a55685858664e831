/*
 * Tests sharing and fetching payloads over HTTP, with fresh services for each test. Most tests
 * sign in through the real login route, using test endpoints to obtain the code, and then check
 * the answers for codes, limits and deleted accounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../json.ts';
import { startTestServices, type TestServices } from '../testing/testServices.ts';

let services: TestServices;
beforeEach(async () => {
  services = await startTestServices();
});
afterEach(async () => {
  await services.close();
});

const PHONE = '13800138011';
/**
 * Written out again here instead of imported, so a change to the alphabet or length in the code
 * under test shows up as a failure.
 */
const CODE_SHAPE = /^[23456789A-HJ-NP-Z]{6,7}$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Returns a token for the phone. The login code is read back from a test endpoint, so it has to be
 * requested first.
 */
async function login(phone: string, nick?: string): Promise<string> {
  await services.post('/__test/allow_new_code', { phone });
  await services.post('/user/request_login_code', { phone });
  const { code } = (await services.post('/__test/last_login_code', { phone })).body as { code: string };
  const token = (await services.post('/user/login', { phone, code })).body.token as string;
  if (nick !== undefined) await services.post('/user/set_user_info', { nick }, token);
  return token;
}

describe('shares', () => {
  it('stores a payload under a new code each time and hands it out without sign-in', async () => {
    const token = await login(PHONE, '豆友');
    const first = await services.post('/bql/share', { v: 1, d: 'payload-one' }, token);
    const second = await services.post('/bql/share', { v: 2, d: 'payload-two' }, token);
    const firstCode = first.body.shareCode as string;
    expect(firstCode).toMatch(CODE_SHAPE);
    expect(second.body.shareCode).not.toBe(firstCode);
    expect(first.body.nick).toBe('豆友');
    expect(typeof first.body.uid).toBe('number');

    // No token is passed: holding the code is enough.
    const fetched = await services.post('/bql/get_share', { shareCode: firstCode });
    expect(fetched.body).toEqual({ v: 1, d: 'payload-one', nick: '豆友', uid: first.body.uid });
  });

  it('needs sign-in to share, and refuses payloads that could never be read', async () => {
    expect((await services.post('/bql/share', { v: 1, d: 'x' })).status).toBe(401);
    const token = await login(PHONE);
    // An unknown `v`, a missing `d`, an empty `d`, and one character over the cap of 200,000.
    const bad: JsonObject[] = [{ v: 3, d: 'x' }, { v: 1 }, { v: 1, d: '' }, { v: 1, d: 'A'.repeat(200_001) }];
    for (const body of bad) {
      expect((await services.post('/bql/share', body, token)).body).toEqual({ err: { code: 1 } });
    }
    // Exactly 200,000 characters still pass, as only longer payloads are refused.
    expect(
      (await services.post('/bql/share', { v: 1, d: 'A'.repeat(200_000) }, token)).body.shareCode,
    ).toMatch(CODE_SHAPE);
  });

  // Lower case, a 0, eight symbols and a missing code are malformed and give 120001. 'ABC234' has
  // a valid shape but no stored share, hence 120002.
  it.each([
    [{ shareCode: 'abc234' }, 120001],
    [{ shareCode: 'ABC2340' }, 120001],
    [{ shareCode: 'ABCDEFGH' }, 120001],
    [{}, 120001],
    [{ shareCode: 'ABC234' }, 120002],
  ])('answers %j with code %i', async (body, code) => {
    expect((await services.post('/bql/get_share', body)).body).toEqual({ err: { code } });
  });

  it('keeps to the daily limit, which test mode sets, and starts again the next day', async () => {
    const token = await login(PHONE);
    // With a limit of 2 the counts before the shares are 0 and 1, which pass; the third request
    // finds 2 and is refused.
    await services.post('/__test/share_limit', { phone: PHONE, limit: 2 });
    for (let i = 0; i < 2; i++) {
      expect((await services.post('/bql/share', { v: 1, d: `p${i}` }, token)).body.shareCode).toMatch(
        CODE_SHAPE,
      );
    }
    expect((await services.post('/bql/share', { v: 1, d: 'p3' }, token)).body).toEqual({
      err: { code: 110004 },
    });
    // A full day ahead is the next day whatever time the test started.
    services.advance(DAY_MS);
    expect((await services.post('/bql/share', { v: 1, d: 'p4' }, token)).body.shareCode).toMatch(CODE_SHAPE);
  });

  it('removes the shares of a deleted account', async () => {
    const token = await login(PHONE);
    const code = (await services.post('/bql/share', { v: 1, d: 'mine' }, token)).body.shareCode as string;
    // Deletes the row directly, bypassing the areas' own clean-up, so the share can only vanish
    // through the foreign key's cascade.
    services.context.db.prepare('DELETE FROM users WHERE phone = ?').run(PHONE);
    expect((await services.post('/bql/get_share', { shareCode: code })).body).toEqual({
      err: { code: 120002 },
    });
  });
});
