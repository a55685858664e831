/*
 * Runs the version check over an in-memory preference store and compares what is stored, in which
 * order it was written and what was logged. One `backend` serves the whole file: it is handed to
 * `UserPrefs` once and emptied before each test, so a test sets up just the values it needs. The
 * last suite loads the modules again to get a `UserPrefs` that was never initialised.
 */
import { AppLogger } from '../core/logging/appLogger';
import { UserPrefs } from '../core/userPrefs';
import { MemoryPreferences } from '../platform/preferencesStore';
import { getAppVersion } from '../server/appVersion';
import { _checkAndHandleVersionChange } from './versionCheck';

const backend = new MemoryPreferences();

/**
 * Shows the raw stored texts. Strings are kept in quotes there, which is why the expected values
 * look like '"1.4.0+31"', while `getString` gives 1.4.0+31.
 */
function stored(): Record<string, string> {
  return Object.fromEntries(backend.entries);
}

/**
 * Goes through the real `getAppVersion`, so the offset of 2000 is tested too: build number 2031
 * becomes 31.
 */
function version(buildNumber: string) {
  return () => getAppVersion(() => ({ version: '1.4.0', buildNumber }));
}

beforeAll(async () => {
  await UserPrefs.init(backend);
});

beforeEach(async () => {
  // The keys are copied first, so the loop does not walk a map that it is shrinking.
  for (const key of [...backend.entries.keys()]) await UserPrefs.instance.remove(key);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('_checkAndHandleVersionChange', () => {
  it('on the first run stores the current version text', async () => {
    await _checkAndHandleVersionChange(version('2031'));
    expect(stored()).toEqual({ last_known_version: '"1.4.0+31"' });
  });

  it('on a start with the same version changes nothing', async () => {
    await UserPrefs.instance.setString('last_known_version', '1.4.0+31');
    await UserPrefs.setAppInfo({ notice: 'kept' });
    await UserPrefs.setLastRequestTimestamp(1_700_000_000);
    const before = stored();
    // These spies still call the real methods. They catch a rewrite of the same value, which
    // comparing the contents before and after would miss.
    const write = vi.spyOn(backend, 'write');
    const remove = vi.spyOn(backend, 'remove');
    await _checkAndHandleVersionChange(version('2031'));
    expect(stored()).toEqual(before);
    expect(write).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  it('after an update drops the cached app information and its request time, then stores the new text', async () => {
    await UserPrefs.instance.setString('last_known_version', '1.3.9+30');
    await UserPrefs.setAppInfo({ notice: 'old' });
    await UserPrefs.setLastRequestTimestamp(1_700_000_000);
    await UserPrefs.setNick('豆豆');
    // The order matters because the version is the mark that the clean-up is done. If a removal
    // failed after the new version was stored, the next start would see equal versions and keep
    // the old information.
    const order: string[] = [];
    // The replacements still change `entries`, so the final contents can be checked along with the
    // order.
    vi.spyOn(backend, 'remove').mockImplementation(async (key) => {
      order.push(`remove ${key}`);
      backend.entries.delete(key);
    });
    vi.spyOn(backend, 'write').mockImplementation(async (key, text) => {
      order.push(`write ${key}`);
      backend.entries.set(key, text);
    });

    await _checkAndHandleVersionChange(version('2031'));

    expect(order).toEqual(['remove appInfo', 'remove last_request_timestamp', 'write last_known_version']);
    expect(stored()).toEqual({ last_known_version: '"1.4.0+31"', nick: '"豆豆"' });
    expect(UserPrefs.getAppInfo()).toEqual({});
    expect(UserPrefs.getLastRequestTimestamp()).toBe(0);
  });

  // Text that is not a whole number counts as 0, and 0 less 2000 gives -2000; "20.5" is not cut
  // down to 20. The odd result is still a usable text, since the check only compares for equality.
  it.each([
    { buildNumber: 'abc', text: '1.4.0+-2000' },
    { buildNumber: '20.5', text: '1.4.0+-2000' },
    { buildNumber: '', text: '1.4.0+-2000' },
    { buildNumber: '2000', text: '1.4.0+0' },
  ])('takes the build number "$buildNumber" as $text', async ({ buildNumber, text }) => {
    await _checkAndHandleVersionChange(version(buildNumber));
    expect(UserPrefs.instance.getString('last_known_version')).toBe(text);
  });

  // The fallback is build 0 with no 2000 taken off. The store is empty here, so the fallback
  // differs from the last known version and is written.
  it('compares 0.0.0+0 when the package information cannot be read', async () => {
    const logged = vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    await _checkAndHandleVersionChange(() =>
      getAppVersion(() => {
        throw new Error('no package info');
      }),
    );
    expect(UserPrefs.instance.getString('last_known_version')).toBe('0.0.0+0');
    expect(logged).toHaveBeenCalledExactlyOnceWith('getAppVersion error: Error: no package info');
  });

  it('logs a failed write and returns normally', async () => {
    const logged = vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    // The store starts empty, so the check gets past both removals and fails at the write. Nothing
    // is recorded, and the next start would try again.
    vi.spyOn(backend, 'write').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    await expect(_checkAndHandleVersionChange(version('2031'))).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledExactlyOnceWith(
      '_checkAndHandleVersionChange error: QuotaExceededError: full',
    );
  });
});

describe('the version baked in at build time', () => {
  // Called without a reader, so it depends on the real package version; the expected values must
  // change along with it.
  it('is the package version with the build number less 2000', async () => {
    expect(await getAppVersion()).toEqual({ name: '1.0.0', build: 1 });
  });
});

describe('_checkAndHandleVersionChange before the preferences are loaded', () => {
  it('logs the failure and returns normally', async () => {
    vi.resetModules();
    const fresh = await import('./versionCheck');
    // After the reset the fresh check uses a fresh logger, so a spy on the `AppLogger` imported at
    // the top would see no call.
    const { AppLogger: freshLogger } = await import('../core/logging/appLogger');
    const logged = vi.spyOn(freshLogger, 'error').mockImplementation(() => undefined);
    await expect(fresh._checkAndHandleVersionChange(version('2031'))).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledExactlyOnceWith(
      '_checkAndHandleVersionChange error: Error: UserPrefs not initialized. Call UserPrefs.init() first.',
    );
  });
});
