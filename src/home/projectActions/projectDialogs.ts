import { createElement } from 'react';
import type { Navigator } from '../../core/navigation';
import type { ProjectRecord } from '../../model/projectRecord';
import type { ProjectRepository } from '../../storage/projectRepository';
import { showConfirmDialog } from '../../core/ui/ConfirmDialog';
import { showDeleteProjectDialog } from '../DeleteProjectDialog';
import type { DeleteProjectChoice } from '../deleteProjectChoice';
import { TextInputDialog } from '../folders/TextInputDialog';
import { formatByteSize } from '../formatByteSize';

/** What the rename dialog says when the store refuses the new name. */
export const RENAME_FAILED = '重命名失败';

/**
 * 重命名图纸: a blank name removes the name; the dialog closes once the rename is stored. When
 * it is not, `showFailure` tells the user and the dialog stays.
 */
export async function showRenameProjectDialog(
  navigator: Navigator,
  repository: ProjectRepository,
  project: ProjectRecord,
  showFailure: (message: string) => void,
): Promise<void> {
  await navigator.showDialog(
    createElement(TextInputDialog, {
      title: '重命名图纸',
      initialText: project.name ?? '',
      hint: '留空则显示创建日期',
      confirmLabel: '保存',
      onConfirm: async (text) => {
        const name = text.trim();
        if (await repository.renameProject(project.id, name === '' ? null : name)) return true;
        // The dialog stays open with the name typed, so nothing is lost.
        showFailure(RENAME_FAILED);
        return false;
      },
    }),
  );
}

export function confirmDeleteOriginalImage(navigator: Navigator, size: number): Promise<boolean> {
  return showConfirmDialog(navigator, {
    title: '删除原图？',
    text: `将删除保存的原图（${formatByteSize(size)}）。\n\n删除后不能查看原图，也不能使用色号校对和对照原图；已识别出的拼豆图和色号数据不会受影响。`,
    confirmLabel: '删除',
    destructive: true,
  });
}

/**
 * 删除项目 of one project. A project with a cloud copy says that the copy goes too while the
 * sync switch is on, and offers to delete it while the switch is off.
 */
export function confirmDeleteProject(
  navigator: Navigator,
  syncOn: boolean,
  hasCloud: boolean,
): Promise<DeleteProjectChoice> {
  return showDeleteProjectDialog(navigator, {
    text: '确定删除该项目吗？',
    cloudNotice: hasCloud && syncOn ? '云同步已开启，该项目的云端图纸也会同步删除。' : undefined,
    cloudCheckbox: hasCloud && !syncOn ? { label: '同时删除云端图纸' } : undefined,
  });
}
