/*
 * Tests when the app information is requested, how often it is retried and what reaches the cache
 * and the page. Each test seeds the stored preferences through `cache`, then runs the check
 * against a fake host and fake dependencies that record what happens. Time is fixed and waits
 * resolve at once, so hours of cache age and the retry pauses cost no real time.
 */
import type { Navigator } from '../core/navigation';
import type { SnackContext } from '../core/ui/showSnackMessage';
import { UserPrefs, type JsonObject } from '../core/userPrefs';
import { MemoryPreferences } from '../platform/preferencesStore';
import { checkAppInfo, type AppInfoCheckDeps, type AppInfoCheckHost } from './appInfoCheck';

/**
 * A whole number of seconds, so dividing by 1000 gives exactly the timestamp that the code stores
 * after rounding down.
 */
const NOW_MS = 1_700_000_000_000;

/**
 * The counters are raised through `this`, so a copy made by spreading counts on the copy, and
 * tests that spread the host must inspect that copy.
 */
function fakeHost(): AppInfoCheckHost & { rebuilds: number; refreshed: number; shown: boolean } {
  return {
    mounted: true,
    shown: true,
    fetchingAppInfo: false,
    currentFolderId: null,
    notice: null,
    navigator: { showDialog: vi.fn(() => Promise.resolve()) } as unknown as Navigator,
    snackContext: {} as SnackContext,
    rebuilds: 0,
    refreshed: 0,
    requestRebuild() {
      this.rebuilds++;
    },
    onAppInfoRefreshed() {
      this.refreshed++;
    },
  };
}

/**
 * Answers are handed out in order, and once they run out each request yields `{}`, which the check
 * treats as a failed try. An empty list thus means a server that never answers.
 */
function fakeDeps(answers: JsonObject[]): AppInfoCheckDeps & { waits: number[]; requests: number } {
  const deps = {
    waits: [] as number[],
    requests: 0,
    request: () => {
      // Counts on `deps` and not on `this`, so the count stays right when a test spreads the
      // object to replace `wait`.
      deps.requests++;
      return Promise.resolve(answers.shift() ?? {});
    },
    wait: (ms: number) => {
      deps.waits.push(ms);
      return Promise.resolve();
    },
    nowMs: () => NOW_MS,
  };
  return deps;
}

// The preferences are one shared instance for the whole file, so values survive from test to test
// until `cache` overwrites them.
beforeAll(async () => {
  await UserPrefs.init(new MemoryPreferences());
});

/**
 * Writes the age as a timestamp in seconds: 3600 seconds ago becomes 1,700,000,000 - 3600 =
 * 1,699,996,400. Token and user id are set or cleared together to switch the sign-in state.
 */
async function cache(info: JsonObject | null, storedSecondsAgo: number, loggedIn = false) {
  await UserPrefs.instance.apply([
    { key: 'appInfo', value: info === null ? null : JSON.stringify(info) },
    { key: 'last_request_timestamp', value: NOW_MS / 1000 - storedSecondsAgo },
    { key: 'userToken', value: loggedIn ? 'token' : null },
    { key: 'userId', value: loggedIn ? 1 : null },
  ]);
}

const NOTICE = { notice: { text: 'hi', url: '' } };

describe('checkAppInfo', () => {
  // The first two rows sit on either side of the limit: 59 minutes is 3540 seconds, which
  // truncates to 0 hours, while 3600 gives 1 and asks. The last row shows that signing in
  // overrides a fresh cache.
  it.each([
    { name: 'signed out, cached 59 minutes ago', info: NOTICE, ago: 59 * 60, loggedIn: false, asks: false },
    { name: 'signed out, cached an hour ago', info: NOTICE, ago: 3600, loggedIn: false, asks: true },
    { name: 'signed out, nothing cached', info: null, ago: 0, loggedIn: false, asks: true },
    { name: 'signed in, cached just now', info: NOTICE, ago: 0, loggedIn: true, asks: true },
  ])('$name: asks $asks', async ({ info, ago, loggedIn, asks }) => {
    await cache(info, ago, loggedIn);
    const deps = fakeDeps([{ notice: { text: 'new', url: '' } }]);
    const host = fakeHost();
    await checkAppInfo(host, deps);
    expect(deps.requests).toBe(asks ? 1 : 0);
    expect(host.notice).toEqual(asks ? { text: 'new', url: '' } : null);
    expect(host.refreshed).toBe(asks ? 1 : 0);
  });

  it('tries six times 10 s apart, then keeps the old cache', async () => {
    await cache(NOTICE, 7200);
    const deps = fakeDeps([]);
    const host = fakeHost();
    await checkAppInfo(host, deps);
    expect(deps.requests).toBe(6);
    // Five waits for six tries, because the last failure returns without pausing.
    expect(deps.waits).toEqual([10_000, 10_000, 10_000, 10_000, 10_000]);
    expect(UserPrefs.getAppInfo()).toEqual(NOTICE);
    expect(host.fetchingAppInfo).toBe(false);
  });

  // The empty first answer forces one retry, and the second is stored. With a folder open the
  // notice is left alone, yet the page is still told of the refresh.
  it('stores the answer with the time in seconds; a folder on show keeps its notice', async () => {
    await cache(null, 0);
    const host = { ...fakeHost(), currentFolderId: 'f1' };
    await checkAppInfo(host, fakeDeps([{}, NOTICE]));
    expect(UserPrefs.getAppInfo()).toEqual(NOTICE);
    expect(UserPrefs.getLastRequestTimestamp()).toBe(NOW_MS / 1000);
    expect(host.notice).toBeNull();
    expect(host.refreshed).toBe(1);
  });

  it('stops retrying once the page has gone', async () => {
    await cache(null, 0);
    const host = fakeHost();
    const deps = fakeDeps([]);
    await checkAppInfo(host, {
      ...deps,
      wait: () => {
        // The cast lifts `readonly` so the page can vanish during the pause. The check looks at
        // `mounted` again after waiting, so no second request follows.
        (host as { mounted: boolean }).mounted = false;
        return Promise.resolve();
      },
    });
    expect(deps.requests).toBe(1);
  });

  it('runs one check at a time', async () => {
    await cache(null, 0);
    // The flag stands for a check already running, so the call returns before it looks at the
    // cache, although an empty cache would otherwise make it ask.
    const host = { ...fakeHost(), fetchingAppInfo: true };
    const deps = fakeDeps([NOTICE]);
    await checkAppInfo(host, deps);
    expect(deps.requests).toBe(0);
  });
});
