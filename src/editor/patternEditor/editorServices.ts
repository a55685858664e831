/*
 * Binds what the editor's controller needs from outside to the running app, so that the controller
 * itself can be run with substitutes. Saving, looking up and recolouring go through the one
 * repository passed in, while files and the image cache are shared by the whole app.
 */
import { AppLogger } from '../../core/logging/appLogger';
import { showToast } from '../../core/ui/showToast';
import type { SnackContext } from '../../core/ui/showSnackMessage';
import { appFiles } from '../../platform/defaultAppFiles';
import { imageCache } from '../../platform/imageCache';
import type { ProjectRepository } from '../../storage/projectRepository';
import type { PatternEditorServices } from './patternEditorController';

/** The app's files, image cache and image workers, the given repository and the page's toasts. */
export function appEditorServices(repository: ProjectRepository, snack: SnackContext): PatternEditorServices {
  return {
    files: appFiles,
    evictImage: (path) => imageCache.evict(path),
    saveProject: (record) => repository.saveProject(record),
    // Searches the list at the time of the call, so changes made since the editor opened are seen;
    // undefined when no project has the id.
    currentProject: (id) => repository.projects.find((project) => project.id === id),
    logError: (error) => AppLogger.error(error),
    recolorCells: (png, cells, color) => repository.imageOps.recolorCells(png, cells, color),
    replaceColor: (png, from, to) => repository.imageOps.replaceColor(png, from, to),
    toast: (message, isError = false) => showToast(snack, message, isError),
  };
}
