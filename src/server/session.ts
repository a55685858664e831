import type { Navigator } from '../core/navigation';
import { PrefKey } from '../core/preferenceKeys';
import { UserPrefs } from '../core/userPrefs';
import { BeadInventoryNotifier } from '../inventory/beadInventoryNotifier';
import { requestUserInfo } from './accountRequests';
import type { ErrorCode } from './errorCode';

/** What a flow needs of the screen it runs for: its navigator and whether it is still shown. */
export interface ScreenContext {
  readonly navigator: Navigator;
  readonly mounted: boolean;
}

/** The code of asking the server for the signed-in user. */
export async function checkSession(): Promise<ErrorCode> {
  return (await requestUserInfo()).code;
}

/** Signs out on this device only: the account, the cached app information, cloud sync, the stock flag. */
export async function logout(): Promise<void> {
  const prefs = UserPrefs.instance;
  for (const key of [PrefKey.userId, PrefKey.userToken, PrefKey.nick, PrefKey.phoneNumber, PrefKey.country])
    await prefs.remove(key);
  await UserPrefs.clearAppInfo();
  await UserPrefs.setCloudSyncEnabled(false);
  BeadInventoryNotifier.instance.clear();
}
