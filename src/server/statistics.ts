import { AppLogger } from '../core/logging/appLogger';
import { PrefKey } from '../core/preferenceKeys';
import { UserPrefs, type JsonObject } from '../core/userPrefs';
import { apiPost } from './apiPost';
import { dayKey } from './localDayKey';
import { statsApiBase } from './serviceBases';

/**
 * Reports one event to the statistics service. Callers start it without waiting; the answer is
 * never read and a failure (logged by `apiPost`) is not retried.
 */
export async function postStatsEvent(event: string, text: string, data?: JsonObject): Promise<void> {
  const body: JsonObject = data === undefined ? { event, text } : { event, text, data };
  await apiPost('/s/p', body, { base: statsApiBase });
}

/** Whether the board's start was not reported yet today; remembers it before anything is sent. */
export async function shouldReportStartToday(uuid: string, now: Date = new Date()): Promise<boolean> {
  const key = `${dayKey(now)}:${uuid}`;
  let last: string | undefined;
  try {
    last = UserPrefs.instance.getString(PrefKey.startKelavoLastReportKey);
  } catch {
    // A value of another type is no key; it is overwritten below.
  }
  if (last === key) return false;
  await UserPrefs.instance.setString(PrefKey.startKelavoLastReportKey, key);
  return true;
}

/** The daily start event of a connected board with this device UUID. */
export async function reportBoardStart(uuid: string): Promise<void> {
  if (await shouldReportStartToday(uuid))
    postStatsEvent('start_kelavo', uuid).catch((error: unknown) => AppLogger.error(error));
}
