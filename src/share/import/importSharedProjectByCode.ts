/*
 * Turns a typed share code into a stored, opened project: the response body is decoded, drawn as a
 * PNG, previewed and then saved with its origin. The PNG made for the preview is the one handed to
 * storage. Failures inside the try block meet in one catch, which picks the message by the error's
 * class. Because the screen may close during a wait, context.mounted is tested again before the
 * flow goes on.
 */
import { createElement } from 'react';
import { AppLogger } from '../../core/logging/appLogger';
import { showSnackMessage } from '../../core/ui/showSnackMessage';
import { ArgumentError } from '../../model/argumentError';
import { FormatError } from '../../model/formatError';
import type { ProjectRecord } from '../../model/projectRecord';
import { encodeBeadGridPng } from '../../render/beadGridImage';
import type { ApiResult } from '../../server/apiPost';
import { ErrorCode } from '../../server/errorCode';
import { createProjectRecord } from '../../storage/projectImageFiles';
import { BlockingProgress } from '../BlockingProgressDialog';
import { decodeSharePayload } from '../payload/sharePayloadCodec';
import type { ShareScreenContext } from '../shareScreenContext';
import { fetchSharedProject } from '../shareRequests';
import { ShareCodeInputDialog } from './ShareCodeInputDialog';
import { showSharedProjectPreview } from './SharedProjectPreview';

export const CODE_INVALID = '提取码无效';
export const FETCH_FAILED = '获取图纸失败，请稍后再试';
export const DATA_INVALID = '获取图纸失败: 图纸数据异常';
export const STORE_FAILED = '项目创建失败，请重试';

/** A failure whose message is meant for the user as it stands. */
class ShareImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShareImportError';
  }
}

/** The repository could not store the new record; it has already said why and cleaned up. */
class NotStoredError extends Error {}

/**
 * The network and storage steps, passed in so that a caller can replace them; appServices is the
 * default.
 */
export interface ShareImportServices {
  readonly fetchSharedProject: (code: string) => Promise<ApiResult>;
  readonly createProjectRecord: (
    png: Uint8Array,
    beadGrid: readonly string[],
    width: number,
    height: number,
  ) => Promise<ProjectRecord>;
}

const appServices: ShareImportServices = {
  fetchSharedProject,
  createProjectRecord: (png, beadGrid, width, height) => createProjectRecord(png, beadGrid, width, height),
};

/**
 * Decides by class, so the text of an error other than ShareImportError reaches the log but not
 * the user.
 */
function messageFor(error: unknown): string {
  if (error instanceof ShareImportError) return error.message;
  if (error instanceof NotStoredError) return STORE_FAILED;
  if (error instanceof FormatError || error instanceof ArgumentError) return DATA_INVALID;
  return FETCH_FAILED;
}

/**
 * The 提取码 entry of the create sheet: asks for a code, fetches and previews the pattern and,
 * when the user confirms, stores it as a new project that remembers where it came from, then
 * opens it. Failures are shown here; the caller hears of nothing.
 */
export async function importSharedProjectByCode(
  context: ShareScreenContext,
  folderId: string | null,
  onOpen: (record: ProjectRecord) => Promise<void>,
  services: ShareImportServices = appServices,
): Promise<void> {
  const code = await context.navigator.showDialog<string>(createElement(ShareCodeInputDialog));
  // An undefined or empty answer ends the import silently, before any request or progress.
  if (!context.mounted || code === undefined || code === '') return;
  const progress = new BlockingProgress(context);
  progress.show();
  try {
    const result = await services.fetchSharedProject(code);
    if (result.code !== ErrorCode.ok) {
      // Only these two codes blame the code itself; every other failure code asks the user to try
      // again later.
      const invalid =
        result.code === ErrorCode.bqlShareCodeInvalid || result.code === ErrorCode.bqlShareNotFound;
      throw new ShareImportError(invalid ? CODE_INVALID : FETCH_FAILED);
    }
    const body = result.body;
    // null and arrays also have typeof 'object', so both are ruled out before fields are read by
    // name.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error(CODE_INVALID);
    if (!context.mounted) return;
    const payload = decodeSharePayload(body);
    const png = encodeBeadGridPng(payload.width, payload.height, payload.beadGrid);
    const nick = typeof body.nick === 'string' ? body.nick : null;
    // Only an integer number is kept: 12 stays, while 12.5 or the string "12" becomes null.
    const uid = typeof body.uid === 'number' && Number.isInteger(body.uid) ? body.uid : null;

    progress.hide();
    const confirmed = await showSharedProjectPreview(
      context.navigator,
      payload.width,
      payload.height,
      nick,
      png,
    );
    // Declining leaves before createProjectRecord, so nothing has been stored yet.
    if (!context.mounted || !confirmed) return;

    progress.show();
    const created = await services.createProjectRecord(png, payload.beadGrid, payload.width, payload.height);
    // The copy carries the origin and the folder, so this record, not created, goes to the
    // repository and to onOpen.
    const record = created.copyWith({ shareCode: code, sharedFromNick: nick, sharedFromUid: uid, folderId });
    if (!context.mounted) return;
    // Older repositories answer nothing; one that answers false did not store the record.
    const stored: unknown = await context.repository.addProject(record);
    // Compared with false itself: undefined is falsy too, and a plain negation would report a
    // stored project as failed.
    if (stored === false) throw new NotStoredError('the project was not stored');
    if (!context.mounted) return;
    // The finally block runs only once onOpen has settled, so without this call the progress would
    // stay up while the project opens.
    progress.hide();
    // A missing or blank nick drops the "@" part; the trimming affects this message only, not the
    // record.
    const author = (nick ?? '').trim();
    showSnackMessage(context.snackContext, author === '' ? '已获取图纸' : `已获取图纸，来自 @${author}`);
    await onOpen(record);
  } catch (error) {
    // A failure arriving after the screen has gone is neither logged nor shown.
    if (!context.mounted) return;
    progress.hide();
    AppLogger.warning(
      `导入分享图纸失败: ${String(error)}`,
      error,
      error instanceof Error ? error.stack : undefined,
    );
    showSnackMessage(context.snackContext, messageFor(error));
  } finally {
    // Covers the early returns as well, so hide must accept being called when the progress is
    // already down.
    progress.hide();
  }
}
