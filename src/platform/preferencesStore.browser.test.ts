/*
 * Checks the preferences kept in `localStorage` against the browser's real storage: entries
 * written, removed and read back, a write that does not fit, and storage that refuses access. The
 * cases share one origin with other tests, so they work on three fixed keys and remove them after
 * each case.
 */
import { LocalStoragePreferences } from './preferencesStore';

// Other browser test files share this origin's localStorage, so touch only these keys.
const NICK = 'preferencesStore.test.nick';
const SECONDS = 'preferencesStore.test.seconds';
const LARGE = 'preferencesStore.test.large';

describe('LocalStoragePreferences', () => {
  afterEach(() => [NICK, SECONDS, LARGE].forEach((key) => localStorage.removeItem(key)));

  it('keeps one localStorage entry per key', async () => {
    const prefs = new LocalStoragePreferences();
    await prefs.write(NICK, '"小红"');
    await prefs.write(SECONDS, '30');
    await prefs.remove(SECONDS);
    expect(localStorage.getItem(NICK)).toBe('"小红"');
    const loaded = await prefs.loadAll();
    expect(loaded.get(NICK)).toBe('"小红"');
    expect(loaded.has(SECONDS)).toBe(false);
  });

  it('rejects a write that exceeds the quota', async () => {
    const prefs = new LocalStoragePreferences();
    // 6 * 1024 * 1024 is 6,291,456 characters, more than browsers commonly allow one origin in
    // `localStorage`.
    const tooLarge = 'x'.repeat(6 * 1024 * 1024);
    await expect(prefs.write(LARGE, tooLarge)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(localStorage.getItem(LARGE)).toBeNull();
  });

  it('reports blocked storage as the failure of the operation', async () => {
    // The throwing function runs only when `loadAll` asks for the storage, so the constructor
    // succeeds and the error arrives as a rejected promise.
    const prefs = new LocalStoragePreferences(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(prefs.loadAll()).rejects.toMatchObject({ name: 'SecurityError' });
  });
});
