import type { ProjectRecord } from '../../model/projectRecord';
import type { AppFiles } from '../../platform/appFiles';
import { encodeBeadGridPng } from '../../render/beadGridImage';
import { StateError } from '../../storage/imageOps';

export const SCREEN_DISPOSED = 'Position adjustment screen was disposed';
export const RECORD_NOT_UPDATED = 'Project record was not updated';

export interface AdjustedProjectServices {
  readonly files: Pick<AppFiles, 'exists' | 'read' | 'write' | 'delete'>;
  /** Drops the cached picture of an image file so that screens read it again. */
  readonly evictImage: (path: string) => void;
  /** Moves the record's original photo in place; the path written, or null without one. */
  readonly shiftOriginal: (record: ProjectRecord, dx: number, dy: number) => Promise<string | null>;
  readonly saveProject: (record: ProjectRecord) => Promise<boolean>;
  /** Deletes files; answers those that could not be deleted (already logged). */
  readonly deleteFiles: (paths: readonly string[]) => Promise<string[]>;
  readonly logError: (error: unknown) => void;
  /** Whether the page that saves is still shown. */
  readonly isShown: () => boolean;
}

async function backupOf(files: AdjustedProjectServices['files'], path: string): Promise<Uint8Array | null> {
  return (await files.exists(path)) ? files.read(path) : null;
}

/**
 * Writes a shifted project: the pattern image, the shifted original photo, then the record.
 * Both files are read first, so that a failure at any step before the record is stored puts
 * them back as they were (a file that did not exist is removed again) and the stored record
 * stays the old one. Fails with the error of the step that failed.
 */
export async function writeAdjustedProject(
  services: AdjustedProjectServices,
  dx: number,
  dy: number,
  oldRecord: ProjectRecord,
  newRecord: ProjectRecord,
): Promise<ProjectRecord> {
  const { files, evictImage } = services;
  const patternPath = oldRecord.imagePath;
  const originalPath = oldRecord.originalImagePath;
  const patternBackup = await backupOf(files, patternPath);
  const originalBackup = originalPath === null ? null : await backupOf(files, originalPath);

  let shiftedPath: string | null = null;
  let record = newRecord;
  try {
    await files.write(record.imagePath, encodeBeadGridPng(record.width, record.height, record.beadGrid));
    evictImage(record.imagePath);
    shiftedPath = await services.shiftOriginal(record, dx, dy);
    if (shiftedPath !== null && shiftedPath !== record.originalImagePath) {
      record = record.copyWith({ originalImagePath: shiftedPath });
    }
    if (!services.isShown()) throw new StateError(SCREEN_DISPOSED);
    if (!(await services.saveProject(record))) throw new StateError(RECORD_NOT_UPDATED);
  } catch (error) {
    await restoreImageFile(services, patternPath, patternBackup);
    if (originalPath !== null) await restoreImageFile(services, originalPath, originalBackup);
    if (shiftedPath !== null && shiftedPath !== originalPath) await removeQuietly(services, shiftedPath);
    throw error;
  }
  if (shiftedPath !== null && originalPath !== null && shiftedPath !== originalPath) {
    // The record is stored: a photo left behind is only logged (and retried at the next load).
    try {
      await services.deleteFiles([originalPath]);
    } catch (error) {
      services.logError(error);
    }
  }
  return record;
}

/** Puts the bytes back (or removes a file that did not exist before); a failure is only logged. */
async function restoreImageFile(
  services: AdjustedProjectServices,
  path: string,
  backup: Uint8Array | null,
): Promise<void> {
  try {
    if (backup !== null) await services.files.write(path, backup);
    else if (await services.files.exists(path)) await services.files.delete(path);
  } catch (error) {
    services.logError(error);
  } finally {
    services.evictImage(path);
  }
}

async function removeQuietly(services: AdjustedProjectServices, path: string): Promise<void> {
  try {
    if (await services.files.exists(path)) await services.files.delete(path);
  } catch (error) {
    services.logError(error);
  }
}
