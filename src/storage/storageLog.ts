import { appLogger } from '../core/logging/appLogger';

/** Where the repository's warning and error records go; the app's log unless a test listens. */
export interface StorageLog {
  warning(message: unknown, error?: unknown): void;
  error(message: unknown, error?: unknown): void;
}

export const appStorageLog: StorageLog = {
  warning: (message, error) => appLogger.warning(message, error),
  error: (message, error) => appLogger.error(message, error),
};
