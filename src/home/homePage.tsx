/*
 * Binds a long-lived `HomePageState` to React: the component creates it once, draws what it holds
 * and passes its methods on as callbacks. User actions go from the app bar and the grid into the
 * state, and the component listens to the state to draw again. Folders and projects come straight
 * from the watched repository, while position and selection come from the state. New props reach
 * the state after each commit, and its set-up and tear-down follow mounting and unmounting.
 */
import { CloudSyncContext } from '../cloud/cloudSyncContext';
import Box from '@mui/material/Box';
import { useEffect, useImperativeHandle, useLayoutEffect, useState, type Ref } from 'react';
import { useNavigator, useRootBackHandler } from '../core/navigation';
import { useSnackContext } from '../core/ui/snackContext';
import { useListenable } from '../core/useListenable';
import { ProjectRepositoryContext } from '../storage/projectRepositoryContext';
import { HomeAppBar } from './HomeAppBar';
import { HomePageState, type HomePageWidget } from './homePageState';
import { HomeProjectGrid } from './HomeProjectGrid';
import { SelectionActions } from './selection/SelectionActions';
import type { ProjectPageFactory } from './projectPages';

export { HomePageState } from './homePageState';

/** What the shell reaches of the home page through its handle. */
export interface HomePageHandle {
  /** The folder the page shows; null at the root. */
  readonly currentFolderId: string | null;
  /** The shell's create button; the create sheet targets no folder from the 我的 tab. */
  openCreateSheet(onMineTab: boolean): void;
}

export interface HomePageProps extends HomePageWidget {
  /** Reaches the page's `HomePageState`. */
  ref?: Ref<HomePageHandle>;
  /** The pages a project opens on; the app's own unless a test gives others. */
  projectPages?: ProjectPageFactory;
}

/** The 首页 tab: the user's folders and projects, and where every project flow starts. */
export function HomePage({ ref, projectPages, ...widget }: HomePageProps) {
  // Watched, not just read, because the grid below takes its lists and the loading flag straight
  // from the repository.
  const repository = ProjectRepositoryContext.useWatchedModel();
  const cloudSync = CloudSyncContext.useModel();
  const navigator = useNavigator();
  const snack = useSnackContext();
  // The initializer runs for the first render only, so the state keeps the repository, navigator
  // and page factory it was given then. Later values of `projectPages` have no effect; later
  // widget props arrive through `didUpdateWidget`.
  const [state] = useState(
    () => new HomePageState({ repository, cloudSync, navigator, snackContext: snack, widget, projectPages }),
  );
  useListenable(state);

  // There is no dependency list because `widget` is a new object on every render. As a layout
  // effect it runs before the passive effect below, so the state has the committed props when
  // `setUp` runs.
  useLayoutEffect(() => {
    state.didUpdateWidget(widget);
  });

  useEffect(() => {
    state.setUp();
    return () => state.tearDown();
  }, [state]);

  // The handle is the state object itself, so `currentFolderId` read through it is current and not
  // a copy from the last render.
  useImperativeHandle(ref, () => state, [state]);

  // `isActive` is passed in because the state still holds the previous props during a render. Null
  // leaves back to others.
  useRootBackHandler(state.takesBack(widget.isActive) ? state.handleBack : null);

  // Null both at the root and for an open folder that no longer exists; the app bar also gets
  // `currentFolderId` to tell the two apart.
  const folder = state.currentFolder;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HomeAppBar
        selectionMode={state.selectionMode}
        currentFolderId={state.currentFolderId}
        folderName={folder?.name ?? null}
        menuItems={state.menuItems}
        onMenuSelected={state._onMenuSelected}
        onLeaveSelection={state._toggleSelectionMode}
        onGoToRoot={state._goToRoot}
        selectionActions={
          <SelectionActions
            allSelected={state.allSelected}
            folderSelected={state.selectedFolderIds.size > 0}
            projectSelected={state.selectedProjectIds.size > 0}
            onToggleSelectAll={state._toggleSelectAll}
            onStatistics={state._showSelectionStatistics}
            onMove={state._moveSelected}
            onSync={state._syncSelected}
            onDelete={state._deleteSelected}
          />
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <HomeProjectGrid
          loading={repository.isLoading}
          folders={repository.folders}
          projects={repository.projects}
          currentFolderId={state.currentFolderId}
          selectionMode={state.selectionMode}
          selectedProjectIds={state.selectedProjectIds}
          selectedFolderIds={state.selectedFolderIds}
          openingProjectId={state.openingProjectId}
          onOpenFolder={state._openFolder}
          onFolderLongPress={state._showFolderMenu}
          onProjectTap={state._onProjectTap}
          onToggleProject={state._toggleProjectSelection}
          onToggleFolder={state._toggleFolderSelection}
          onProjectLongPress={state._showProjectActions}
        />
      </Box>
    </Box>
  );
}
