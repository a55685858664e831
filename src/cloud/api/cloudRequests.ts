import { CloudProjectPayload } from '../../model/cloudProjectPayload';
import type { JsonMap } from '../../model/jsonValue';
import type { ProjectFolder } from '../../model/projectFolder';
import type { ProjectRecord } from '../../model/projectRecord';
import { encodeCloudPayload, type CloudPayloadEnvelope } from '../payload/cloudPayloadCodec';
import type { ApiResult } from './cloudErrorCodes';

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

/** The cloud calls of the sync engine, on one transport. */
export class CloudApi {
  constructor(private readonly post: CloudApiPost) {}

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
