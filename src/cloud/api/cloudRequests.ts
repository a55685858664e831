import { CloudProjectPayload } from '../../model/cloudProjectPayload';
import type { JsonMap } from '../../model/jsonValue';
import type { ProjectFolder } from '../../model/projectFolder';
import type { ProjectRecord } from '../../model/projectRecord';
import { encodeCloudPayload, type CloudPayloadEnvelope } from '../payload/cloudPayloadCodec';
import { ErrorCode, type ApiResult } from './cloudErrorCodes';

/** A JSON POST to the cloud service: path and body in, the result pair out; never fails. */
export type CloudApiPost = (path: string, body: JsonMap) => Promise<ApiResult>;

export const CLOUD_PATHS = {
  summary: '/bql/cloud/summary',
  index: '/bql/cloud/index',
  upsert: '/bql/cloud/upsert',
  details: '/bql/cloud/details',
  delete: '/bql/cloud/delete',
} as const;

/** At most this many projects go in one upsert or details request, and ids in one delete. */
export const UPSERT_BATCH_SIZE = 10;
export const DETAILS_BATCH_SIZE = 10;
export const DELETE_BATCH_SIZE = 50;

export type CloudUpsertItem = {
  projectUuid: string;
  updatedAt: string;
  folderUuid: string | null;
  folderName: string | null;
  name: string | null;
  payload: CloudPayloadEnvelope;
};

/**
 * The sync engine runs its uploads and deletes on one chain: a request that never answers would
 * stop every later one. The transport gives up on its own; this is the backstop for one that
 * does not, after which the request counts as failed.
 */
export const CLOUD_REQUEST_TIMEOUT_MS = 90_000;

export interface CloudApiOptions {
  readonly timeoutMs?: number;
  /** Told of each request given up. */
  readonly onTimeout?: (path: string) => void;
}

/** The cloud calls of the sync engine, on one transport. */
export class CloudApi {
  private readonly timeoutMs: number;
  private readonly onTimeout: (path: string) => void;

  constructor(
    private readonly transport: CloudApiPost,
    options: CloudApiOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? CLOUD_REQUEST_TIMEOUT_MS;
    this.onTimeout = options.onTimeout ?? (() => undefined);
  }

  private post(path: string, body: JsonMap): Promise<ApiResult> {
    return new Promise<ApiResult>((resolve) => {
      const timer = setTimeout(() => {
        this.onTimeout(path);
        resolve({ code: ErrorCode.fail, body: {} });
      }, this.timeoutMs);
      const settle = (result: ApiResult) => {
        clearTimeout(timer);
        resolve(result);
      };
      this.transport(path, body).then(settle, () => settle({ code: ErrorCode.fail, body: {} }));
    });
  }

  requestCloudSummary(): Promise<ApiResult> {
    return this.post(CLOUD_PATHS.summary, {});
  }

  requestCloudIndex(): Promise<ApiResult> {
    return this.post(CLOUD_PATHS.index, {});
  }

  requestCloudUpsert(items: readonly CloudUpsertItem[]): Promise<ApiResult> {
    return this.post(CLOUD_PATHS.upsert, { items: [...items] });
  }

  requestCloudDetails(ids: readonly string[]): Promise<ApiResult> {
    return this.post(CLOUD_PATHS.details, { projectUuids: [...ids] });
  }

  requestCloudDelete(ids: string | readonly string[]): Promise<ApiResult> {
    return this.post(CLOUD_PATHS.delete, { projectUuids: typeof ids === 'string' ? [ids] : [...ids] });
  }
}

/**
 * The upsert item of a complete record. A folder that no longer exists leaves the old folder
 * id with a null name. A payload the writer refuses fails here with its format error.
 */
export function buildUpsertItem(record: ProjectRecord, folders: readonly ProjectFolder[]): CloudUpsertItem {
  const folder =
    record.folderId === null ? null : (folders.find((candidate) => candidate.id === record.folderId) ?? null);
  return {
    projectUuid: record.id,
    updatedAt: record.updatedAt.toIso8601String(),
    folderUuid: record.folderId,
    folderName: folder?.name ?? null,
    name: record.name,
    payload: encodeCloudPayload(CloudProjectPayload.fromProject(record, folder)),
  };
}
