/*
 * Checks which ids can be selected at the root and inside a folder, and when a selection counts as
 * complete. Both tests share one fixture of two folders and four projects, handed straight to the
 * rule functions without a page or repository.
 */
import { DateTime } from '../../model/dateTime';
import { ProjectFolder } from '../../model/projectFolder';
import { ProjectRecord } from '../../model/projectRecord';
import { isAllSelected, visibleSelection } from './selectionRules';

const at = DateTime.parse('2026-01-01T09:00:00');
const folders = [new ProjectFolder('f1', 'A', at), new ProjectFolder('f2', 'B', at)];
const project = (id: string, folderId: string | null) =>
  new ProjectRecord({
    id,
    createdAt: at,
    width: 52,
    height: 52,
    imagePath: `${id}.png`,
    beadGrid: [],
    folderId,
  });
/**
 * Only p2 sits in a folder, so the root shows two folders and three projects, f1 shows one
 * project, and f2 is empty.
 */
const projects = [project('p1', null), project('p2', 'f1'), project('p3', null), project('p4', null)];

describe('selection of the visible items', () => {
  it('at the root takes every folder and the loose projects; in a folder only its projects', () => {
    expect(visibleSelection(folders, projects, null)).toEqual({
      folderIds: ['f1', 'f2'],
      projectIds: ['p1', 'p3', 'p4'],
    });
    expect(visibleSelection(folders, projects, 'f1')).toEqual({ folderIds: [], projectIds: ['p2'] });
  });

  // Rows two and three each fall short in one count only, so neither comparison can be dropped.
  it.each([
    { folders: 2, projects: 3, where: null, all: true },
    { folders: 1, projects: 3, where: null, all: false },
    { folders: 2, projects: 2, where: null, all: false },
    { folders: 0, projects: 1, where: 'f1', all: true },
    // An empty folder: nothing to select, so 全选 stays 全选.
    { folders: 0, projects: 0, where: 'f2', all: false },
  ])('$folders folders and $projects projects selected in $where: all $all', (c) => {
    expect(isAllSelected(c.folders, c.projects, visibleSelection(folders, projects, c.where))).toBe(c.all);
  });
});
