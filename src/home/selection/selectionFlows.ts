import { showSnackMessage } from '../../core/ui/showSnackMessage';
import type { Navigator } from '../../core/navigation';
import { showConfirmDialog } from '../ConfirmDialog';
import type { DeleteProjectChoice } from '../deleteProjectChoice';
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

/** 删除 of the selected projects (the local projects only). */
export async function deleteSelected(host: HomeSelectionHost): Promise<void> {
  const choice = await confirmDeleteProjects(host.navigator, host.selectedProjectIds.size);
  if (!choice.confirmed || !host.mounted) return;
  const deleted = await host.repository.deleteProjects([...host.selectedProjectIds]);
  if (!host.mounted) return;
  if (deleted) host._setSelectionMode(false);
  else showSnackMessage(host.snackContext, '本地项目删除失败');
}

export async function confirmDeleteProjects(
  navigator: Navigator,
  selectedCount: number,
): Promise<DeleteProjectChoice> {
  const confirmed = await showConfirmDialog(navigator, {
    title: '删除项目',
    text: `确定删除选中的 ${selectedCount} 个项目吗？`,
    confirmLabel: '删除',
    destructive: true,
  });
  return { confirmed, deleteCloudCopy: false };
}
