import type { JsonObject } from '../core/userPrefs';

/**
 * Reports one event to the statistics service, without waiting for or reading an answer.
 * No statistics request is made yet: the server client does not exist, so events end here.
 */
export function postStatsEvent(_event: string, _text: string, _data?: JsonObject): Promise<void> {
  return Promise.resolve();
}
