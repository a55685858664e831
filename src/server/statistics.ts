import type { JsonObject } from '../core/userPrefs';

/**
 * Reports one event to the statistics service, without waiting for or reading an answer.
 * No statistics request is made yet: the server client does not exist, so events end here.
 */
export function postStatsEvent(_event: string, _text: string, _data?: JsonObject): Promise<void> {
  return Promise.resolve();
}

/**
 * The daily start event of a connected board with this device UUID; the board manager awaits
 * it after each preparation. Nothing is reported yet, as with `postStatsEvent`.
 */
export function reportBoardStart(_uuid: string): Promise<void> {
  return Promise.resolve();
}
