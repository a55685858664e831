/*
 * Chooses what the home page shows for its lists: a spinner, the first-start guide, an
 * empty-folder text or the scrolling grid. The outer component derives the project lists and the
 * choice; the inner one lays the cards out and owns the scroll element with its near-view watcher.
 * Selection and opening state come from the page, and the cards' gestures go back to it through
 * the callbacks.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useMemo, useState } from 'react';
import type { ProjectFolder } from '../model/projectFolder';
import type { ProjectRecord } from '../model/projectRecord';
import { FolderCard } from './FolderCard';
import { HomeGuide } from './HomeGuide';
import { homeGridBody, homeGridItems, homeGridKey, projectsByFolder, visibleProjects } from './homeGridItems';
import { NearViewContext, NearViewWatcher } from './nearView';
import { ProjectCard } from './ProjectCard';

export interface HomeProjectGridProps {
  loading: boolean;
  /** Every folder, newest first. */
  folders: readonly ProjectFolder[];
  /** Every project, newest first; their bead grids are not needed. */
  projects: readonly ProjectRecord[];
  /**
   * Null at the root, as for the app bar.
   */
  currentFolderId: string | null;
  selectionMode: boolean;
  selectedProjectIds: ReadonlySet<string>;
  selectedFolderIds: ReadonlySet<string>;
  /**
   * The project whose card is drawn as opening; null matches no card.
   */
  openingProjectId: string | null;
  onOpenFolder: (folder: ProjectFolder) => void;
  onFolderLongPress: (folder: ProjectFolder) => void;
  onProjectTap: (project: ProjectRecord) => void;
  onToggleProject: (projectId: string) => void;
  onToggleFolder: (folderId: string) => void;
  onProjectLongPress: (project: ProjectRecord) => void;
}

/**
 * Used for both the outer padding and the gap, so cards stand as far from the edge as from each
 * other.
 */
const SPACING = 12;
/** Each cell's width is 0.85 times its height. */
const CELL_ASPECT = 0.85;

// Cells out of view skip layout and paint; with no intrinsic size of their own they keep the
// height their width gives them, so the scroll height never changes as they come into view.
const cellSx = {
  aspectRatio: CELL_ASPECT,
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto none',
} as const;

/** The home page's body: folders and projects in two columns, or what stands for an empty list. */
export function HomeProjectGrid(props: HomeProjectGridProps) {
  const { loading, folders, projects, currentFolderId } = props;
  // Grouped from all projects, not just the visible ones, because a folder card at the root needs
  // the projects inside it. Both lists are memoised, so a selection change does not filter them
  // again.
  const byFolder = useMemo(() => projectsByFolder(projects), [projects]);
  const visible = useMemo(() => visibleProjects(projects, currentFolderId), [projects, currentFolderId]);

  // The hooks stand above this switch because React needs them to run in the same order on each
  // draw, whichever case returns.
  switch (homeGridBody(loading, folders.length, visible.length, currentFolderId)) {
    case 'loading':
      return (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      );
    case 'guide':
      return <HomeGuide />;
    case 'emptyFolder':
      return (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', color: '#9E9E9E', fontSize: 16 }}>
          当前目录为空
        </Box>
      );
    // The key gives a grid with a different gridKey a fresh mount, with its own scroll element and
    // watcher, instead of inheriting the previous scroll position.
    case 'grid':
      return (
        <ScrollingGrid
          key={homeGridKey(currentFolderId)}
          {...props}
          gridKey={homeGridKey(currentFolderId)}
          byFolder={byFolder}
          visible={visible}
        />
      );
  }
}

interface ScrollingGridProps extends HomeProjectGridProps {
  gridKey: string;
  byFolder: ReadonlyMap<string, readonly ProjectRecord[]>;
  visible: readonly ProjectRecord[];
}

function ScrollingGrid(props: ScrollingGridProps) {
  const { folders, currentFolderId, selectionMode, selectedProjectIds, selectedFolderIds, openingProjectId } =
    props;
  // Created in the state initialiser, so one watcher serves the grid for as long as it is mounted;
  // the context hands it to the components below.
  const [watcher] = useState(() => new NearViewWatcher());
  // The callback must keep its identity: React detaches and reattaches a ref whose function
  // changed, which would disconnect the watcher on each draw.
  const attachRoot = useCallback(
    (element: HTMLDivElement | null) => {
      watcher.setRoot(element);
      // React runs this returned cleanup when the element goes away, instead of calling the ref
      // with null.
      return () => watcher.disconnect();
    },
    [watcher],
  );
  const items = homeGridItems(folders, props.visible, props.byFolder, currentFolderId);

  // The keys carry the kind as a prefix, so a folder and a project with the same id stay distinct.
  // Selection reaches each card as a boolean rather than as the whole set, so a toggle changes
  // that prop only on the cards it concerns.
  return (
    <NearViewContext.Provider value={watcher}>
      <Box
        ref={attachRoot}
        data-testid={props.gridKey}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <Box
          role="list"
          sx={{
            p: `${SPACING}px`,
            display: 'grid',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            gap: `${SPACING}px`,
          }}
        >
          {items.map((item) =>
            item.kind === 'folder' ? (
              <Box role="listitem" key={`folder:${item.folder.id}`} sx={cellSx}>
                <FolderCard
                  folder={item.folder}
                  projects={item.projects}
                  selectionMode={selectionMode}
                  selected={selectedFolderIds.has(item.folder.id)}
                  onOpen={props.onOpenFolder}
                  onToggle={props.onToggleFolder}
                  onLongPress={props.onFolderLongPress}
                />
              </Box>
            ) : (
              <Box role="listitem" key={`project:${item.project.id}`} sx={cellSx}>
                <ProjectCard
                  project={item.project}
                  selectionMode={selectionMode}
                  selected={selectedProjectIds.has(item.project.id)}
                  opening={item.project.id === openingProjectId}
                  onTap={props.onProjectTap}
                  onToggle={props.onToggleProject}
                  onLongPress={props.onProjectLongPress}
                />
              </Box>
            ),
          )}
        </Box>
      </Box>
    </NearViewContext.Provider>
  );
}
