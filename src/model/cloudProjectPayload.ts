import type { DateTime } from './dateTime';

/** One cloud project as the sync engine decodes it, ready for the repository to restore. */
export interface CloudProjectPayload {
  /** The project id. */
  readonly projectUuid: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  /** Blank means none. */
  readonly name?: string | null;
  readonly width: number;
  readonly height: number;
  /** Row-major colour codes, width x height entries. */
  readonly beadGrid: readonly string[];
  /** The folder id. */
  readonly folderUuid?: string | null;
  readonly folderName?: string | null;
}
