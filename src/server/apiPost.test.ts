/*
 * Runs apiPost against a real HTTP server on a loopback port and checks how status and body become
 * a code, what is logged, and which headers reach which service. The server looks each path up in
 * a canned table and records the request headers in a shared list, emptied before each test.
 * Preferences live in memory, and the token is removed after each test so that the next begins
 * signed out. The parsing of locale tags is checked separately at the end.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppLogger } from '../core/logging/appLogger';
import { UserPrefs } from '../core/userPrefs';
import { MemoryPreferences } from '../platform/preferencesStore';
import { localeParts } from './apiHeaders';
import { apiPost } from './apiPost';
import { ErrorCode } from './errorCode';
import type { ServiceBase, ServiceRole } from './serviceBases';

// A real HTTP server answering each path with a canned status and body text.
const ANSWERS: Record<string, { status: number; text: string }> = {
  '/ok': { status: 200, text: '{"nick":"豆友"}' },
  '/quota': { status: 200, text: '{"left":0,"err":{"code":"130002"}}' },
  '/upgrade': { status: 200, text: '{"err":{"code":0,"upgradeRequired":true}}' },
  '/code9': { status: 200, text: '{"err":{"code":9}}' },
  '/unknown': { status: 200, text: '{"err":{"code":999}}' },
  '/errtext': { status: 200, text: '{"err":"bad"}' },
  '/errnull': { status: 200, text: '{"a":1,"err":null}' },
  '/array': { status: 200, text: '[1,2]' },
  '/nojson': { status: 200, text: 'hello' },
  '/204': { status: 204, text: '' },
  '/401': { status: 401, text: '{"err":{"code":9}}' },
  '/500': { status: 500, text: '{"err":{"code":1}}' },
};

let server: Server;
/**
 * Known only once the server listens, so tests read it through base() at call time.
 */
let origin = '';
const seen: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  // Must come before the first apiPost, which reads the app uuid and the token from the
  // preferences.
  await UserPrefs.init(new MemoryPreferences());
  server = createServer((req, res) => {
    seen.push(req.headers);
    // Drains the request body, which no answer depends on.
    req.resume();
    if (req.url === '/hang') return; // never answers
    const answer = ANSWERS[req.url ?? ''] ?? { status: 404, text: '{}' };
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(answer.text);
  });
  // Port 0 lets the system choose a free port; the next line reads it back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() completes only when the connections have ended, so they are cut first; otherwise an
  // open one could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the server's handler pushes into this same array.
  seen.length = 0;
});

afterEach(async () => {
  vi.restoreAllMocks();
  await UserPrefs.instance.remove('userToken');
});

const base = (role: ServiceRole = 'account'): ServiceBase => ({ url: origin, role });

describe('apiPost', () => {
  // An "err" object leaves the body and becomes the code, so /quota keeps only "left". A null
  // "err" counts as success and stays in the body. For /401 the status alone decides.
  it.each([
    { path: '/ok', code: ErrorCode.ok, body: { nick: '豆友' } },
    { path: '/quota', code: ErrorCode.bqlCloudQuotaExceeded, body: { left: 0 } },
    { path: '/upgrade', code: ErrorCode.appUpgradeRequired, body: {} },
    { path: '/code9', code: ErrorCode.unauthorized, body: {} },
    { path: '/unknown', code: ErrorCode.fail, body: {} },
    { path: '/errtext', code: ErrorCode.fail, body: {} },
    { path: '/errnull', code: ErrorCode.ok, body: { a: 1, err: null } },
    { path: '/401', code: ErrorCode.unauthorized, body: {} },
  ])('folds the answer of $path into $code', async ({ path, code, body }) => {
    const warned = vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
    const result = await apiPost(path, {}, { base: base() });
    expect(result.code).toBe(code);
    expect(result.body).toEqual(body);
    // An error code inside a readable answer is a result, not a failed request, so nothing is
    // logged.
    expect(warned).not.toHaveBeenCalled();
  });

  // 204 is a success status but not 200, hence its own wording. A 200 answer that is an array or
  // plain text is logged as an error, not a warning.
  it.each([
    { path: '/204', level: 'warning', text: 'Request failed with status: 204 (/204)' },
    { path: '/500', level: 'warning', text: 'Request to /500 failed: status 500' },
    { path: '/array', level: 'error', text: 'Exception: the answer of /array is not a JSON object' },
    { path: '/nojson', level: 'error', text: 'Exception: the answer of /nojson is not a JSON object' },
  ] as const)(
    'answers fail with an empty body for $path, logging a $level',
    async ({ path, level, text }) => {
      const logged = vi.spyOn(AppLogger, level).mockImplementation(() => undefined);
      expect(await apiPost(path, {}, { base: base() })).toEqual({ code: ErrorCode.fail, body: {} });
      expect(logged).toHaveBeenCalledExactlyOnceWith(text);
    },
  );

  it('answers fail for a transport failure and for a time-out, logging the path and the error only', async () => {
    // Stores a token first, so that the check at the end has a real header value to look for.
    await UserPrefs.setLogin(3, 'secret-token');
    const warned = vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
    // fetch rejects for port 1 without getting any answer, which gives the transport failure.
    const closed = { url: 'http://127.0.0.1:1', role: 'account' } as const;
    expect(await apiPost('/user/login', { phone: '13800138000', code: '123456' }, { base: closed })).toEqual({
      code: ErrorCode.fail,
      body: {},
    });
    const started = Date.now();
    expect(await apiPost('/hang', { code: '123456' }, { base: base(), timeoutMs: 200 })).toEqual({
      code: ErrorCode.fail,
      body: {},
    });
    // Far below the default of 15 seconds, so passing shows that the 200 ms option was used.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(warned.mock.calls.map(([text]) => text)).toEqual([
      expect.stringMatching(/^Request to \/user\/login failed: TypeError: fetch failed$/),
      expect.stringMatching(/^Request to \/hang failed: TimeoutError: /),
    ]);
    // Serializes whole calls, so a secret passed as an extra argument would be found too.
    const logged = JSON.stringify(warned.mock.calls);
    for (const secret of ['secret-token', '13800138000', '123456']) expect(logged).not.toContain(secret);
  });

  it('sends the common headers, and the token to the account and cloud services only', async () => {
    // Sent before the login, so the first entry below has no authorization. The stats request
    // comes last, with the token still stored, and must leave it out.
    await apiPost('/ok', {}, { base: base() });
    await UserPrefs.setLogin(3, 'tok');
    await apiPost('/ok', {}, { base: base('account') });
    await apiPost('/ok', {}, { base: base('cloud') });
    await apiPost('/ok', {}, { base: base('stats') });
    expect(seen.map((headers) => headers.authorization)).toEqual([
      undefined,
      'Bearer tok',
      'Bearer tok',
      undefined,
    ]);
    for (const headers of seen) {
      expect(headers['app-uuid']).toMatch(/^[0-9a-f-]{36}$/);
      expect(headers).toMatchObject({
        'app-name': 'beadquill',
        'app-version': __APP_VERSION__,
        'app-platform': 'android',
        'content-type': 'application/json; charset=utf-8',
      });
    }
    // One distinct value over four requests: the uuid is kept, not generated per request.
    expect(new Set(seen.map((headers) => headers['app-uuid'])).size).toBe(1);
  });
});

// The rows cover a skipped script subtag, replaced languages (iw to he) and regions (BU to MM),
// and tags without a region or without any text.
describe('localeParts', () => {
  it.each([
    { tag: 'zh-CN', parts: { language: 'zh', country: 'CN' } },
    { tag: 'zh-Hans-CN', parts: { language: 'zh', country: 'CN' } },
    { tag: 'iw-IL', parts: { language: 'he', country: 'IL' } },
    { tag: 'in', parts: { language: 'id' } },
    { tag: 'my-BU', parts: { language: 'my', country: 'MM' } },
    { tag: 'de-DD', parts: { language: 'de', country: 'DE' } },
    { tag: 'fr-FX', parts: { language: 'fr', country: 'FR' } },
    { tag: 'sr-ZR', parts: { language: 'sr', country: 'CD' } },
    { tag: undefined, parts: {} },
    { tag: '', parts: {} },
  ])('reads $tag as $parts', ({ tag, parts }) => {
    expect(localeParts(tag)).toEqual(parts);
  });
});
