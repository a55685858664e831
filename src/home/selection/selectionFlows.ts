import { showSnackMessage } from '../../core/ui/showSnackMessage';
import type { Navigator } from '../../core/navigation';
import { ensureLoggedIn } from '../../server/ensureLoggedIn';
import { showDeleteProjectDialog } from '../DeleteProjectDialog';
import type { DeleteProjectChoice } from '../deleteProjectChoice';
import { requireLoginForSync } from '../projectActions/cloudActionFlows';
import { hasCloudCopy } from '../projectBadges';
import { showFolderPicker } from '../folders/FolderPickerDialog';
import { showMovedToFolderToast } from '../folders/folderFlows';
import { folderIdOfChoice, folderTargetName, moveFailedMessage } from '../folders/folderTargets';
import type { HomeFlowHost } from '../homeFlowHost';
import { isAllSelected, visibleSelection } from './selectionRules';

/** What the batch flows use of the page beside its models: the selection and the way out of it. */
export interface HomeSelectionHost extends HomeFlowHost {
  readonly currentFolderId: string | null;
  readonly selectedProjectIds: Set<string>;
  readonly selectedFolderIds: Set<string>;
  _setSelectionMode(value: boolean): void;
  requestRebuild(): void;
}

/** Whether the page's selection holds as many folders and projects as it shows. */
export function selectionIsAll(host: HomeSelectionHost): boolean {
  const { folders, projects } = host.repository;
  return isAllSelected(
    host.selectedFolderIds.size,
    host.selectedProjectIds.size,
    visibleSelection(folders, projects, host.currentFolderId),
  );
}

/** 全选 selects exactly what the page shows; 清空 empties the selection. */
export function toggleSelectAll(host: HomeSelectionHost): void {
  const visible = visibleSelection(host.repository.folders, host.repository.projects, host.currentFolderId);
  const all = selectionIsAll(host);
  host.selectedFolderIds.clear();
  host.selectedProjectIds.clear();
  if (!all) {
    for (const id of visible.folderIds) host.selectedFolderIds.add(id);
    for (const id of visible.projectIds) host.selectedProjectIds.add(id);
  }
  host.requestRebuild();
}

/**
 * 移动: every selected project to the picked folder. Only a move the store took counts: when
 * some fail, selection mode stays on with just those selected, and the message says so.
 */
export async function moveSelected(host: HomeSelectionHost): Promise<void> {
  const folders = host.repository.folders;
  const choice = await showFolderPicker(host.navigator, folders);
  if (choice === null || !host.mounted) return;
  const target = folderIdOfChoice(choice);
  const ids = [...host.selectedProjectIds];
  const failed = await host.repository.moveProjectsToFolder(ids, target);
  if (!host.mounted) return;
  if (failed.length === 0) {
    host._setSelectionMode(false);
    showMovedToFolderToast(host, folderTargetName(folders, target));
    return;
  }
  host.selectedProjectIds.clear();
  for (const id of failed) host.selectedProjectIds.add(id);
  host.requestRebuild();
  showSnackMessage(host.snackContext, moveFailedMessage(failed.length, ids.length));
}

/** 同步: uploads the selected projects now; needs a signed-in user, not the sync switch. */
export async function syncSelected(host: HomeSelectionHost): Promise<void> {
  if (host.selectedProjectIds.size === 0) return;
  if (!(await requireLoginForSync(host)) || !host.mounted) return;
  const ids = [...host.selectedProjectIds];
  showSnackMessage(host.snackContext, `正在同步 ${ids.length} 个项目...`);
  const batch = await host.cloudSync.uploadProjectsNow(ids);
  if (!host.mounted) return;
  const quota = batch.quotaExceededCount;
  if (quota > 0 && host.cloudSync.state.summary === null) {
    await host.cloudSync.fetchSummary();
    if (!host.mounted) return;
  }
  host._setSelectionMode(false);
  const limit =
    batch.results.find((result) => result.type === 'quotaExceeded' && result.summary !== null)?.summary
      ?.limitCount ??
    host.cloudSync.state.summary?.limitCount ??
    null;
  showSnackMessage(
    host.snackContext,
    quota === 0 || limit === null
      ? `同步完成：成功 ${batch.successCount} 个，失败 ${batch.failedCount + quota} 个`
      : `云端空间已满，当前最多可同步 ${limit} 个图纸。`,
  );
}

/**
 * 删除 of the selected projects. Cloud copies go first when they are to go; a project whose
 * cloud copy could not be deleted is kept, and when the local delete fails afterwards the
 * projects whose cloud copies went are marked removed from the cloud.
 */
export async function deleteSelected(host: HomeSelectionHost): Promise<void> {
  const selected = host.repository.projects.filter((project) => host.selectedProjectIds.has(project.id));
  const cloud = selected.filter(hasCloudCopy);
  const choice = await confirmDeleteProjects(
    host.navigator,
    host.selectedProjectIds.size,
    cloud.length,
    host.cloudSync.state.enabled,
  );
  if (!choice.confirmed || !host.mounted) return;
  let ids = [...host.selectedProjectIds];
  let failed = 0;
  let cloudDeleted: string[] = [];
  if (choice.deleteCloudCopy) {
    if (!host.cloudSync.state.loggedIn) {
      const signedIn = await ensureLoggedIn(host, '登录后删除云端图纸');
      host.cloudSync.syncAuthState();
      if (!host.mounted || !signedIn) return;
    }
    showSnackMessage(host.snackContext, `正在删除 ${cloud.length} 个云端图纸...`);
    const batch = await host.cloudSync.deleteCloudProjects(
      cloud.map((project) => project.id),
      false,
    );
    if (!host.mounted) return;
    cloudDeleted = batch.results.filter((result) => result.ok).map((result) => result.projectUuid);
    failed = batch.failedCount;
    const kept = new Set(cloud.map((project) => project.id).filter((id) => !cloudDeleted.includes(id)));
    ids = ids.filter((id) => !kept.has(id));
    if (ids.length === 0) {
      showSnackMessage(host.snackContext, '云端图纸删除失败，本地项目已保留，可重新选择操作');
      return;
    }
  }
  const deleted = await host.repository.deleteProjects(ids);
  if (deleted) {
    if (!host.mounted) return;
    host._setSelectionMode(false);
    if (failed > 0) showSnackMessage(host.snackContext, `${failed} 个云端图纸删除失败，对应本地项目已保留`);
    return;
  }
  for (const id of cloudDeleted) await host.cloudSync.markCloudRemovedLocally(id);
  if (host.mounted) showSnackMessage(host.snackContext, '本地项目删除失败');
}

export async function confirmDeleteProjects(
  navigator: Navigator,
  selectedCount: number,
  cloudCount: number,
  syncOn: boolean,
): Promise<DeleteProjectChoice> {
  return showDeleteProjectDialog(navigator, {
    text: `确定删除选中的 ${selectedCount} 个项目吗？`,
    cloudNotice:
      cloudCount > 0 && syncOn
        ? `云同步已开启，其中 ${cloudCount} 个项目的云端图纸也会同步删除。`
        : undefined,
    cloudCheckbox:
      cloudCount > 0 && !syncOn
        ? { label: '同时删除云端图纸', detail: `其中 ${cloudCount} 个项目有云端副本。` }
        : undefined,
  });
}
