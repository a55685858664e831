/*
 * Runs what the user picks on one project's action sheet: copy, rename, move, delete the original
 * photo or delete the project, with sharing, cloud and outbound actions handed to flows imported
 * from elsewhere. The flows share one pattern: ask in a dialog where needed, call the repository
 * or the cloud controller, then report with a snack message. The page can go away during any of
 * these waits, so `host.mounted` is read again after an await before the page is used.
 */
import { AppLogger } from '../../core/logging/appLogger';
import { showSnackMessage } from '../../core/ui/showSnackMessage';
import type { ProjectRecord } from '../../model/projectRecord';
import { shareProject } from '../../share';
import { showFolderPicker } from '../folders/FolderPickerDialog';
import { showMovedToFolderToast } from '../folders/folderFlows';
import { folderIdOfChoice, folderTargetName, moveFailedMessage } from '../folders/folderTargets';
import type { HomeFlowHost } from '../homeFlowHost';
import { hasCloudCopy } from '../projectBadges';
import { deleteCloudCopy, syncProject } from './cloudActionFlows';
import { confirmDeleteOriginalImage, confirmDeleteProject, showRenameProjectDialog } from './projectDialogs';
import { showProjectActionSheet } from './ProjectActionSheet';
import { clearOutboundMark, recordOutbound, type PaletteRereadingHost } from './outboundActions';
import { BeadInventoryNotifier } from '../../inventory/beadInventoryNotifier';

/** Measures the kept original photo, then opens the sheet with the items that work on the phone. */
export async function showProjectActions(host: PaletteRereadingHost, project: ProjectRecord): Promise<void> {
  // Stock flag and photo size are read once, before the sheet opens; the sheet shows these values
  // even if they change while it is up.
  const hasStocks = BeadInventoryNotifier.instance.hasStocks;
  const size = await host.repository.originalImageSize(project.id);
  if (!host.mounted) return;
  // Turns an async flow into a plain callback. Nobody awaits the flow once an item is tapped, so
  // its rejection is caught and logged here instead of going unhandled.
  const start = (flow: () => Promise<void>) => () => {
    flow().catch((error: unknown) => AppLogger.error(error));
  };
  await showProjectActionSheet(
    host.navigator,
    project,
    {
      share: start(() => shareProject(host, project)),
      sync: start(() => syncProject(host, project)),
      deleteCloudCopy: start(() => deleteCloudCopy(host, project)),
      recordOutbound: start(() => recordOutbound(host, project)),
      clearOutboundMark: start(() => clearOutboundMark(host, project)),
      duplicate: start(() => duplicateProject(host, project)),
      rename: start(() => renameProject(host, project)),
      move: start(() => moveProject(host, project)),
      deleteOriginalImage: start(() => deleteOriginalImage(host, project, size)),
      delete: start(() => deleteProject(host, project)),
    },
    size,
    hasStocks,
  );
}

export async function duplicateProject(host: HomeFlowHost, project: ProjectRecord): Promise<void> {
  showSnackMessage(host.snackContext, '正在创建副本...');
  // A failed copy is reported as null, which picks the failure text below.
  const copy = await host.repository.duplicateProject(project.id);
  if (!host.mounted) return;
  showSnackMessage(host.snackContext, copy === null ? '创建副本失败' : '已创建副本');
}

export async function renameProject(host: HomeFlowHost, project: ProjectRecord): Promise<void> {
  // The dialog does the renaming and calls back just to report a failure, possibly after the page
  // has gone, hence the check inside the callback.
  await showRenameProjectDialog(host.navigator, host.repository, project, (message) => {
    if (host.mounted) showSnackMessage(host.snackContext, message);
  });
}

export async function moveProject(host: HomeFlowHost, project: ProjectRecord): Promise<void> {
  // The list offered in the picker is also the one that names the target in the closing toast.
  const folders = host.repository.folders;
  const choice = await showFolderPicker(host.navigator, folders);
  if (choice === null || !host.mounted) return;
  const target = folderIdOfChoice(choice);
  // Moving to the folder the project is already in ends here, without a write to the store.
  if (target === project.folderId) {
    showSnackMessage(host.snackContext, '项目已在该目录');
    return;
  }
  // Resolves to the projects that could not be moved. With one id sent, a refusal gives
  // `moveFailedMessage(1, 1)`, a text without a count.
  const failed = await host.repository.moveProjectsToFolder([project.id], target);
  if (!host.mounted) return;
  if (failed.length > 0) showSnackMessage(host.snackContext, moveFailedMessage(failed.length, 1));
  else showMovedToFolderToast(host, folderTargetName(folders, target));
}

export async function deleteOriginalImage(
  host: HomeFlowHost,
  project: ProjectRecord,
  size: number,
): Promise<void> {
  // The dialog is awaited first, so `mounted` is read after the answer, not before. `size` serves
  // just the dialog text.
  if (!(await confirmDeleteOriginalImage(host.navigator, size)) || !host.mounted) return;
  const deleted = await host.repository.deleteOriginalImage(project.id);
  if (!host.mounted) return;
  showSnackMessage(host.snackContext, deleted ? '原图已删除' : '原图删除失败');
}

/**
 * 删除项目. The cloud copy goes first when it is to go: a failed cloud delete keeps the local
 * project, and a failed local delete after the cloud copy went marks the record removed from the
 * cloud, so it claims no copy the cloud no longer has.
 */
export async function deleteProject(host: HomeFlowHost, project: ProjectRecord): Promise<void> {
  const syncOn = host.cloudSync.state.enabled;
  // The switch and the cloud copy together shape the dialog: with a copy, switch on gives a notice
  // and switch off a checkbox; without a copy there is neither.
  const choice = await confirmDeleteProject(host.navigator, syncOn, hasCloudCopy(project));
  if (!choice.confirmed || !host.mounted) return;
  if (choice.deleteCloudCopy) {
    showSnackMessage(host.snackContext, '正在删除云端图纸...');
    const result = await host.cloudSync.deleteCloudProject(project.id, false);
    if (!host.mounted) return;
    if (!result.ok) {
      showSnackMessage(host.snackContext, result.message ?? '删除云端图纸失败');
      return;
    }
  }
  // Success says nothing: the card goes when the repository notifies.
  if (await host.repository.deleteProject(project.id)) return;
  // Stands before the `mounted` check on purpose of order: the record has to be corrected even if
  // the page has gone, while the message needs the page.
  if (choice.deleteCloudCopy) await host.cloudSync.markCloudRemovedLocally(project.id);
  if (host.mounted) showSnackMessage(host.snackContext, '本地项目删除失败');
}
