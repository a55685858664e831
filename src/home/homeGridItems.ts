import type { ProjectFolder } from '../model/projectFolder';
import type { ProjectRecord } from '../model/projectRecord';

/** One cell of the home grid: a folder (at the root only) or a project. */
export type HomeGridItem =
  | { readonly kind: 'folder'; readonly folder: ProjectFolder; readonly projects: readonly ProjectRecord[] }
  | { readonly kind: 'project'; readonly project: ProjectRecord };

/** What the grid's body shows. */
export type HomeGridBody = 'loading' | 'guide' | 'emptyFolder' | 'grid';

/** The projects listed in the open folder (at the root: those in no folder), in list order. */
export function visibleProjects(
  projects: readonly ProjectRecord[],
  currentFolderId: string | null,
): ProjectRecord[] {
  return projects.filter((project) => project.folderId === currentFolderId);
}

/** The projects of each folder, in list order, keyed by folder id. */
export function projectsByFolder(projects: readonly ProjectRecord[]): Map<string, ProjectRecord[]> {
  const byFolder = new Map<string, ProjectRecord[]>();
  for (const project of projects) {
    if (project.folderId === null) continue;
    const list = byFolder.get(project.folderId);
    if (list === undefined) byFolder.set(project.folderId, [project]);
    else list.push(project);
  }
  return byFolder;
}

const NO_PROJECTS: readonly ProjectRecord[] = [];

/** Folders come first and only at the root; inside a folder only its projects. */
export function homeGridItems(
  folders: readonly ProjectFolder[],
  visible: readonly ProjectRecord[],
  byFolder: ReadonlyMap<string, readonly ProjectRecord[]>,
  currentFolderId: string | null,
): HomeGridItem[] {
  const items: HomeGridItem[] = [];
  if (currentFolderId === null) {
    for (const folder of folders) {
      items.push({ kind: 'folder', folder, projects: byFolder.get(folder.id) ?? NO_PROJECTS });
    }
  }
  for (const project of visible) items.push({ kind: 'project', project });
  return items;
}

export function homeGridBody(
  loading: boolean,
  folderCount: number,
  visibleCount: number,
  currentFolderId: string | null,
): HomeGridBody {
  if (loading) return 'loading';
  if (currentFolderId === null) return folderCount === 0 && visibleCount === 0 ? 'guide' : 'grid';
  return visibleCount === 0 ? 'emptyFolder' : 'grid';
}

/** Each folder gets a grid of its own, so its scroll position is never another's. */
export function homeGridKey(currentFolderId: string | null): string {
  return currentFolderId === null ? 'home-project-grid-root' : `home-project-grid-${currentFolderId}`;
}

export const FOLDER_COVER_LIMIT = 4;

/** The projects drawn on a folder's cover: its first four. */
export function folderCoverProjects(projects: readonly ProjectRecord[]): readonly ProjectRecord[] {
  return projects.slice(0, FOLDER_COVER_LIMIT);
}
