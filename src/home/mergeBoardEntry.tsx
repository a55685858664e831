/*
 * Asks for a board size and opens the merge page with it. The dialog closes its own route with 52
 * or 104, and that number comes back through `showDialog` as the flow's `size`. The page receives
 * it with the folder id and a function that builds the beading page for a project record.
 */
import GridOn from '@mui/icons-material/GridOn';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { createElement } from 'react';
import { RouteDialog, useModalRoute, type Navigator } from '../core/navigation';
import { BeadingPage } from '../beading';
import { MergeBoardPage } from '../editor/mergeBoard';
import type { ProjectRecord } from '../model/projectRecord';

type MergeSize = 52 | 104;

export interface MergeBoardHost {
  readonly navigator: Navigator;
  readonly mounted: boolean;
  readonly currentFolderId: string | null;
}

/** 合并小图: asks for the board size, then opens the merge page for the open folder (not awaited). */
export async function openMergeBoard(host: MergeBoardHost): Promise<void> {
  const size = await host.navigator.showDialog<MergeSize>(createElement(MergeSizeDialog));
  // `undefined` means the dialog ended without a size, so nothing opens. The host may also have
  // gone while the dialog was up.
  if (size === undefined || !host.mounted) return;
  // The folder id is read now, after the dialog, and null stands for the root. The flow completes
  // without waiting for the merge page to close.
  void host.navigator.push(
    createElement(MergeBoardPage, {
      folderId: host.currentFolderId,
      boardSize: size,
      beadingPageOf: mergedBeadingPage,
    }),
  );
}

function mergedBeadingPage(record: ProjectRecord) {
  return <BeadingPage project={record} section={null} allowShare={true} openEditorOnStart={false} />;
}

function MergeSizeDialog() {
  const modal = useModalRoute<MergeSize>();
  return (
    <RouteDialog slotProps={{ paper: { sx: { borderRadius: '16px', minWidth: 260 } } }}>
      <DialogTitle>选择合并尺寸</DialogTitle>
      <List sx={{ pt: 0 }}>
        {([52, 104] as const).map((size) => (
          <ListItemButton key={size} onClick={() => modal.close(size)}>
            <ListItemIcon>
              <GridOn />
            </ListItemIcon>
            <ListItemText primary={`${size}x${size}`} />
          </ListItemButton>
        ))}
      </List>
    </RouteDialog>
  );
}
