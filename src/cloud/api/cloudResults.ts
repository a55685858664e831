import type { DateTime } from '../../model/dateTime';

/** The user's cloud quota. */
export interface CloudSummary {
  readonly usedCount: number;
  readonly limitCount: number;
}

/** One project of the cloud index: the `updatedAt` of its stored payload. */
export interface CloudIndexEntry {
  readonly projectUuid: string;
  readonly updatedAt: DateTime;
}

export const CloudSyncUploadResultType = {
  success: 'success',
  quotaExceeded: 'quotaExceeded',
  failed: 'failed',
  skipped: 'skipped',
} as const;

export type CloudSyncUploadResultType =
  (typeof CloudSyncUploadResultType)[keyof typeof CloudSyncUploadResultType];

export interface CloudUploadResult {
  readonly projectUuid: string;
  readonly type: CloudSyncUploadResultType;
  /** Only on success, from the upsert answer. */
  readonly summary: CloudSummary | null;
  /** None on success. */
  readonly message: string | null;
}

export function uploadResult(
  projectUuid: string,
  type: CloudSyncUploadResultType,
  message: string | null,
  summary: CloudSummary | null = null,
): CloudUploadResult {
  return Object.freeze({ projectUuid, type, summary, message });
}

/** The results of one upload request of the screens, in processing order. */
export class CloudUploadBatchResult {
  readonly results: readonly CloudUploadResult[];

  constructor(results: readonly CloudUploadResult[]) {
    this.results = Object.freeze([...results]);
  }

  private count(type: CloudSyncUploadResultType): number {
    return this.results.filter((result) => result.type === type).length;
  }

  get successCount(): number {
    return this.count(CloudSyncUploadResultType.success);
  }

  get quotaExceededCount(): number {
    return this.count(CloudSyncUploadResultType.quotaExceeded);
  }

  /** Skipped results are counted by none of the three. */
  get failedCount(): number {
    return this.count(CloudSyncUploadResultType.failed);
  }
}

export interface CloudDeleteResult {
  readonly projectUuid: string;
  readonly ok: boolean;
  /** None when ok. */
  readonly message: string | null;
}

export function deleteResult(
  projectUuid: string,
  ok: boolean,
  message: string | null = null,
): CloudDeleteResult {
  return Object.freeze({ projectUuid, ok, message: ok ? null : message });
}

export class CloudDeleteBatchResult {
  readonly results: readonly CloudDeleteResult[];

  constructor(results: readonly CloudDeleteResult[]) {
    this.results = Object.freeze([...results]);
  }

  get failedCount(): number {
    return this.results.filter((result) => !result.ok).length;
  }
}

export interface _CloudDetailsItem {
  readonly projectUuid: string;
  readonly name: string | null;
  /** The envelope as the answer holds it; checked only when it is restored. */
  readonly payload: unknown;
}

export interface _CloudDetailsResponse {
  readonly items: readonly _CloudDetailsItem[];
  readonly missingProjectUuids: readonly string[];
}
