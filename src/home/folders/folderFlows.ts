/*
 * Runs the folder actions of the home page on the `HomeFlowHost` passed in and holds no state of
 * its own. The sheet's two callbacks start a rename or a delete and log a failure, while a direct
 * call of `deleteFolder` hands its failure to the caller.
 */
import { AppLogger } from '../../core/logging/appLogger';
import { showSnackMessage } from '../../core/ui/showSnackMessage';
import type { ProjectFolder } from '../../model/projectFolder';
import type { HomeFlowHost } from '../homeFlowHost';
import { confirmDeleteFolder, showRenameFolderDialog } from './folderDialogs';
import { movedToFolderMessage } from './folderTargets';
import { showFolderSheet } from './FolderSheet';

/** A long press on a folder card: 重命名目录 or 删除目录. */
export async function showFolderMenu(host: HomeFlowHost, folder: ProjectFolder): Promise<void> {
  await showFolderSheet(host.navigator, {
    onRename: () => {
      // Nothing awaits this promise, so a rejection not caught here would go unhandled.
      showRenameFolderDialog(host.navigator, host.repository, folder).catch(logError);
    },
    onDelete: () => {
      deleteFolder(host, folder).catch(logError);
    },
  });
}

/** Deletes the folder after asking; its projects return to the root. */
export async function deleteFolder(host: HomeFlowHost, folder: ProjectFolder): Promise<void> {
  await confirmDeleteFolder(host.navigator, host.repository, folder);
}

export function showMovedToFolderToast(host: HomeFlowHost, name: string): void {
  showSnackMessage(host.snackContext, movedToFolderMessage(name));
}

function logError(error: unknown): void {
  AppLogger.error(error);
}
