import { AppLogger } from '../../core/logging/appLogger';

/** Where the manager's warnings and errors go; the app's log unless a test listens itself. */
export interface BoardLog {
  warning(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

export const appBoardLog: BoardLog = {
  // Looked up on each call, so that the app's logger is the one in force at that moment.
  warning: (message, error) => AppLogger.warning(message, error),
  error: (message, error) => AppLogger.error(message, error),
};
