/** The keys the home page's overflow menu reports. */
export type HomeMenuKey = 'create_folder' | 'rename_folder' | 'merge_projects' | 'select_projects';

export interface HomeMenuItem {
  readonly key: HomeMenuKey;
  readonly text: string;
}

export interface HomeMenuPosition {
  /** No folder is open. */
  readonly atRoot: boolean;
  /** The open folder is one of the repository's folders. */
  readonly folderExists: boolean;
}

/** The overflow menu's entries for where the page stands, in menu order. */
export function homeMenuItems({ atRoot, folderExists }: HomeMenuPosition): HomeMenuItem[] {
  const items: HomeMenuItem[] = [];
  if (atRoot) items.push({ key: 'create_folder', text: '新建目录' });
  if (!atRoot && folderExists) items.push({ key: 'rename_folder', text: '重命名目录' });
  items.push({ key: 'merge_projects', text: '合并小图' });
  items.push({ key: 'select_projects', text: '批量选择' });
  return items;
}
