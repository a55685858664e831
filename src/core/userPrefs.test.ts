/*
 * Exercises the preferences store through an in-memory backend that logs its writes and removals,
 * so tests can check both what callers read and what reaches storage, in which order. Most cases
 * open a freshly loaded module over seeded entries, act on it, then compare the getters, the call
 * log or the raw entries. Seeds are the stored text itself, so a string value carries its JSON
 * quotes. Loading the module twice over one backend stands for two runs of the app.
 */
import { MemoryPreferences } from '../platform/preferencesStore';
import type { UserPrefs as UserPrefsType } from './userPrefs';

/**
 * The class itself rather than an instance, as its methods are called statically. The import above
 * is type-only and loads nothing, which leaves each load to loadPrefs.
 */
type Prefs = typeof UserPrefsType;

/** Records every platform call, and can be told to fail a write like a full disk does. */
class RecordingPreferences extends MemoryPreferences {
  readonly calls: string[] = [];
  failWrites = false;

  override write(key: string, text: string): Promise<void> {
    // Logged before the failure check, so a write that is refused still shows up in the calls.
    this.calls.push(`write ${key}=${text}`);
    if (this.failWrites) return Promise.reject(new DOMException('full', 'QuotaExceededError'));
    return super.write(key, text);
  }

  override remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    return super.remove(key);
  }
}

// UserPrefs holds one process-wide store, so every test loads a fresh copy of the module.
async function loadPrefs(): Promise<Prefs> {
  // Clearing the module registry makes the next import evaluate the module again, with its static
  // state back at the start. Without it, a store opened by one test would still be there in the
  // next.
  vi.resetModules();
  return (await import('./userPrefs')).UserPrefs;
}

async function openPrefs(
  entries: Record<string, string> = {},
): Promise<{ prefs: Prefs; backend: RecordingPreferences }> {
  // Seeding goes through the constructor and not through write, so the call log starts empty and
  // holds only what the test itself causes.
  const backend = new RecordingPreferences(Object.entries(entries));
  const prefs = await loadPrefs();
  await prefs.init(backend);
  return { prefs, backend };
}

describe('UserPrefs before init', () => {
  it.each<[string, (p: Prefs) => unknown]>([
    ['getUserToken', (p) => p.getUserToken()],
    ['getAppInfo', (p) => p.getAppInfo()],
    ['instance', (p) => p.instance],
  ])('%s fails plainly', async (_name, call) => {
    const prefs = await loadPrefs();
    // Given an Error object, toThrow compares the whole message; given a string, as in the next
    // test, it accepts any message containing it.
    expect(() => call(prefs)).toThrow(new Error('UserPrefs not initialized. Call UserPrefs.init() first.'));
  });

  it('rejects writes and touches nothing', async () => {
    const prefs = await loadPrefs();
    // The asynchronous methods must report the missing store as a rejected promise, not as an
    // exception thrown at the call.
    await expect(prefs.setLogin(1, 'token')).rejects.toThrow(
      'UserPrefs not initialized. Call UserPrefs.init() first.',
    );
    await expect(prefs.getAppUuid()).rejects.toThrow('UserPrefs not initialized');
  });

  it('init twice keeps the first store', async () => {
    const { prefs } = await openPrefs({ nick: '"first"' });
    // The second backend holds a different nick, so reading first shows that the later init was
    // ignored rather than merged.
    await prefs.init(new MemoryPreferences([['nick', '"second"']]));
    expect(prefs.getNick()).toBe('first');
  });
});

describe('UserPrefs reads', () => {
  it('gives the defaults of a fresh installation', async () => {
    const { prefs } = await openPrefs();
    // All getters are compared in one object, so a failure shows every wrong default together. The
    // crop guide is the one flag that starts as true.
    expect({
      isLoggedIn: prefs.isLoggedIn(),
      userToken: prefs.getUserToken(),
      nick: prefs.getNick(),
      phoneNumber: prefs.getPhoneNumber(),
      cloudSync: prefs.getCloudSyncEnabled(),
      usageDate: prefs.getAppUsageDate(),
      usageSeconds: prefs.getAppUsageSeconds(),
      license: prefs.getLicenseV1Accepted(),
      lastRequest: prefs.getLastRequestTimestamp(),
      sortMode: prefs.getDetailColorSortMode(),
      paletteSubset: prefs.getDetailPaletteSubset(),
      cropGuide: prefs.getBlueprintCropShowGuide(),
      appInfo: prefs.getAppInfo(),
    }).toEqual({
      isLoggedIn: false,
      userToken: '',
      nick: '',
      phoneNumber: '',
      cloudSync: false,
      usageDate: '',
      usageSeconds: 0,
      license: false,
      lastRequest: 0,
      sortMode: '',
      paletteSubset: '',
      cropGuide: true,
      appInfo: {},
    });
  });

  it('reads values stored by an earlier run', async () => {
    const { prefs } = await openPrefs({
      userToken: '"tok"',
      app_usage_seconds: '125',
      blueprint_crop_show_guide: 'false',
      appInfo: JSON.stringify(JSON.stringify({ notice: 'hi', n: 2 })),
    });
    // Only the token is seeded, with no userId: being signed in rests on a non-empty token alone.
    // The app information is encoded twice, because the map is first turned into text and that
    // text is then stored as a JSON string.
    expect(prefs.isLoggedIn()).toBe(true);
    expect(prefs.getAppUsageSeconds()).toBe(125);
    expect(prefs.getBlueprintCropShowGuide()).toBe(false);
    expect(prefs.getAppInfo()).toEqual({ notice: 'hi', n: 2 });
  });

  it.each<[string, string, (p: Prefs) => unknown]>([
    ['a number under a text key', 'nick', (p) => p.getNick()],
    ['text under a whole-number key', 'app_usage_seconds', (p) => p.getAppUsageSeconds()],
    ['a fraction under a whole-number key', 'last_request_timestamp', (p) => p.getLastRequestTimestamp()],
    ['text under a boolean key', 'cloud_sync_enabled', (p) => p.getCloudSyncEnabled()],
    ['an entry that is not JSON', 'userToken', (p) => p.isLoggedIn()],
  ])('fails with a TypeError on %s', async (_case, key, read) => {
    // Only the entry named by the row is seeded. Each is wrong in its own way: 42 is a number
    // where text belongs, "42" in quotes is text, 1.5 is a number but not whole, and tok without
    // quotes does not parse at all.
    const stored: Record<string, string> = {
      nick: '42',
      app_usage_seconds: '"42"',
      last_request_timestamp: '1.5',
      cloud_sync_enabled: '"true"',
      userToken: 'tok',
    };
    const { prefs } = await openPrefs({ [key]: stored[key] });
    expect(() => read(prefs)).toThrow(TypeError);
  });

  it.each([
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON number', '7'],
    ['text that is not JSON', '{not json'],
  ])('gives an empty app information map for %s', async (_case, text) => {
    // Encoding the sample once makes the stored entry a valid JSON string, so the outer layer
    // reads well and it is the text inside that fails to give a map.
    const { prefs } = await openPrefs({ appInfo: JSON.stringify(text) });
    expect(prefs.getAppInfo()).toEqual({});
  });

  it.each([
    ['an entry that is not JSON', 'x{'],
    ['a list written in place of the text', '[1]'],
    ['a number written in place of the text', '3'],
  ])('gives an empty app information map for %s', async (_case, raw) => {
    // Here the sample is stored as it stands, so the outer layer is already wrong. The other
    // getters throw a TypeError on such entries, while this one falls back to an empty map.
    const { prefs } = await openPrefs({ appInfo: raw });
    expect(prefs.getAppInfo()).toEqual({});
  });
});

describe('UserPrefs writes', () => {
  it('stores each value as the JSON of its type, one entry per key', async () => {
    const { prefs, backend } = await openPrefs();
    await prefs.setNick('小红');
    await prefs.setLastRequestTimestamp(1_700_000_000);
    await prefs.setCloudSyncEnabled(true);
    await prefs.setAppInfo({ a: [1, 'x'] });
    // Comparing the complete set of entries also proves that no extra key was written. The map
    // appears as a quoted string of JSON, matching the double encoding used when reading.
    expect(Object.fromEntries(backend.entries)).toEqual({
      nick: '"小红"',
      last_request_timestamp: '1700000000',
      cloud_sync_enabled: 'true',
      appInfo: JSON.stringify('{"a":[1,"x"]}'),
    });

    // A new run reads back what this one stored.
    const next = await loadPrefs();
    // A fresh module over the same backend has nothing in memory, so these values can only come
    // from the stored entries.
    await next.init(backend);
    expect(next.getAppInfo()).toEqual({ a: [1, 'x'] });
    expect(next.getLastRequestTimestamp()).toBe(1_700_000_000);
  });

  // Each row gives an operation and the exact log it must leave. The order matters because a
  // failure partway leaves the earlier keys stored and the later ones untouched.
  it.each<[string, (p: Prefs) => Promise<void>, string[]]>([
    ['setLogin', (p) => p.setLogin(7, 'tok'), ['write userId=7', 'write userToken="tok"']],
    [
      'setUserProfile',
      (p) => p.setUserProfile('nick', '13800000000', 'CN'),
      ['write nick="nick"', 'write phoneNumber="13800000000"', 'write country="CN"'],
    ],
    [
      'setAppUsage',
      (p) => p.setAppUsage('2026-03-29', 30),
      ['write app_usage_date="2026-03-29"', 'write app_usage_seconds=30'],
    ],
    ['clearAppUsage', (p) => p.clearAppUsage(), ['remove app_usage_date', 'remove app_usage_seconds']],
    ['clearAppInfo', (p) => p.clearAppInfo(), ['remove appInfo', 'remove last_request_timestamp']],
  ])('%s stores its keys in order', async (_name, run, calls) => {
    const { prefs, backend } = await openPrefs();
    await run(prefs);
    expect(backend.calls).toEqual(calls);
  });

  it('waits for each write of a combined operation before starting the next', async () => {
    const { prefs, backend } = await openPrefs();
    let release!: () => void;
    // The executor runs synchronously, so release is assigned before it is used, which is what the
    // definite-assignment mark above relies on.
    const firstStored = new Promise<void>((resolve) => (release = resolve));
    // Bound and saved before the replacement below, which calls it. The bound original still logs
    // the write at once; only the completion of userId is then held back.
    const write = backend.write.bind(backend);
    backend.write = async (key, text) => {
      await write(key, text);
      if (key === 'userId') await firstStored;
    };
    const done = prefs.setLogin(7, 'tok');
    // Lets queued microtasks run. The userId write is still waiting for release, so a token write
    // in the log would mean that the two overlapped.
    await Promise.resolve();
    expect(backend.calls).toEqual(['write userId=7']);
    release();
    await done;
    expect(backend.calls).toEqual(['write userId=7', 'write userToken="tok"']);
  });

  it('is signed in as soon as setLogin has started, before anything is stored', async () => {
    const { prefs, backend } = await openPrefs();
    // Deliberately not awaited: the checks that follow look at the moment when memory already has
    // the new login and the backend has no token yet.
    const done = prefs.setLogin(7, 'tok');
    expect(prefs.isLoggedIn()).toBe(true);
    expect(prefs.getUserToken()).toBe('tok');
    expect(backend.entries.has('userToken')).toBe(false);
    await done;
    // An empty token means signed out, even though a user id is passed with it.
    await prefs.setLogin(7, '');
    expect(prefs.isLoggedIn()).toBe(false);
  });

  it('clearAppInfo removes only app information and its timestamp', async () => {
    const { prefs, backend } = await openPrefs({
      appInfo: JSON.stringify('{"k":1}'),
      last_request_timestamp: '99',
      nick: '"n"',
      last_known_version: '"1.0.0+1"',
    });
    // The nick and last_known_version entries are there to show that unrelated keys survive. Both
    // getters fall back to their defaults after the removal.
    await prefs.clearAppInfo();
    expect(prefs.getAppInfo()).toEqual({});
    expect(prefs.getLastRequestTimestamp()).toBe(0);
    expect(prefs.getNick()).toBe('n');
    expect([...backend.entries.keys()].sort()).toEqual(['last_known_version', 'nick']);
  });

  it('reports a failing platform write and keeps the new value in memory', async () => {
    const { prefs, backend } = await openPrefs({ nick: '"old"' });
    // Switched on only after opening, so the old nick is in place first and the rejection comes
    // from the write under test.
    backend.failWrites = true;
    await expect(prefs.setNick('new')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(prefs.getNick()).toBe('new');
    // A combined operation stops at the first failure; memory holds all its values.
    await expect(prefs.setLogin(3, 'tok')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // The userId write fails first, so no token write is even attempted. The sign-in check still
    // passes because memory took both values before the first write began.
    expect(backend.calls.filter((c) => c.startsWith('write userToken'))).toEqual([]);
    expect(prefs.isLoggedIn()).toBe(true);
  });

  it('refuses a whole-number key a value that is not whole, changing nothing', async () => {
    const { prefs, backend } = await openPrefs();
    await expect(prefs.setLastRequestTimestamp(1.5)).rejects.toThrow(TypeError);
    // The date is valid and comes first, yet it must not be kept either: both values are checked
    // before one of them is applied. Hence the empty date and the empty call log below.
    await expect(prefs.setAppUsage('2026-03-29', Number.NaN)).rejects.toThrow(TypeError);
    expect(prefs.getLastRequestTimestamp()).toBe(0);
    expect(prefs.getAppUsageDate()).toBe('');
    expect(backend.calls).toEqual([]);
  });
});

describe('UserPrefs.getAppUuid', () => {
  it('makes one version-4 id, stores it once and gives it again', async () => {
    const { prefs, backend } = await openPrefs();
    const first = await prefs.getAppUuid();
    const second = await prefs.getAppUuid();
    // The fixed 4 opening the third group is the version digit, and 8, 9, a or b opening the
    // fourth marks the standard variant.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toBe(first);
    // Two requests leave a single write, so the second was answered from the stored id.
    expect(backend.calls).toEqual([`write app_uuid=${JSON.stringify(first)}`]);
  });

  it('keeps the id of an earlier run', async () => {
    const id = '0b6f4a2e-3c1d-4e5f-8a9b-0c1d2e3f4a5b';
    const { prefs, backend } = await openPrefs({ app_uuid: JSON.stringify(id) });
    expect(await prefs.getAppUuid()).toBe(id);
    // An id that already exists is returned without being written back.
    expect(backend.calls).toEqual([]);
  });
});

describe('UserPrefs.instance', () => {
  it('reads and writes a key of its own through the same store', async () => {
    const { prefs, backend } = await openPrefs({ skipUpdate: '"1.2.0"' });
    const store = prefs.instance;
    expect(store.getString('skipUpdate')).toBe('1.2.0');
    // The raw store answers undefined for an absent key, whereas the named getters supply a
    // default.
    expect(store.getString('start_kelavo_last_report_key')).toBeUndefined();
    await store.setString('start_kelavo_last_report_key', '2026-03-29:board');
    // No nick was stored, so this also shows that removing an absent key completes without an
    // error.
    await store.remove('nick');
    expect(backend.entries.get('start_kelavo_last_report_key')).toBe('"2026-03-29:board"');
    // The type check applies to keys outside the named getters too: text under a key read as a
    // whole number throws instead of being converted.
    expect(() => store.getInt('skipUpdate')).toThrow(TypeError);
  });
});
