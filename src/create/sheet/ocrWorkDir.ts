// The one work directory of sheet recognition. Its path is fixed: the app runs as a single
// instance and the create flow starts one recognition at a time, so runs never share it.
import type { AppFiles } from '../../platform/appFiles';
import { appDirectoryPath, joinAppPath } from '../../platform/appPath';
import { isNotFound } from '../../platform/storageErrors';

export const OCR_WORK_DIRECTORY = joinAppPath(appDirectoryPath('temp'), 'blueprint_ocr_tiles');

// The file layer makes folders only on the way to a file it writes.
const PLACEHOLDER_NAME = '.keep';

/** The work directory, freshly created and empty (whatever an earlier run left is removed). */
export async function prepareOcrTempDir(files: AppFiles): Promise<string> {
  await cleanupOcrTempDir(files, OCR_WORK_DIRECTORY);
  const placeholder = joinAppPath(OCR_WORK_DIRECTORY, PLACEHOLDER_NAME);
  await files.write(placeholder, new Uint8Array(0));
  await files.delete(placeholder);
  return OCR_WORK_DIRECTORY;
}

/** Removes the directory with everything in it; a directory that is not there is no failure. */
export async function cleanupOcrTempDir(files: AppFiles, directory: string): Promise<void> {
  try {
    await files.delete(directory, { recursive: true });
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}
