/*
 * Gives the app typed static access to one shared preferences handle held in module scope. init
 * opens it and must have resolved before other members are used: until then store() throws, which
 * getters pass on directly and async methods turn into a rejected promise. Getters answer
 * synchronously and put a default in place of a missing entry, while setters resolve once the
 * handle's write has. Values that belong together go to the handle in a single apply call, and the
 * clear methods pass null for their keys.
 */
import { LocalStoragePreferences, type PreferencesBackend } from '../platform/preferencesStore';
import { PrefKey } from './preferenceKeys';
import { PreferencesHandle } from './preferencesHandle';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

const NOT_INITIALIZED = 'UserPrefs not initialized. Call UserPrefs.init() first.';

let handle: PreferencesHandle | null = null;
/**
 * The open in progress, shared by init calls that overlap; null before the first and again once it
 * has settled.
 */
let opening: Promise<PreferencesHandle> | null = null;

function store(): PreferencesHandle {
  if (handle === null) throw new Error(NOT_INITIALIZED);
  return handle;
}

/** The app's settings and the small values that must survive a restart. */
export class UserPrefs {
  private constructor() {}

  /** Loads the preferences once; later calls do nothing. Tests pass an in-memory backend. */
  static async init(backend?: PreferencesBackend): Promise<void> {
    if (handle !== null) return;
    // A second call made while the first is still opening awaits the same promise, so two handles
    // can't arise; the backend passed to that second call is ignored.
    opening ??= PreferencesHandle.open(backend ?? new LocalStoragePreferences());
    try {
      handle = await opening;
    } finally {
      // Cleared after a failure too. Otherwise a rejected promise would stay here and each later
      // init would fail with it instead of trying again.
      opening = null;
    }
  }

  /** The store itself, for services that read and write a key of their own. */
  static get instance(): PreferencesHandle {
    return store();
  }

  static getUserToken(): string {
    return store().getString(PrefKey.userToken) ?? '';
  }

  /** Signed in exactly while a token is stored. */
  static isLoggedIn(): boolean {
    return UserPrefs.getUserToken() !== '';
  }

  static getNick(): string {
    return store().getString(PrefKey.nick) ?? '';
  }

  static getPhoneNumber(): string {
    return store().getString(PrefKey.phoneNumber) ?? '';
  }

  static getCloudSyncEnabled(): boolean {
    return store().getBool(PrefKey.cloudSyncEnabled) ?? false;
  }

  static getAppUsageDate(): string {
    return store().getString(PrefKey.appUsageDate) ?? '';
  }

  static getAppUsageSeconds(): number {
    return store().getInt(PrefKey.appUsageSeconds) ?? 0;
  }

  static getLicenseV1Accepted(): boolean {
    return store().getBool(PrefKey.licenseV1Accepted) ?? false;
  }

  static getLastRequestTimestamp(): number {
    return store().getInt(PrefKey.lastRequestTimestamp) ?? 0;
  }

  static getDetailColorSortMode(): string {
    return store().getString(PrefKey.detailColorSortMode) ?? '';
  }

  static getDetailPaletteSubset(): string {
    return store().getString(PrefKey.detailPaletteSubset) ?? '';
  }

  static getBlueprintCropShowGuide(): boolean {
    // The guide shows until a choice is stored. The ?? matters: || would turn a stored false back
    // into true.
    return store().getBool(PrefKey.blueprintCropShowGuide) ?? true;
  }

  /** The cached app information; anything but the text of a JSON object reads as {}. */
  static getAppInfo(): JsonObject {
    // Taken outside the try block, so that a call before init throws instead of passing for an
    // empty object.
    const handle = store();
    try {
      // Another hand may have written the entry as something other than text.
      const text = handle.getString(PrefKey.appInfo);
      if (text === undefined) return {};
      const value = JSON.parse(text) as JsonValue;
      // typeof gives 'object' for null and arrays as well, hence the two further tests: the text
      // [1,2] or null reads as {}, while {"a":1} comes back as parsed.
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
    } catch {
      return {};
    }
  }

  static async setNick(nick: string): Promise<void> {
    await store().setString(PrefKey.nick, nick);
  }

  static async setCloudSyncEnabled(enabled: boolean): Promise<void> {
    await store().setBool(PrefKey.cloudSyncEnabled, enabled);
  }

  static async setLastRequestTimestamp(seconds: number): Promise<void> {
    await store().setInt(PrefKey.lastRequestTimestamp, seconds);
  }

  static async setSkipUpdate(version: string): Promise<void> {
    await store().setString(PrefKey.skipUpdate, version);
  }

  static async setDetailColorSortMode(mode: string): Promise<void> {
    await store().setString(PrefKey.detailColorSortMode, mode);
  }

  static async setDetailPaletteSubset(subset: string): Promise<void> {
    await store().setString(PrefKey.detailPaletteSubset, subset);
  }

  static async setBlueprintCropShowGuide(show: boolean): Promise<void> {
    await store().setBool(PrefKey.blueprintCropShowGuide, show);
  }

  static async setLicenseV1Accepted(): Promise<void> {
    // Takes no argument because true is the one value this method can store.
    await store().setBool(PrefKey.licenseV1Accepted, true);
  }

  static async setAppInfo(info: JsonObject): Promise<void> {
    await store().setString(PrefKey.appInfo, JSON.stringify(info));
  }

  static async setLogin(userId: number, userToken: string): Promise<void> {
    const prefs = store();
    // Checked before anything is written: NaN, 1.5 or 2 ** 53 rejects the call and leaves the
    // stored id and token as they were.
    if (!Number.isSafeInteger(userId)) throw new TypeError(`userId must be a whole number, not ${userId}.`);
    await prefs.apply([
      { key: PrefKey.userId, value: userId },
      { key: PrefKey.userToken, value: userToken },
    ]);
  }

  static async setUserProfile(nick: string, phoneNumber: string, country: string): Promise<void> {
    await store().apply([
      { key: PrefKey.nick, value: nick },
      { key: PrefKey.phoneNumber, value: phoneNumber },
      { key: PrefKey.country, value: country },
    ]);
  }

  static async setAppUsage(date: string, seconds: number): Promise<void> {
    const prefs = store();
    // Same rule as in setLogin: a fraction or an unsafe integer is refused before the date is
    // touched, so the date and its seconds stay a pair.
    if (!Number.isSafeInteger(seconds))
      throw new TypeError(`seconds must be a whole number, not ${seconds}.`);
    await prefs.apply([
      { key: PrefKey.appUsageDate, value: date },
      { key: PrefKey.appUsageSeconds, value: seconds },
    ]);
  }

  static async clearAppUsage(): Promise<void> {
    await store().apply([
      { key: PrefKey.appUsageDate, value: null },
      { key: PrefKey.appUsageSeconds, value: null },
    ]);
  }

  static async clearAppInfo(): Promise<void> {
    // The timestamp goes along with the cached information, so getLastRequestTimestamp falls back
    // to 0.
    await store().apply([
      { key: PrefKey.appInfo, value: null },
      { key: PrefKey.lastRequestTimestamp, value: null },
    ]);
  }

  /** This installation's id, made and stored on first use. */
  static async getAppUuid(): Promise<string> {
    const prefs = store();
    const stored = prefs.getString(PrefKey.appUuid);
    if (stored !== undefined) return stored;
    const uuid = crypto.randomUUID();
    // The id is handed out after the write has resolved; if the write fails the caller gets the
    // error, not an id that the next start would not know.
    await prefs.setString(PrefKey.appUuid, uuid);
    return uuid;
  }
}
