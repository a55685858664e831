import { FormatError } from '../model/formatError';
import { isJsonMap } from '../model/jsonValue';
import { trimmedOrNull } from '../model/projectRecordJson';
import type { CloudProjectPayload } from '../model/cloudProjectPayload';
import { CloudProjectRestoreResult } from '../storage/cloudRestore';
import { ErrorCode } from './api/cloudErrorCodes';
import { parseCloudDetails } from './api/cloudParsers';
import type { CloudApi } from './api/cloudRequests';
import type { _CloudDetailsItem } from './api/cloudResults';
import type { CloudSyncLog, CloudSyncRepository } from './cloudSyncRepository';
import { decodeCloudPayload } from './payload/cloudPayloadCodec';

/** The outcome of one download batch. */
export interface CloudRestoreBatchResult {
  readonly restoredCount: number;
  readonly failedCount: number;
  /** Handled to its end, or stopped cleanly. */
  readonly ok: boolean;
  /** Stopped because downloads may no longer run. */
  readonly stopped: boolean;
  readonly message: string | null;
}

function result(
  restoredCount: number,
  failedCount: number,
  ok: boolean,
  stopped: boolean,
  message: string | null = null,
): CloudRestoreBatchResult {
  return { restoredCount, failedCount, ok, stopped, message };
}

export interface RestoreBatchContext {
  readonly repository: CloudSyncRepository | null;
  readonly api: CloudApi;
  readonly log: CloudSyncLog;
  /** The download queue; handled ids leave it. */
  readonly queue: Set<string>;
  /** Re-reads the gate: same run, foreground, signed in (and switched on when required). */
  mayContinue(): boolean;
  /** Automatic drains pass over unreadable projects; the one-shot sync stops at them. */
  readonly automatic: boolean;
  handleApiError(code: ErrorCode): Promise<boolean>;
}

/** The decoded payload of one details item, named from the item; fails with a format error. */
export function readDetailsPayload(item: _CloudDetailsItem): CloudProjectPayload {
  if (!isJsonMap(item.payload)) throw new FormatError('invalid cloud project payload type');
  const payload = decodeCloudPayload(item.payload);
  if (payload.projectUuid !== item.projectUuid) throw new FormatError('cloud project uuid mismatch');
  return { ...payload, name: trimmedOrNull(item.name) };
}

/**
 * Downloads and restores up to 10 projects. A project that cannot be read is logged and left
 * out of this run; its cloud copy stays, since it may come from a newer app than this one.
 */
export async function restoreBatch(
  ids: readonly string[],
  context: RestoreBatchContext,
): Promise<CloudRestoreBatchResult> {
  const { repository, queue } = context;
  if (repository === null) return result(0, 1, false, false, '项目数据未初始化');
  const answer = await context.api.requestCloudDetails(ids);
  // Checked before the answer is acted on: after a sign-out or a switch of account, neither its
  // projects nor its refusal belong to the user now signed in.
  if (!context.mayContinue()) return result(0, 0, true, true);
  if (answer.code !== ErrorCode.ok) {
    await context.handleApiError(answer.code);
    return result(0, ids.length, false, false, answer.code.message);
  }
  let details;
  try {
    details = parseCloudDetails(answer.body);
  } catch (error) {
    context.log.error(error);
    return result(0, 1, false, false, '云端图纸详情解析失败');
  }
  const answered = new Set([
    ...details.items.map((item) => item.projectUuid),
    ...details.missingProjectUuids,
  ]);
  const unanswered = ids.filter((id) => !answered.has(id));
  if (unanswered.length > 0) return result(0, unanswered.length, false, false, '云端图纸详情响应不完整');

  let restored = 0;
  let failed = 0;
  for (const id of details.missingProjectUuids) {
    if (!context.mayContinue()) return result(0, failed, true, true);
    if (queue.delete(id)) failed += 1;
  }
  const requested = new Set(ids);
  for (const item of details.items) {
    if (!context.mayContinue()) return result(restored, failed, true, true);
    if (!requested.has(item.projectUuid)) continue;
    let payload: CloudProjectPayload;
    try {
      payload = readDetailsPayload(item);
    } catch (error) {
      context.log.error(`Cloud project ${item.projectUuid} cannot be read; its cloud copy is kept`, error);
      failed += 1;
      queue.delete(item.projectUuid);
      if (!context.automatic) return result(restored, failed, false, false, '云端图纸数据异常，已停止同步');
      continue;
    }
    if (!context.mayContinue()) return result(restored, failed, true, true);
    const outcome = await repository.restoreCloudProject(payload);
    queue.delete(item.projectUuid);
    if (outcome === CloudProjectRestoreResult.restored) restored += 1;
    else if (outcome === CloudProjectRestoreResult.failed) {
      return result(restored, failed + 1, false, false, '云端图纸恢复写入失败');
    }
  }
  return result(restored, failed, true, false);
}
