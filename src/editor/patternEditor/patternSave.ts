import type { ProjectRecord } from '../../model/projectRecord';
import type { AppFiles } from '../../platform/appFiles';

/** The failure of a save whose record the repository would not store. */
export const RECORD_NOT_UPDATED = 'Project record was not updated';

export interface PatternSaveServices {
  readonly files: Pick<AppFiles, 'exists' | 'read' | 'write' | 'delete'>;
  /** Drops the cached picture of an image file so that screens read it again. */
  readonly evictImage: (path: string) => void;
  readonly saveProject: (record: ProjectRecord) => Promise<boolean>;
  /** The repository's entry of the id now: it holds what other pages changed meanwhile. */
  readonly currentProject: (id: string) => ProjectRecord | undefined;
  readonly logError: (error: unknown) => void;
}

/**
 * Writes an edited pattern: the image over the project's image file, then the record with the
 * new grid and without its share source. The record is the entry current at that moment, not
 * the one the editor opened with, so a rename, a move or a progress mark made meanwhile stays. The image goes first so that a stored grid never
 * points at an older picture; when the record is then not stored, the old image bytes are put
 * back, so file and record still agree. Fails with the error of the step that failed.
 */
export async function savePatternToProject(
  services: PatternSaveServices,
  project: ProjectRecord,
  patternPng: Uint8Array,
  beadGrid: readonly string[],
): Promise<void> {
  const { files, evictImage } = services;
  const path = project.imagePath;
  // Read before anything is written: without the old bytes a failed save could not be undone.
  const previous = (await files.exists(path)) ? await files.read(path) : null;
  await files.write(path, patternPng);
  evictImage(path);
  let failure: unknown;
  try {
    const current = services.currentProject(project.id) ?? project;
    if (await services.saveProject(current.copyWith({ beadGrid, clearShareSource: true }))) return;
    failure = new Error(RECORD_NOT_UPDATED);
  } catch (error) {
    failure = error;
  }
  try {
    if (previous !== null) await files.write(path, previous);
    else await files.delete(path);
  } catch (error) {
    services.logError(error);
  } finally {
    evictImage(path);
  }
  throw failure;
}
