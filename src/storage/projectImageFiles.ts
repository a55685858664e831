import { normalizeBeadId } from '../model/beadCodes';
import { now } from '../model/clock';
import type { DateTime } from '../model/dateTime';
import { basename } from '../model/filePath';
import { ProjectRecord } from '../model/projectRecord';
import type { AppFiles } from '../platform/appFiles';
import { appDirectoryPath, joinAppPath } from '../platform/appPath';
import { appFiles } from '../platform/defaultAppFiles';
import { imageCache } from '../platform/imageCache';
import { appImageOps, type ImageOps } from './imageOps';
import { isManagedImageName, isOwnImageName, originalImageName, patternImageName } from './managedImageNames';
import { appStorageLog, type StorageLog } from './storageLog';

/** The app documents directory, where every project's image files lie. */
export const DOCUMENTS_DIRECTORY = appDirectoryPath('documents');

/** The longer side an original photo is scaled down to unless the caller asks for another. */
export const DEFAULT_MAX_ORIGINAL_SIDE = 3840;

/** What writing and deleting project images needs; tests give files in memory and a fake worker. */
export interface ProjectImageEnvironment {
  readonly files: AppFiles;
  readonly log: StorageLog;
  readonly now: () => DateTime;
  /** A new version-4 UUID in canonical lower-case form. */
  readonly newId: () => string;
  /** Decodes the photo, scales it down to `maxSide` and writes it as PNG at `targetPath`. */
  readonly saveDownscaledOriginal: (targetPath: string, photo: Uint8Array, maxSide: number) => Promise<void>;
  /** Forgets the cached picture of a file that was rewritten or deleted. */
  readonly evict: (path: string) => void;
}

/** The environment of project images written and deleted through `imageOps`. */
export function projectImageEnvironmentOf(imageOps: ImageOps): ProjectImageEnvironment {
  return {
    files: appFiles,
    log: appStorageLog,
    now,
    newId: () => imageOps.uuid.v4(),
    saveDownscaledOriginal: (targetPath, photo, maxSide) =>
      imageOps.saveDownscaledOriginal(targetPath, photo, maxSide),
    evict: (path) => imageCache.evict(path),
  };
}

export const appProjectImageEnvironment: ProjectImageEnvironment = projectImageEnvironmentOf(appImageOps);

/**
 * Deletes the files that exist and answers the paths whose test or deletion failed (each
 * failure logged as an error record); never fails. A path whose file name is not a managed
 * image name is left alone: a record without an image path reads as the documents directory
 * itself, which must never become a delete target.
 */
export async function deleteFilesReturningFailures(
  env: Pick<ProjectImageEnvironment, 'files' | 'log' | 'evict'>,
  paths: readonly string[],
): Promise<string[]> {
  const failures: string[] = [];
  for (const path of paths) {
    if (!isManagedImageName(basename(path))) continue;
    try {
      if (await env.files.exists(path)) {
        await env.files.delete(path);
        evictQuietly(env, path);
      }
    } catch (error) {
      env.log.error(error);
      failures.push(path);
    }
  }
  return failures;
}

export function evictQuietly(env: Pick<ProjectImageEnvironment, 'evict'>, path: string): void {
  try {
    env.evict(path);
  } catch {
    // A path the cache refuses was never cached.
  }
}

/**
 * Deletes a record's pattern image and original photo; answers the paths that failed. A path
 * whose file is not named for the record's id is left alone (with a warning).
 */
export function deleteImageFiles(
  env: Pick<ProjectImageEnvironment, 'files' | 'log' | 'evict'>,
  record: ProjectRecord,
): Promise<string[]> {
  const paths: string[] = [];
  for (const path of [record.imagePath, record.originalImagePath]) {
    if (path === null) continue;
    if (isOwnImageName(record.id, basename(path))) paths.push(path);
    else env.log.warning(`Not deleting a file not named for project ${record.id}: ${path}`);
  }
  return deleteFilesReturningFailures(env, paths);
}

export interface CreateProjectRecordOptions {
  /** The photo to keep as the project's original, re-encoded as PNG. */
  originalBytes?: Uint8Array | null;
  maxOriginalSide?: number;
  /** A file to move (or, across file systems, copy) into place as the original. */
  originalSourcePath?: string | null;
}

/**
 * Writes a new project's pattern image (and original photo, when one is given) into the
 * documents directory, named by a new id, and answers its record; the record is not stored.
 * On a failure the files already written are deleted and the error reaches the caller.
 */
export async function createProjectRecord(
  patternPng: Uint8Array,
  beadGrid: readonly string[],
  width: number,
  height: number,
  options: CreateProjectRecordOptions = {},
  env: ProjectImageEnvironment = appProjectImageEnvironment,
): Promise<ProjectRecord> {
  const id = env.newId();
  const imagePath = joinAppPath(DOCUMENTS_DIRECTORY, patternImageName(id));
  const written: string[] = [];
  try {
    // Noted before writing: a write that fails half way must not leave its file behind.
    written.push(imagePath);
    await env.files.write(imagePath, patternPng);

    let originalImagePath: string | null = null;
    const originalPath = joinAppPath(DOCUMENTS_DIRECTORY, originalImageName(id));
    if (options.originalBytes != null) {
      written.push(originalPath);
      await env.saveDownscaledOriginal(
        originalPath,
        options.originalBytes,
        options.maxOriginalSide ?? DEFAULT_MAX_ORIGINAL_SIDE,
      );
      originalImagePath = originalPath;
    } else if (options.originalSourcePath != null && (await env.files.exists(options.originalSourcePath))) {
      written.push(originalPath);
      try {
        await env.files.rename(options.originalSourcePath, originalPath);
      } catch {
        await env.files.copy(options.originalSourcePath, originalPath);
      }
      originalImagePath = originalPath;
    }

    const createdAt = env.now();
    return new ProjectRecord({
      id,
      createdAt,
      updatedAt: createdAt,
      width,
      height,
      imagePath,
      originalImagePath,
      beadGrid: beadGrid.map(normalizeBeadId),
    });
  } catch (error) {
    await deleteFilesReturningFailures(env, written);
    throw error;
  }
}
