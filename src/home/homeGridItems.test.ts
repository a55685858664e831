/*
 * Checks how the home grid is put together from a flat project list: filtering by the open folder,
 * grouping for the folder cards, choosing the body and keying the grid. The same eight projects
 * serve the listing and cover tests, which pass the results of `visibleProjects` and
 * `projectsByFolder` on to `homeGridItems`.
 */
import { DateTime } from '../model/dateTime';
import { ProjectFolder } from '../model/projectFolder';
import { ProjectRecord } from '../model/projectRecord';
import {
  folderCoverProjects,
  homeGridBody,
  homeGridItems,
  homeGridKey,
  projectsByFolder,
  visibleProjects,
} from './homeGridItems';

const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms, true);

/**
 * The functions under test read only `folderId` of a project, so the other fields are fillers and
 * the grid may be empty.
 */
function project(id: string, folderId: string | null = null): ProjectRecord {
  return new ProjectRecord({
    id,
    createdAt: at(0),
    width: 52,
    height: 52,
    imagePath: `/documents/${id}.png`,
    beadGrid: [],
    folderId,
  });
}

/**
 * The times play no part here: `homeGridItems` keeps the folders in the order it is given.
 */
const folderA = new ProjectFolder('a', '动物', at(2));
const folderB = new ProjectFolder('b', '花', at(1));

// The index decides the folder: p1 to p6 lie in 'a', p7 in none, and p8 names a folder that is not
// in the list.
describe('home grid items', () => {
  // In repository order: newest first.
  const projects = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8'].map((id, i) =>
    project(id, i < 6 ? 'a' : i === 6 ? null : 'gone'),
  );

  it('lists every folder first at the root, then the projects in no folder', () => {
    const items = homeGridItems(
      [folderA, folderB],
      visibleProjects(projects, null),
      projectsByFolder(projects),
      null,
    );
    // p8 is missing from the root because its folder id is not null, even though no such folder is
    // listed.
    expect(
      items.map((item) => (item.kind === 'folder' ? `folder:${item.folder.id}` : item.project.id)),
    ).toEqual(['folder:a', 'folder:b', 'p7']);
    const [a, b] = items;
    // The `kind` check narrows the union; for a project cell the expression would be false and
    // fail the comparison.
    expect(a.kind === 'folder' && a.projects.map((p) => p.id)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6']);
    expect(b.kind === 'folder' && b.projects).toEqual([]);
  });

  it('lists only the folder’s own projects inside a folder, also one that no longer exists', () => {
    const inside = (id: string) =>
      homeGridItems([folderA, folderB], visibleProjects(projects, id), projectsByFolder(projects), id).map(
        (item) => (item.kind === 'project' ? item.project.id : 'folder'),
      );
    expect(inside('a')).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6']);
    expect(inside('gone')).toEqual(['p8']);
    expect(inside('b')).toEqual([]);
  });

  it('covers a folder with its four newest projects', () => {
    // The grouping keeps list order, so cutting the six projects of 'a' to four leaves the newest.
    const cover = folderCoverProjects(projectsByFolder(projects).get('a') ?? []);
    expect(cover.map((p) => p.id)).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(folderCoverProjects([project('x')]).map((p) => p.id)).toEqual(['x']);
  });

  it.each([
    { loading: true, folders: 3, visible: 3, folder: null, body: 'loading' },
    { loading: false, folders: 0, visible: 0, folder: null, body: 'guide' },
    { loading: false, folders: 1, visible: 0, folder: null, body: 'grid' },
    { loading: false, folders: 0, visible: 1, folder: null, body: 'grid' },
    { loading: false, folders: 0, visible: 0, folder: 'a', body: 'emptyFolder' },
    { loading: false, folders: 2, visible: 0, folder: 'a', body: 'emptyFolder' },
    { loading: false, folders: 0, visible: 2, folder: 'a', body: 'grid' },
  ] as const)(
    'shows $body when loading=$loading, $folders folders, $visible projects, folder $folder',
    ({ loading, folders, visible, folder, body }) => {
      expect(homeGridBody(loading, folders, visible, folder)).toBe(body);
    },
  );

  it('keys the grid by the open folder', () => {
    expect(homeGridKey(null)).toBe('home-project-grid-root');
    expect(homeGridKey('f1')).toBe('home-project-grid-f1');
  });
});
