/*
 * Checks version ordering, the reading of the cached notice and update, the body of the
 * app-information request, and the measurements of the scrolling notice. The cache tests write
 * JSON into in-memory preferences and then call the readers, so no request is sent. The
 * preferences are shared by the whole run, so each cache test first writes the entry it depends
 * on.
 */
import { UserPrefs } from '../core/userPrefs';
import { MemoryPreferences } from '../platform/preferencesStore';
import { deviceInfoFromUserAgent } from '../platform/deviceInfo';
import {
  appInfoRequestBody,
  getAvailableUpdate,
  getNoticeInfo,
  getUpdateInfo,
  isVersionSkip,
  shouldPromptUpdate,
} from './appInfo';
import { compareVersions } from './versionOrder';
import { noticeScroll } from './noticeScroll';

beforeAll(async () => {
  await UserPrefs.init(new MemoryPreferences());
});

/**
 * Stores the information as JSON text under one key and applies the extra keys in the same batch.
 * Keys not named keep their values from earlier tests.
 */
async function withCache(appInfo: unknown, extra: Record<string, string | number | null> = {}) {
  const changes = [{ key: 'appInfo', value: JSON.stringify(appInfo) }];
  await UserPrefs.instance.apply([
    ...changes,
    ...Object.entries(extra).map(([key, value]) => ({ key, value })),
  ]);
}

describe('compareVersions', () => {
  // Missing and non-numeric parts count as 0, suffixes after "+" or "-" are ignored, and parts
  // compare as numbers, so 1.10.0 is above 1.9.9.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.3+45', '1.2.3-beta', 0],
    ['1.a', '1.0', 0],
    ['1.2.0', '1.3.0', -1],
    [' 2 . 0', '1.99', 1],
  ] as const)('%s against %s is %d', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
    // Negating 0 gives -0, which toBe tells apart from 0; "|| 0" turns it back.
    expect(compareVersions(b, a)).toBe(-order || 0);
  });
});

describe('cached app information', () => {
  it('reads a notice only with a text, both trimmed', async () => {
    await withCache({ notice: { text: '  hello ', url: ' https://a.example/ ' } });
    expect(getNoticeInfo()).toEqual({ text: 'hello', url: 'https://a.example/' });
    await withCache({ notice: { text: '   ', url: 'https://a.example/' } });
    expect(getNoticeInfo()).toBeNull();
    await withCache({ notice: 'hello' });
    expect(getNoticeInfo()).toBeNull();
  });

  it('reads an update only with a version, and none when a text is of another kind', async () => {
    // A numeric version is accepted and becomes the text "2", while a numeric text, as in the last
    // case here, makes the whole update null.
    await withCache({ update: { version: 2, showOnlyBelowVersion: '1.5' } });
    expect(getUpdateInfo()).toEqual({ text: '', url: '', version: '2', showOnlyBelowVersion: '1.5' });
    await withCache({ update: { text: 'x' } });
    expect(getUpdateInfo()).toBeNull();
    await withCache({ update: { version: '2.0.0', text: 5 } });
    expect(getUpdateInfo()).toBeNull();
  });

  it('offers only a newer version, and prompts only below the threshold', async () => {
    // The test build runs as version 0.0.0 unless the package says otherwise.
    const running = __APP_VERSION__;
    await withCache({ update: { version: '0.0.0' } });
    expect(await getAvailableUpdate()).toBeNull();
    await withCache({ update: { version: `${running}.1`, url: 'https://a.example/' } });
    const update = await getAvailableUpdate();
    expect(update?.version).toBe(`${running}.1`);
    // No threshold was sent, so the update is available but not prompted.
    expect(await shouldPromptUpdate(update!)).toBe(false);
    expect(await shouldPromptUpdate({ ...update!, showOnlyBelowVersion: `${running}.1` })).toBe(true);
    // The comparison is strict: running exactly at the threshold is not below it.
    expect(await shouldPromptUpdate({ ...update!, showOnlyBelowVersion: running })).toBe(false);
  });

  it('skips the version stored by 忽略, and a wrong-typed skip reads as none', async () => {
    await withCache({}, { skipUpdate: '1.3.0' });
    expect(isVersionSkip('1.3.0')).toBe(true);
    expect(isVersionSkip('1.4.0')).toBe(false);
    await withCache({}, { skipUpdate: 13 });
    expect(isVersionSkip('13')).toBe(false);
  });
});

describe('the app-information request', () => {
  it('sends the version and what the browser tells of the device', async () => {
    await withCache({});
    const device = deviceInfoFromUserAgent(
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
    );
    const body = await appInfoRequestBody('iw-IL', device);
    expect(Object.keys(body)).toEqual(['app', 'device']);
    expect(body.device).toEqual({
      language: 'he',
      country: 'IL',
      platform: 'android',
      version: '14',
      brand: 'Pixel',
      model: 'Pixel 7',
      abi: null,
    });
    // With no region the country is null rather than absent, and an empty user agent gives an
    // empty version.
    expect((await appInfoRequestBody('zh', deviceInfoFromUserAgent(''))).device).toMatchObject({
      language: 'zh',
      country: null,
      version: '',
    });
  });
});

describe('noticeScroll', () => {
  // A text that fits gives null. Otherwise the distance is the text's width plus 48 (301 + 48 =
  // 349), whatever the box, while the seconds run from 8 to 30 in these rows.
  it.each([
    { text: 300, box: 300, expected: null },
    { text: 100, box: 300, expected: null },
    { text: 301, box: 300, expected: { distance: 349, seconds: 10 } },
    { text: 100, box: 50, expected: { distance: 148, seconds: 8 } },
    { text: 5000, box: 300, expected: { distance: 5048, seconds: 30 } },
  ])('a text $text wide in $box', ({ text, box, expected }) => {
    expect(noticeScroll(text, box)).toEqual(expected);
  });
});
