import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Navigator } from '../core/navigation';
import type { UserPrefs } from '../core/userPrefs';
import { MemoryPreferences } from '../platform/preferencesStore';

// Each test loads the modules afresh with the account service's base URL set as a build
// setting. The service here answers get_user_info with the status the test sets.
let status = 200;
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(status === 200 ? '{"nick":"","phone":"13800138000","country":"CN"}' : '{"err":{"code":9}}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

async function load(baseUrl: string) {
  vi.resetModules();
  vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', baseUrl);
  const module = await import('./ensureLoggedIn');
  const prefs = await import('../core/userPrefs');
  await prefs.UserPrefs.init(new MemoryPreferences());
  return { ensureLoggedIn: module.ensureLoggedIn, UserPrefs: prefs.UserPrefs };
}

function screen(mounted = true) {
  const showModalSheet = vi.fn(() => Promise.resolve(undefined));
  return { context: { navigator: { showModalSheet } as unknown as Navigator, mounted }, showModalSheet };
}

async function signIn(prefs: typeof UserPrefs) {
  await prefs.setLogin(7, 'token');
  await prefs.setUserProfile('豆友', '13800138000', 'CN');
  await prefs.setAppInfo({ notice: 'x' });
  await prefs.setLastRequestTimestamp(100);
  await prefs.setCloudSyncEnabled(true);
}

describe('ensureLoggedIn', () => {
  it('answers true for a token the service takes, without a sheet', async () => {
    status = 200;
    const { ensureLoggedIn, UserPrefs: prefs } = await load(
      `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    );
    await signIn(prefs);
    const { context, showModalSheet } = screen();
    expect(await ensureLoggedIn(context, '登录账号')).toBe(true);
    expect(showModalSheet).not.toHaveBeenCalled();
  });

  it('keeps the sign-in and opens nothing while the service cannot be reached', async () => {
    const { ensureLoggedIn, UserPrefs: prefs } = await load('http://127.0.0.1:1');
    await signIn(prefs);
    const { context, showModalSheet } = screen();
    expect(await ensureLoggedIn(context, '登录账号')).toBe(false);
    expect(prefs.getUserToken()).toBe('token');
    expect(showModalSheet).not.toHaveBeenCalled();
  });

  it('signs out on a refused token, then opens the sheet unless the screen has gone', async () => {
    status = 401;
    const { ensureLoggedIn, UserPrefs: prefs } = await load(
      `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    );
    const { BeadInventoryNotifier: inventory } = await import('../inventory/beadInventoryNotifier');
    await signIn(prefs);
    inventory.instance.setHasStocks(true);
    const { context, showModalSheet } = screen();
    expect(await ensureLoggedIn(context, '登录后使用豆仓')).toBe(false);
    expect(showModalSheet).toHaveBeenCalledOnce();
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
    expect(inventory.instance.hasStocks).toBe(false);

    await signIn(prefs);
    const gone = screen(false);
    expect(await ensureLoggedIn(gone.context, '登录账号')).toBe(false);
    expect(gone.showModalSheet).not.toHaveBeenCalled();
  });
});
