import type { ProjectFolder } from '../../model/projectFolder';
import type { ProjectRecord } from '../../model/projectRecord';
import { visibleProjects } from '../homeGridItems';

/** The ids selection mode can reach where the page stands: folders only at the root. */
export interface VisibleSelection {
  readonly folderIds: readonly string[];
  readonly projectIds: readonly string[];
}

export function visibleSelection(
  folders: readonly ProjectFolder[],
  projects: readonly ProjectRecord[],
  currentFolderId: string | null,
): VisibleSelection {
  return {
    folderIds: currentFolderId === null ? folders.map((folder) => folder.id) : [],
    projectIds: visibleProjects(projects, currentFolderId).map((project) => project.id),
  };
}

/**
 * Whether 全选 has nothing left to add: the counts match those of the visible items, and there
 * is at least one. Counts, not ids, are compared.
 */
export function isAllSelected(
  selectedFolderCount: number,
  selectedProjectCount: number,
  visible: VisibleSelection,
): boolean {
  return (
    selectedFolderCount === visible.folderIds.length &&
    selectedProjectCount === visible.projectIds.length &&
    visible.folderIds.length + visible.projectIds.length > 0
  );
}
