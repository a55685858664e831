import { AppLogger } from '../core/logging/appLogger';
import { UserPrefs, type JsonObject, type JsonValue } from '../core/userPrefs';
import { currentDeviceInfo, type DeviceInfo } from '../platform/deviceInfo';
import { localeParts } from './apiHeaders';
import { apiPost } from './apiPost';
import { getAppVersion } from './appVersion';
import { cloudApiBase } from './serviceBases';
import { isNewerVersion } from './versionOrder';

/** The home page's notice strip: a text, and where a tap leads ("" for nowhere). */
export interface NoticeInfo {
  readonly text: string;
  readonly url: string;
}

/** The newest version offered; `showOnlyBelowVersion` "" means the app never offers it by itself. */
export interface UpdateInfo {
  readonly text: string;
  readonly url: string;
  readonly version: string;
  readonly showOnlyBelowVersion: string;
}

function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstPreferredLocale(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language;
}

/** The request body: the app's version and what the browser tells of the device. */
export async function appInfoRequestBody(
  locale: string | undefined = firstPreferredLocale(),
  device: DeviceInfo = currentDeviceInfo(),
): Promise<JsonObject> {
  const { name, build } = await getAppVersion();
  const { language, country } = localeParts(locale);
  return {
    app: { version: name, build },
    device: {
      language: language ?? '',
      country: country ?? null,
      platform: 'android',
      version: device.osVersion,
      brand: device.brand,
      model: device.model,
      abi: device.abi,
    },
  };
}

/**
 * Told each app information the service answers. The app root links the inventory's stock flag
 * to it, so that this folder need not know the inventory.
 */
export const appInfoAnswered: { listener: ((info: JsonObject) => void) | null } = { listener: null };

/** Asks the cloud service for the app information; {} after a failure. */
export async function requestAppInfo(): Promise<JsonObject> {
  const { body } = await apiPost('/bql/info/1', await appInfoRequestBody(), { base: cloudApiBase });
  if (!isJsonObject(body)) return {};
  appInfoAnswered.listener?.(body);
  return body;
}

function textOf(value: JsonValue | undefined, key: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

function looseText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The cached notice, when it has a text. */
export function getNoticeInfo(): NoticeInfo | null {
  try {
    const notice = UserPrefs.getAppInfo().notice;
    if (!isJsonObject(notice)) return null;
    const text = looseText(notice.text).trim();
    if (text === '') return null;
    return { text, url: looseText(notice.url).trim() };
  } catch (error) {
    AppLogger.error(`getNoticeInfo error: ${String(error)}`);
    return null;
  }
}

/** The cached newest version, when the entry is well formed. */
export function getUpdateInfo(): UpdateInfo | null {
  try {
    const update = UserPrefs.getAppInfo().update;
    if (!isJsonObject(update) || update.version === undefined || update.version === null) return null;
    return {
      text: textOf(update.text, 'text'),
      url: textOf(update.url, 'url'),
      version: looseText(update.version),
      showOnlyBelowVersion: looseText(update.showOnlyBelowVersion),
    };
  } catch (error) {
    AppLogger.error(`getUpdateInfo error: ${String(error)}`);
    return null;
  }
}

/** The cached update when it is newer than the running version. */
export async function getAvailableUpdate(): Promise<UpdateInfo | null> {
  const update = getUpdateInfo();
  if (update === null) return null;
  const { name } = await getAppVersion();
  return isNewerVersion(update.version, name) ? update : null;
}

export function isVersionSkip(version: string): boolean {
  try {
    return (UserPrefs.instance.getString('skipUpdate') ?? '') === version;
  } catch (error) {
    AppLogger.error(`isVersionSkip error: ${String(error)}`);
    return false;
  }
}

/** Whether the app offers the update by itself: only while it runs below the server's threshold. */
export async function shouldPromptUpdate(update: UpdateInfo): Promise<boolean> {
  const below = update.showOnlyBelowVersion.trim();
  if (below === '') return false;
  const { name } = await getAppVersion();
  return isNewerVersion(below, name);
}
