/*
 * Offers renaming and deleting for a folder in a bottom sheet. It knows nothing of the folder
 * itself: the caller supplies two callbacks, and a tapped row closes the sheet and then runs its
 * callback.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DriveFileRenameOutline from '@mui/icons-material/DriveFileRenameOutline';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { createElement } from 'react';
import { RouteSheet, useModalRoute, type Navigator } from '../../core/navigation';

/**
 * Both return nothing, so the sheet cannot wait for them; a callback that starts asynchronous work
 * must handle its own errors.
 */
export interface FolderSheetActions {
  readonly onRename: () => void;
  readonly onDelete: () => void;
}

/** The sheet of a long-pressed folder card; resolves when it has closed. */
export async function showFolderSheet(navigator: Navigator, actions: FolderSheetActions): Promise<void> {
  // Resolves for a dismissal as well as for a choice, and says nothing about whether a started
  // rename or deletion has finished.
  await navigator.showModalSheet(createElement(FolderSheet, { actions }));
}

/**
 * The inner run builds a click handler for each row, so both share the same order of closing and
 * acting.
 */
function FolderSheet({ actions }: { actions: FolderSheetActions }) {
  const modal = useModalRoute();
  // The sheet closes first, then the chosen row's dialog opens over the page.
  const run = (action: () => void) => () => {
    modal.close();
    action();
  };
  return (
    <RouteSheet slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}>
      <List sx={{ pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }} aria-label="目录操作">
        <ListItemButton onClick={run(actions.onRename)}>
          <ListItemIcon>
            <DriveFileRenameOutline />
          </ListItemIcon>
          <ListItemText primary="重命名目录" />
        </ListItemButton>
        <ListItemButton onClick={run(actions.onDelete)}>
          <ListItemIcon>
            <DeleteOutlined sx={{ color: 'error.main' }} />
          </ListItemIcon>
          <ListItemText primary="删除目录" />
        </ListItemButton>
      </List>
    </RouteSheet>
  );
}
