/*
 * Tests phone login, nicknames and account deletion by posting to the service endpoints. Every
 * test starts its own services and closes them afterwards, so users, codes and tokens do not carry
 * over. Time moves through `services.advance`, and the `/__test/` routes hand over login codes,
 * lift the wait between codes and revoke tokens. Most tests begin with the `login` helper, which
 * goes through the whole request-and-login sequence and returns the token for later calls.
 */
import { CODE_INTERVAL_MS, CODE_LIFETIME_MS } from './loginCodes.ts';
import { startTestServices, type TestServices } from '../testing/testServices.ts';
import type { JsonObject } from '../json.ts';

let services: TestServices;
beforeEach(async () => {
  // The nickname cases depend on these words: 超级管理员 contains the first, and ADMIN1 contains the
  // second in another case.
  services = await startTestServices({ config: { blockedNickWords: ['管理员', 'admin'] } });
});
afterEach(async () => {
  await services.close();
});

/**
 * Two different phones stand for two users. The log test also expects this one masked as
 * 138****8000.
 */
const PHONE = '13800138000';
const OTHER = '13900139000';

/**
 * The route answers null when the phone has no code, which the cast hides, so request a code
 * first.
 */
async function lastCode(phone: string): Promise<string> {
  return (await services.post('/__test/last_login_code', { phone })).body.code as string;
}

/**
 * Lifts the wait first, because a second login in the same test would otherwise be refused with
 * 102 while the test clock stands still. The request is checked here so that a refusal shows at
 * its cause and not as a failed login.
 */
async function login(phone: string): Promise<{ uid: number; token: string; register: boolean }> {
  await services.post('/__test/allow_new_code', { phone });
  expect((await services.post('/user/request_login_code', { phone, country: 'CN' })).body).toEqual({});
  const { body } = await services.post('/user/login', { phone, country: 'CN', code: await lastCode(phone) });
  return body as unknown as { uid: number; token: string; register: boolean };
}

const err = (code: number): JsonObject => ({ err: { code } });

describe('login codes', () => {
  // The cases are empty, a wrong second digit, ten digits, twelve digits, a stray letter and a
  // value that is not text. Both endpoints check the phone before the code, so login answers 100
  // here and not 101.
  it.each(['', '12800138000', '1380013800', '138001380001', ' 1380013800a', null])(
    'refuses the phone %j',
    async (phone) => {
      expect((await services.post('/user/request_login_code', { phone })).body).toEqual(err(100));
      expect((await services.post('/user/login', { phone, code: '123456' })).body).toEqual(err(100));
    },
  );

  it('sends one code a minute per phone, and only the newest one works', async () => {
    await services.post('/user/request_login_code', { phone: PHONE });
    const first = await lastCode(PHONE);
    expect(first).toMatch(/^\d{6}$/);
    expect(services.log.lines).toContain(`info login code for 138****8000: ${first} (valid for 5 minutes)`);
    expect((await services.post('/user/request_login_code', { phone: PHONE })).body).toEqual(err(102));
    // The wait is kept per phone, so another number gets its code at once.
    expect((await services.post('/user/request_login_code', { phone: OTHER })).body).toEqual({});

    // Exactly one interval is enough: the refusal needs less than 60000 ms since the last code.
    services.advance(CODE_INTERVAL_MS);
    expect((await services.post('/user/request_login_code', { phone: PHONE })).body).toEqual({});
    const second = await lastCode(PHONE);
    // Two random codes can be equal. The old one would then log in and use up the new one, so the
    // check is skipped.
    if (first !== second)
      expect((await services.post('/user/login', { phone: PHONE, code: first })).body).toEqual(err(101));
    expect((await services.post('/user/login', { phone: PHONE, code: second })).body).toMatchObject({
      uid: 1,
    });
  });

  it('uses a code once and lets it expire after 5 minutes', async () => {
    await services.post('/user/request_login_code', { phone: PHONE });
    const code = await lastCode(PHONE);
    expect((await services.post('/user/login', { phone: PHONE, code })).body).toMatchObject({
      register: true,
    });
    // The code is still within its lifetime, so this refusal comes from its being used.
    expect((await services.post('/user/login', { phone: PHONE, code })).body).toEqual(err(101));

    services.advance(CODE_INTERVAL_MS);
    await services.post('/user/request_login_code', { phone: PHONE });
    const late = await lastCode(PHONE);
    // Moves to the exact moment of expiry, which already counts as expired. The earlier advance
    // was only needed to be allowed a second code.
    services.advance(CODE_LIFETIME_MS);
    expect((await services.post('/user/login', { phone: PHONE, code: late })).body).toEqual(err(101));
  });

  it('stops a code after five wrong guesses', async () => {
    await services.post('/user/request_login_code', { phone: PHONE });
    const code = await lastCode(PHONE);
    // The guess must differ from the real code, which may itself be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i += 1)
      expect((await services.post('/user/login', { phone: PHONE, code: wrong })).body).toEqual(err(101));
    // Even the right code is refused now, because the attempt limit is checked before the code is
    // compared.
    expect((await services.post('/user/login', { phone: PHONE, code })).body).toEqual(err(101));
  });
});

describe('sign-in', () => {
  it('registers an unknown phone with an empty nick and signs a known one in again', async () => {
    const first = await login(PHONE);
    expect(first).toMatchObject({ uid: expect.any(Number), register: true });
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const info = await services.post('/user/get_user_info', {}, first.token);
    expect(info.body).toEqual({ nick: '', phone: PHONE, country: 'CN' });

    const again = await login(PHONE);
    expect(again).toMatchObject({ uid: first.uid, register: false });
    expect(again.token).not.toBe(first.token);
    // Reads the table directly to show that the token handed to the client is not what is stored.
    const stored = services.context.db.prepare('SELECT token_hash FROM tokens').all() as {
      token_hash: string;
    }[];
    expect(stored.map((row) => row.token_hash)).not.toContain(first.token);
  });

  it.each([
    { name: 'no token', token: undefined },
    { name: 'a wrong token', token: 'x'.repeat(43) },
    { name: 'a malformed header value', token: 'a b' },
  ])('answers 401 with code 9 for $name', async ({ token }) => {
    // One body serves all four paths, since the token has to be refused whatever the fields hold.
    for (const path of [
      '/user/get_user_info',
      '/user/set_user_info',
      '/user/generate_nick',
      '/user/delete_account',
    ])
      expect(await services.post(path, { nick: 'a', code: '1' }, token)).toEqual({
        status: 401,
        body: err(9),
      });
  });

  it('answers 401 for a revoked token', async () => {
    const { token } = await login(PHONE);
    // One login issued one token, hence the count of 1.
    expect((await services.post('/__test/revoke_tokens', { phone: PHONE })).body).toEqual({ revoked: 1 });
    expect(await services.post('/user/get_user_info', {}, token)).toEqual({ status: 401, body: err(9) });
  });
});

describe('nicknames', () => {
  // Code 223 is a malformed nickname and 514 a blocked word. Outer spaces are trimmed, 16
  // characters pass and 17 do not, and letters beyond ASCII are allowed, while inner spaces,
  // underscores and emoji are not. `stored` shows that a refusal leaves the old nickname in place.
  it.each([
    { nick: '  小明2  ', answer: {}, stored: '小明2' },
    { nick: 'Ünïcode9', answer: {}, stored: 'Ünïcode9' },
    { nick: 'a'.repeat(16), answer: {}, stored: 'a'.repeat(16) },
    { nick: 'a'.repeat(17), answer: err(223), stored: '' },
    { nick: '小 明', answer: err(223), stored: '' },
    { nick: 'a_b', answer: err(223), stored: '' },
    { nick: '豆😀', answer: err(223), stored: '' },
    { nick: '   ', answer: err(223), stored: '' },
    { nick: 42, answer: err(223), stored: '' },
    { nick: '超级管理员', answer: err(514), stored: '' },
    { nick: 'ADMIN1', answer: err(514), stored: '' },
  ])('set_user_info $nick answers $answer', async ({ nick, answer, stored }) => {
    const { token } = await login(PHONE);
    expect((await services.post('/user/set_user_info', { nick }, token)).body).toEqual(answer);
    expect((await services.post('/user/get_user_info', {}, token)).body.nick).toBe(stored);
  });

  it('keeps nicknames unique among users, a user may set their own again', async () => {
    const a = await login(PHONE);
    const b = await login(OTHER);
    expect((await services.post('/user/set_user_info', { nick: '豆友' }, a.token)).body).toEqual({});
    expect((await services.post('/user/set_user_info', { nick: '豆友' }, a.token)).body).toEqual({});
    // The nickname is trimmed before the comparison, so the padded form still clashes and answers
    // 222.
    expect((await services.post('/user/set_user_info', { nick: ' 豆友 ' }, b.token)).body).toEqual(err(222));
  });

  it('proposes a free, valid nickname', async () => {
    const { token } = await login(PHONE);
    const proposals = new Set<string>();
    for (let i = 0; i < 5; i += 1) {
      const { body } = await services.post('/user/generate_nick', {}, token);
      expect(body.nick).toMatch(/^[\p{L}\p{N}]{1,16}$/u);
      // A set, because the proposals may repeat. Asking for one does not store it, so the first
      // must still be free to set.
      proposals.add(body.nick as string);
    }
    const nick = [...proposals][0];
    expect((await services.post('/user/set_user_info', { nick }, token)).body).toEqual({});
  });
});

describe('account deletion', () => {
  it('needs the current code of the account’s own phone', async () => {
    const a = await login(PHONE);
    await login(OTHER);
    // Logging in used up this phone's code, so a fresh one is needed; otherwise the refusal would
    // prove nothing about whose code it is.
    await services.post('/__test/allow_new_code', { phone: OTHER });
    await services.post('/user/request_login_code', { phone: OTHER });
    const othersCode = await lastCode(OTHER);
    expect((await services.post('/user/delete_account', { code: othersCode }, a.token)).body).toEqual(
      err(101),
    );
    // The token still works, so the refused deletion removed nothing.
    expect((await services.post('/user/get_user_info', {}, a.token)).status).toBe(200);
  });

  it('removes the user and their tokens; the phone then registers anew', async () => {
    const a = await login(PHONE);
    await services.post('/user/set_user_info', { nick: '豆友' }, a.token);
    await services.post('/__test/allow_new_code', { phone: PHONE });
    await services.post('/user/request_login_code', { phone: PHONE });
    const code = await lastCode(PHONE);
    expect((await services.post('/user/delete_account', { code }, a.token)).body).toEqual({});
    expect((await services.post('/user/get_user_info', {}, a.token)).status).toBe(401);
    expect((await services.post('/__test/user', { phone: PHONE })).body).toEqual({ user: null });
    const rows = services.context.db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number };
    // Counts the whole table, which is enough because only this user ever signed in here.
    expect(rows.n).toBe(0);

    const again = await login(PHONE);
    expect(again.register).toBe(true);
    // The new account must not take over the old id, which other data may still refer to.
    expect(again.uid).not.toBe(a.uid);
  });
});
