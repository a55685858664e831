import type { Navigator } from '../core/navigation';
import type { SnackContext } from '../core/ui/showSnackMessage';
import { UserPrefs, type JsonObject } from '../core/userPrefs';
import {
  getAvailableUpdate,
  getNoticeInfo,
  isVersionSkip,
  requestAppInfo,
  shouldPromptUpdate,
  type NoticeInfo,
} from '../server/appInfo';
import { showUpdateDialog } from '../server/UpdateDialog';

/** What the app-information check reads and sets of the home page. */
export interface AppInfoCheckHost {
  readonly mounted: boolean;
  fetchingAppInfo: boolean;
  readonly currentFolderId: string | null;
  notice: NoticeInfo | null;
  readonly navigator: Navigator;
  readonly snackContext: SnackContext;
  requestRebuild(): void;
  onAppInfoRefreshed(): void;
}

export interface AppInfoCheckDeps {
  readonly request: () => Promise<JsonObject>;
  readonly wait: (ms: number) => Promise<void>;
  readonly nowMs: () => number;
}

const MAX_TRIES = 6;
const RETRY_DELAY_MS = 10_000;
const HOUR_SECONDS = 3600;

const appDeps: AppInfoCheckDeps = {
  request: requestAppInfo,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  nowMs: () => Date.now(),
};

/**
 * Fetches the app information when a user is signed in, nothing is cached or the cache is an
 * hour old; stores it, shows its notice and offers a newer version when the server says so.
 * It runs beside the page, never in its way: the page draws and works while this waits, and the
 * retries stop as soon as the page has gone.
 */
export async function checkAppInfo(host: AppInfoCheckHost, deps: AppInfoCheckDeps = appDeps): Promise<void> {
  if (host.fetchingAppInfo) return;
  host.fetchingAppInfo = true;
  try {
    await runCheck(host, deps);
  } finally {
    host.fetchingAppInfo = false;
  }
}

async function runCheck(host: AppInfoCheckHost, deps: AppInfoCheckDeps): Promise<void> {
  const cached = UserPrefs.getAppInfo();
  const hours = Math.trunc((deps.nowMs() / 1000 - UserPrefs.getLastRequestTimestamp()) / HOUR_SECONDS);
  if (!(UserPrefs.isLoggedIn() || Object.keys(cached).length === 0 || hours >= 1)) return;

  let answer: JsonObject = {};
  for (let attempt = 1; attempt <= MAX_TRIES; attempt++) {
    answer = await deps.request();
    if (Object.keys(answer).length > 0) break;
    if (attempt === MAX_TRIES || !host.mounted) return;
    await deps.wait(RETRY_DELAY_MS);
    if (!host.mounted) return;
  }

  await UserPrefs.setLastRequestTimestamp(Math.floor(deps.nowMs() / 1000));
  await UserPrefs.setAppInfo(answer);

  if (!host.mounted) return;
  if (host.currentFolderId === null) {
    host.notice = getNoticeInfo();
    host.requestRebuild();
  }
  const update = await getAvailableUpdate();
  host.onAppInfoRefreshed();
  if (update === null || isVersionSkip(update.version)) return;
  if (!(await shouldPromptUpdate(update)) || !host.mounted) return;
  void showUpdateDialog(host.navigator, {
    text: update.text,
    url: update.url,
    version: update.version,
    snackContext: host.snackContext,
  });
}
