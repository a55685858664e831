/*
 * Dialogs that create, rename and delete folders through the repository. Creating and renaming
 * share one text dialog, whose onConfirm answer decides whether it closes; their writes are
 * started without waiting. Deleting uses its own dialog, which does wait for the repository before
 * it closes.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { createElement } from 'react';
import { AppLogger } from '../../core/logging/appLogger';
import { RouteDialog, useModalRoute, type Navigator } from '../../core/navigation';
import type { ProjectFolder } from '../../model/projectFolder';
import type { ProjectRepository } from '../../storage/projectRepository';
import { folderNameToSave } from './folderTargets';
import { TextInputDialog } from './TextInputDialog';

/** 新建目录: a blank name keeps the dialog open; the folder is stored once it has closed. */
export async function showCreateFolderDialog(
  navigator: Navigator,
  repository: ProjectRepository,
): Promise<void> {
  await navigator.showDialog(
    createElement(TextInputDialog, {
      title: '新建目录',
      initialText: '',
      hint: '请输入目录名称',
      confirmLabel: '创建',
      // Returning false leaves the dialog and the typed text in place, so the user can correct the
      // name.
      onConfirm: (text) => {
        const name = folderNameToSave(text);
        if (name === null) return false;
        // Not awaited, so the dialog closes without waiting for the write; a failure reaches only
        // the log.
        repository.createFolder(name).catch((error: unknown) => AppLogger.error(error));
        return true;
      },
    }),
  );
}

/** 重命名目录: a blank or unchanged name keeps the dialog open. */
export async function showRenameFolderDialog(
  navigator: Navigator,
  repository: ProjectRepository,
  folder: ProjectFolder,
): Promise<void> {
  await navigator.showDialog(
    createElement(TextInputDialog, {
      title: '重命名目录',
      initialText: folder.name,
      hint: '请输入新的目录名称',
      confirmLabel: '保存',
      onConfirm: (text) => {
        // The current name is passed along so that an unchanged name also comes back as null and
        // no write is made.
        const name = folderNameToSave(text, folder.name);
        if (name === null) return false;
        repository.renameFolder(folder.id, name).catch((error: unknown) => AppLogger.error(error));
        return true;
      },
    }),
  );
}

/**
 * The line breaks show only because the dialog sets whiteSpace to pre-line; HTML would otherwise
 * fold them into a space.
 */
export const DELETE_FOLDER_TEXT =
  '确定删除该目录吗？\n\n提示：删除目录不会删除其中的项目，它们会被移回首页根目录。';

/**
 * Asks before a folder goes; 删除 deletes it (its projects return to the root) before the
 * dialog closes with true.
 */
export async function confirmDeleteFolder(
  navigator: Navigator,
  repository: ProjectRepository,
  folder: ProjectFolder,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    createElement(ConfirmDeleteFolderDialog, { onDelete: () => repository.deleteFolder(folder.id) }),
  );
  // Both cancelling, which gives false, and dismissing, which gives undefined, count as no.
  return answer === true;
}

/**
 * Receives the deletion as a callback, so it needs neither the repository nor the folder.
 */
function ConfirmDeleteFolderDialog({ onDelete }: { onDelete: () => Promise<void> }) {
  const modal = useModalRoute();
  const remove = async () => {
    try {
      await onDelete();
    } catch (error) {
      AppLogger.error(error);
    }
    // Reached once the deletion has settled, a logged failure included, so true means that the
    // user confirmed.
    modal.close(true);
  };
  return (
    <RouteDialog slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle>删除目录</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{DELETE_FOLDER_TEXT}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => modal.close(false)}>取消</Button>
        <Button color="error" onClick={() => void remove()}>
          删除
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
