/*
 * Sends a batch of local projects to the cloud and turns the answer into one result per project.
 * `uploadBatch` loads and marks the records one by one, `upsertBatch` makes the single request and
 * maps its codes, and `uploadBatch` then writes each outcome back to the repository. `settle`
 * fills in the ids that had no outcome when a run ends early. State outside the batch is reached
 * only through the context, whose `stillCurrent` must be asked again after a wait, because its
 * answer can change meanwhile.
 */
import { CloudSyncStatus } from '../model/cloudSyncStatus';
import type { DateTime } from '../model/dateTime';
import type { ProjectRecord } from '../model/projectRecord';
import { ErrorCode } from './api/cloudErrorCodes';
import { parseCloudOperationResult, parseOperationSummaryOrNull } from './api/cloudParsers';
import { buildUpsertItem, type CloudApi } from './api/cloudRequests';
import { uploadResult, type CloudSummary, type CloudUploadResult } from './api/cloudResults';
import type { CloudSyncLog, CloudSyncRepository } from './cloudSyncRepository';

export interface UploadBatchContext {
  readonly repository: CloudSyncRepository | null;
  readonly api: CloudApi;
  readonly log: CloudSyncLog;
  now(): DateTime;
  /** Re-reads the gate: false once the run was overtaken, sync went off or the user signed out. */
  stillCurrent(): boolean;
  handleApiError(code: ErrorCode): Promise<boolean>;
  /**
   * Called only once the synced status has been stored locally too. The summary is the one shared
   * by the whole answer, and null if it could not be parsed.
   */
  onUploaded(record: ProjectRecord, summary: CloudSummary | null): void;
  /** The quota of an upsert answer, also when nothing was stored (a refusal for quota). */
  onSummary(summary: CloudSummary): void;
}

const STOPPED = '云同步已停止';

/** Every id without a result of its own is answered as skipped. */
function settle(ids: readonly string[], done: readonly CloudUploadResult[]): CloudUploadResult[] {
  // If an id has two results, the later one wins. The output follows the order of `ids`, whatever
  // order `done` has.
  const byId = new Map(done.map((result) => [result.projectUuid, result]));
  return ids.map((id) => byId.get(id) ?? uploadResult(id, 'skipped', STOPPED));
}

/**
 * Uploads up to 10 projects in one request. The run is checked after every wait: once it is
 * overtaken (a sign-out, another account) nothing more is sent and no status is written, so one
 * account's projects never go to another's cloud nor count as synced there.
 */
export async function uploadBatch(
  ids: readonly string[],
  context: UploadBatchContext,
): Promise<CloudUploadResult[]> {
  const { repository } = context;
  if (repository === null) return ids.map((id) => uploadResult(id, 'failed', '项目数据未初始化'));
  await repository.ensureLoaded();
  if (!context.stillCurrent()) return settle(ids, []);

  const loadFailures: CloudUploadResult[] = [];
  const kept: ProjectRecord[] = [];
  for (const id of ids) {
    const loaded = await repository.loadFullProject(id);
    if (!context.stillCurrent()) return settle(ids, loadFailures);
    // The grid must hold exactly one entry per cell: 20 by 30 needs 600. A record that breaks this
    // is marked failed and left out, and the rest of the batch goes on.
    if (loaded === null || loaded.width * loaded.height !== loaded.beadGrid.length) {
      await repository.updateCloudSyncMetadata(id, CloudSyncStatus.failed);
      loadFailures.push(uploadResult(id, 'failed', '项目加载失败'));
      if (!context.stillCurrent()) return settle(ids, loadFailures);
      continue;
    }
    await repository.updateCloudSyncMetadata(id, CloudSyncStatus.pending, { clearCloudRemovedAt: true });
    // Read again after the status write, so that the content sent and the `updatedAt` compared
    // later belong to the record as it stands after that write. The first copy serves if this read
    // finds nothing.
    const again = await repository.loadFullProject(id);
    if (!context.stillCurrent()) return settle(ids, loadFailures);
    kept.push(again ?? loaded);
  }
  // Nothing is left to send, so no request is made.
  if (kept.length === 0) return loadFailures;

  const upserted = await upsertBatch(kept, context);
  // The kept projects come back as skipped, and their local status stays pending.
  if (upserted === null) return settle(ids, loadFailures);

  // Load failures lead the list, so a full run need not follow the order of `ids`: if b of a, b, c
  // fails to load, the results are b, a, c.
  const done: CloudUploadResult[] = [...loadFailures];
  const byId = new Map(kept.map((record) => [record.id, record]));
  for (const result of upserted) {
    const record = byId.get(result.projectUuid);
    if (record === undefined) {
      done.push(result);
      continue;
    }
    if (result.type === 'success') {
      // `expectedUpdatedAt` is the stamp of the copy that was sent, which lets an edit made during
      // the request be told apart from it.
      const written = await repository.updateCloudSyncMetadata(record.id, CloudSyncStatus.synced, {
        cloudSyncedAt: context.now(),
        clearCloudRemovedAt: true,
        expectedUpdatedAt: record.updatedAt,
      });
      if (!context.stillCurrent()) return [...settle(ids, done)];
      if (written) {
        context.onUploaded(record, result.summary);
        done.push(result);
      } else {
        context.log.warning(
          `Cloud upload succeeded but local sync metadata update failed: id=${record.id}, expectedUpdatedAt=${record.updatedAt.toIso8601String()}`,
        );
        done.push(uploadResult(record.id, 'failed', '本地同步状态更新失败'));
      }
    } else {
      // Quota refusals are stored as failed too; only the returned result keeps the difference.
      await repository.updateCloudSyncMetadata(record.id, CloudSyncStatus.failed, {
        expectedUpdatedAt: record.updatedAt,
      });
      done.push(result);
      if (!context.stillCurrent()) return settle(ids, done);
    }
  }
  return done;
}

/** One result per record in its order, or null when the run was overtaken during the request. */
async function upsertBatch(
  records: readonly ProjectRecord[],
  context: UploadBatchContext,
): Promise<CloudUploadResult[] | null> {
  const everyRecord = (type: CloudUploadResult['type'], message: string) =>
    records.map((record) => uploadResult(record.id, type, message));
  try {
    const repositoryFolders = context.repository?.folders ?? [];
    const items = records.map((record) => buildUpsertItem(record, repositoryFolders));
    const answer = await context.api.requestCloudUpsert(items);
    // Asked before the answer is used, so an overtaken run passes on neither its quota summary nor
    // its error code.
    if (!context.stillCurrent()) return null;
    if (answer.code === ErrorCode.ok) {
      const summary = parseOperationSummaryOrNull(answer.body, (error) => context.log.error(error));
      const codes = parseCloudOperationResult(answer.body);
      if (summary !== null) context.onSummary(summary);
      return records.map((record) => {
        // A project the answer doesn't mention counts as failed: if a and b were sent and only a
        // has an ok code, a succeeds and b fails.
        const code = codes.get(record.id) ?? ErrorCode.fail;
        if (code === ErrorCode.ok) return uploadResult(record.id, 'success', null, summary);
        if (code === ErrorCode.bqlCloudQuotaExceeded)
          return uploadResult(record.id, 'quotaExceeded', code.message);
        return uploadResult(record.id, 'failed', code.message);
      });
    }
    // Here the whole request was refused, so each record gets the quota result and
    // `handleApiError` is not called.
    if (answer.code === ErrorCode.bqlCloudQuotaExceeded) return everyRecord('quotaExceeded', '云端空间已满');
    await context.handleApiError(answer.code);
    return everyRecord('failed', answer.code.message);
  } catch (error) {
    // Also reached when building the items or parsing the answer throws, so one bad item fails the
    // whole batch.
    context.log.error(error);
    return everyRecord('failed', '上传失败');
  }
}
