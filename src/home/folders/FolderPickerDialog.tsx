/*
 * Asks for the folder a project should move to and hands the answer back as a string; it moves
 * nothing itself. The dialog closes its route with the root choice or the tapped folder's id, and
 * that value resolves the promise showFolderPicker awaits.
 */
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { createElement } from 'react';
import { RouteDialog, useModalRoute, type Navigator } from '../../core/navigation';
import type { ProjectFolder } from '../../model/projectFolder';
import { ROOT_CHOICE, ROOT_FOLDER_NAME } from './folderTargets';

/**
 * 移动到目录: answers "root" for the top level, a folder id, or null when dismissed. The folder
 * that already holds the project is listed like any other.
 */
export async function showFolderPicker(
  navigator: Navigator,
  folders: readonly ProjectFolder[],
): Promise<string | null> {
  // The type argument is what the dialog must close with; both rows keep to it by passing strings.
  const answer = await navigator.showDialog<string>(createElement(FolderPickerDialog, { folders }));
  // Turns the undefined of a dismissed dialog into null, so callers have one value to test for no
  // choice, distinct from the root choice.
  return answer ?? null;
}

/**
 * The root row stands apart above the divider, so a choice exists even when the folder list is
 * empty. Folders appear in the order they were given.
 */
function FolderPickerDialog({ folders }: { folders: readonly ProjectFolder[] }) {
  const modal = useModalRoute();
  return (
    <RouteDialog fullWidth slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle>移动到目录</DialogTitle>
      <DialogContent sx={{ px: 0, maxHeight: 360 }}>
        <List disablePadding aria-label="目录">
          <ListItemButton onClick={() => modal.close(ROOT_CHOICE)}>
            <ListItemIcon>
              <HomeOutlined />
            </ListItemIcon>
            <ListItemText primary={ROOT_FOLDER_NAME} />
          </ListItemButton>
          <Divider />
          {folders.map((folder) => (
            <ListItemButton key={folder.id} onClick={() => modal.close(folder.id)}>
              <ListItemIcon>
                <FolderOutlined />
              </ListItemIcon>
              <ListItemText primary={folder.name} slotProps={{ primary: { noWrap: true } }} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </RouteDialog>
  );
}
