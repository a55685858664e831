import type { ProjectFolder } from '../../model/projectFolder';

/** The folder picker's answer for the top level of the home page. */
export const ROOT_CHOICE = 'root';
export const ROOT_FOLDER_NAME = '首页根目录';
export const UNKNOWN_FOLDER_NAME = '目标目录';
/** The longest name the folder and project name fields take. */
export const NAME_LENGTH_LIMIT = 50;

/** The folder id a picker answer stands for: null for the root. */
export function folderIdOfChoice(choice: string): string | null {
  return choice === ROOT_CHOICE ? null : choice;
}

/** How a move target is named in its message. */
export function folderTargetName(folders: readonly ProjectFolder[], folderId: string | null): string {
  if (folderId === null) return ROOT_FOLDER_NAME;
  return folders.find((folder) => folder.id === folderId)?.name ?? UNKNOWN_FOLDER_NAME;
}

export function movedToFolderMessage(name: string): string {
  return `已移动到：${name}`;
}

/** Said instead of the success when the store refused some moves: all of them, or a part. */
export function moveFailedMessage(failedCount: number, requestedCount: number): string {
  return failedCount >= requestedCount ? '移动失败' : `${failedCount} 个项目移动失败`;
}

/**
 * The name a folder dialog saves: the text trimmed at both ends; null (the dialog stays open)
 * when that is empty or, for a rename, the name the folder has.
 */
export function folderNameToSave(text: string, currentName: string | null = null): string | null {
  const name = text.trim();
  if (name === '' || name === currentName) return null;
  return name;
}
