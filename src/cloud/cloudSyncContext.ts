import { createModelContext } from '../core/useListenable';
import type { CloudSyncController } from './cloudSyncController';

/** The app-wide `CloudSyncController`, provided from the app root. */
export const CloudSyncContext = createModelContext<CloudSyncController>('CloudSyncController');
