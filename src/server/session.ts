import type { Navigator } from '../core/navigation';
import { PrefKey } from '../core/preferenceKeys';
import { UserPrefs } from '../core/userPrefs';
import { requestUserInfo } from './accountRequests';
import type { ErrorCode } from './errorCode';

/** What a flow needs of the screen it runs for: its navigator and whether it is still shown. */
export interface ScreenContext {
  readonly navigator: Navigator;
  readonly mounted: boolean;
}

/**
 * A stored account text, or the fallback when the entry holds another type (written by
 * something else): such an account reads as signed out, and the next refused request cleans it
 * up. Preferences that are not loaded still fail.
 */
export function readAccountText(read: () => string, fallback = ''): string {
  void UserPrefs.instance;
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError) return fallback;
    throw error;
  }
}

/** The bearer token, "" when there is none or the entry is unreadable. */
export function storedUserToken(): string {
  return readAccountText(() => UserPrefs.getUserToken());
}

/** The code of asking the server for the signed-in user. */
export async function checkSession(): Promise<ErrorCode> {
  return (await requestUserInfo()).code;
}

/**
 * Told after every sign-out. The app root links the inventory's stock flag to it, so that this
 * folder need not know the inventory.
 */
export const signedOut: { listener: (() => void) | null } = { listener: null };

/** Signs out on this device only: the account, the cached app information, cloud sync, and what
 * `signedOut` forgets. */
export async function logout(): Promise<void> {
  const prefs = UserPrefs.instance;
  for (const key of [PrefKey.userId, PrefKey.userToken, PrefKey.nick, PrefKey.phoneNumber, PrefKey.country])
    await prefs.remove(key);
  await UserPrefs.clearAppInfo();
  await UserPrefs.setCloudSyncEnabled(false);
  signedOut.listener?.();
}
