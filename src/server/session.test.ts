/*
 * Runs `ensureLoggedIn` against a real HTTP server on the local machine, which answers according
 * to `mode`. The preferences, the inventory and `mode` are shared by the tests, so each test sets
 * `mode` and signs in before it checks anything. The sheet is a mock, so the tests see whether it
 * was opened, not what it shows.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Navigator } from '../core/navigation';
import type { UserPrefs as UserPrefsType } from '../core/userPrefs';
import type { BeadInventoryNotifier as InventoryType } from '../inventory/beadInventoryNotifier';
import { MemoryPreferences } from '../platform/preferencesStore';
import type { ensureLoggedIn as EnsureLoggedIn } from './ensureLoggedIn';
import type { signedOut as SignedOut } from './session';

// The modules are loaded once with the account service's base URL set as a build setting. The
// service here takes the token, refuses it, or drops the connection (unreachable).
let mode: 'take' | 'refuse' | 'drop' = 'take';
let server: Server;
/**
 * Filled in `beforeAll`. The matching imports above are types only and load no module before the
 * base URL is set.
 */
let ensureLoggedIn: typeof EnsureLoggedIn;
let prefs: typeof UserPrefsType;
let inventory: typeof InventoryType;
let signedOut: typeof SignedOut;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Cutting the socket gives the client a connection failure instead of a status, which is the
    // unreachable case.
    if (mode === 'drop') return req.socket.destroy();
    // Discards the request body, which nothing here reads.
    req.resume();
    res.writeHead(mode === 'take' ? 200 : 401, { 'Content-Type': 'application/json' });
    // Code 9 is the value of `ErrorCode.unauthorized`, the one result that makes `ensureLoggedIn`
    // sign out.
    res.end(mode === 'take' ? '{"nick":"","phone":"13800138000","country":"CN"}' : '{"err":{"code":9}}');
  });
  // Port 0 lets the system choose a free port, so `address()` can be asked for it only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // `serviceBases` reads its setting once, when the module is evaluated. The registry is therefore
  // emptied and the variable set before the imports, which then share one fresh set of modules:
  // `prefs` here is the same object `session` writes to.
  vi.resetModules();
  vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  ({ ensureLoggedIn } = await import('./ensureLoggedIn'));
  ({ UserPrefs: prefs } = await import('../core/userPrefs'));
  ({ BeadInventoryNotifier: inventory } = await import('../inventory/beadInventoryNotifier'));
  ({ signedOut } = await import('./session'));
  // As the app root links them.
  signedOut.listener = () => inventory.instance.clear();
  await prefs.init(new MemoryPreferences());
}, 60_000);

afterAll(async () => {
  vi.unstubAllEnvs();
  // `close` calls back only after the open connections have ended, so kept-alive ones are dropped
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The mocked sheet resolves at once and stores no token, like a user who closes it without signing
 * in.
 */
function screen(mounted = true) {
  const showModalSheet = vi.fn(() => Promise.resolve(undefined));
  return { context: { navigator: { showModalSheet } as unknown as Navigator, mounted }, showModalSheet };
}

/**
 * Fills the entries that a sign-out has to clear, so finding them gone later means something.
 */
async function signIn() {
  await prefs.setLogin(7, 'token');
  await prefs.setUserProfile('豆友', '13800138000', 'CN');
  await prefs.setAppInfo({ notice: 'x' });
  await prefs.setLastRequestTimestamp(100);
  await prefs.setCloudSyncEnabled(true);
}

describe('ensureLoggedIn', () => {
  it('answers true for a token the service takes, without a sheet', async () => {
    mode = 'take';
    await signIn();
    const { context, showModalSheet } = screen();
    expect(await ensureLoggedIn(context, '登录账号')).toBe(true);
    expect(showModalSheet).not.toHaveBeenCalled();
  });

  it('keeps the sign-in and opens nothing while the service cannot be reached', async () => {
    mode = 'drop';
    await signIn();
    const { context, showModalSheet } = screen();
    expect(await ensureLoggedIn(context, '登录账号')).toBe(false);
    expect(prefs.getUserToken()).toBe('token');
    expect(showModalSheet).not.toHaveBeenCalled();
  });

  it('signs out on a refused token, then opens the sheet unless the screen has gone', async () => {
    mode = 'refuse';
    await signIn();
    inventory.instance.setHasStocks(true);
    const { context, showModalSheet } = screen();
    // False although the sheet was opened: after it closes, the answer depends on a stored token,
    // and there is none.
    expect(await ensureLoggedIn(context, '登录后使用豆仓')).toBe(false);
    expect(showModalSheet).toHaveBeenCalledOnce();
    // `logout` removes the first five by key and leaves the last two to `clearAppInfo`.
    for (const key of [
      'userId',
      'userToken',
      'nick',
      'phoneNumber',
      'country',
      'appInfo',
      'last_request_timestamp',
    ])
      expect(prefs.instance.getString(key) ?? prefs.instance.getInt(key)).toBeUndefined();
    expect(prefs.getCloudSyncEnabled()).toBe(false);
    // Reset through the `signedOut` listener linked in `beforeAll`; `logout` itself does not know
    // the inventory.
    expect(inventory.instance.hasStocks).toBe(false);

    // The first half removed the token, so the account is stored again. With an unmounted screen
    // the flow returns before it reaches the sheet.
    await signIn();
    const gone = screen(false);
    expect(await ensureLoggedIn(gone.context, '登录账号')).toBe(false);
    expect(gone.showModalSheet).not.toHaveBeenCalled();
  });
});
