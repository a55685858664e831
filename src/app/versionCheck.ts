import { AppLogger } from '../core/logging/appLogger';
import { PrefKey } from '../core/preferenceKeys';
import { UserPrefs } from '../core/userPrefs';
import { appVersionText, getAppVersion, type AppVersion } from '../server/appVersion';
import { readPreferenceOr } from '../core/preferenceRead';

/**
 * After an update the cached app information (and the time it was fetched) belongs to the old
 * version, so it is dropped and the next check fetches anew. Never fails: start-up goes on.
 */
export async function _checkAndHandleVersionChange(
  readVersion: () => Promise<AppVersion> = () => getAppVersion(),
): Promise<void> {
  try {
    const current = appVersionText(await readVersion());
    const prefs = UserPrefs.instance;
    const last = readPreferenceOr(() => prefs.getString(PrefKey.lastKnownVersion), undefined) ?? '';
    if (current === last) return;
    await prefs.remove(PrefKey.appInfo);
    await prefs.remove(PrefKey.lastRequestTimestamp);
    await prefs.setString(PrefKey.lastKnownVersion, current);
  } catch (error) {
    AppLogger.error(`_checkAndHandleVersionChange error: ${String(error)}`);
  }
}

/** Start-up's preferences step: the store, then the version check. */
export async function initPrefsAndCheckVersion(): Promise<void> {
  await UserPrefs.init();
  await _checkAndHandleVersionChange();
}
