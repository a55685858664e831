import { AppLogger } from './logging/appLogger';

/**
 * A preference read that goes on as if the key were absent when the stored value has another
 * type (only something other than this app can write one): the failure is logged, and start-up
 * and the screens keep working instead of failing on one bad entry.
 */
export function readPreferenceOr<T>(read: () => T, absent: T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    // Some keys are read on every change of the projects: one line per bad entry is enough.
    if (!reported.has(error.message)) {
      reported.add(error.message);
      AppLogger.warning(`Preference read as absent: ${error.message}`);
    }
    return absent;
  }
}

const reported = new Set<string>();
