/*
 * Contracts through which an upload reaches the local projects and the log, with no code of their
 * own. `uploadBatch` awaits `ensureLoaded` first, reads records with `loadFullProject`, and notes
 * their progress through `updateCloudSyncMetadata`.
 */
import type { CloudProjectPayload } from '../model/cloudProjectPayload';
import type { CloudSyncStatus } from '../model/cloudSyncStatus';
import type { ProjectFolder } from '../model/projectFolder';
import type { ProjectRecord } from '../model/projectRecord';
import type { CloudProjectRestoreResult } from '../storage/cloudRestore';
import type { CloudSyncMetadataOptions } from '../storage/recordOperations';

/** What the sync engine uses of the project repository. */
export interface CloudSyncRepository {
  changeHook: ((projectId: string) => unknown) | null;
  readonly projects: readonly ProjectRecord[];
  readonly folders: readonly ProjectFolder[];
  ensureLoaded(): Promise<void>;
  loadFullProject(id: string): Promise<ProjectRecord | null>;
  /**
   * Resolves to whether the write took place. After a successful upload, false turns that
   * project's result into a failure, although the cloud accepted it.
   */
  updateCloudSyncMetadata(
    id: string,
    status: CloudSyncStatus,
    options?: CloudSyncMetadataOptions,
  ): Promise<boolean>;
  restoreCloudProject(payload: CloudProjectPayload): Promise<CloudProjectRestoreResult>;
}

/** Where the engine writes its warnings and errors. */
export interface CloudSyncLog {
  warning(message: unknown, error?: unknown): void;
  error(message: unknown, error?: unknown): void;
}
