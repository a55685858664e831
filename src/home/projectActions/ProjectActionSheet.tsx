/*
 * Shows the actions for one project as a bottom sheet and hands the tapped one to its handler. The
 * entries are worked out once, before the sheet opens, from the project, the size of its original
 * image, the stock flag and the handlers. The component then just draws that list, mapping each
 * action key to an icon, and looks up the handler by the same key on a tap.
 */
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DriveFileMoveOutlined from '@mui/icons-material/DriveFileMoveOutlined';
import DriveFileRenameOutline from '@mui/icons-material/DriveFileRenameOutline';
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import OutboxOutlined from '@mui/icons-material/OutboxOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { createElement, type ComponentType } from 'react';
import { RouteSheet, useModalRoute, type Navigator } from '../../core/navigation';
import type { ProjectRecord } from '../../model/projectRecord';
import {
  projectSheetEntries,
  type ProjectActionHandlers,
  type ProjectActionKey,
  type ProjectSheetEntry,
} from './projectActionEntries';

/**
 * The `Record` type demands an icon for each action key, so a key added to `ProjectActionKey` does
 * not compile until it has one here.
 */
const ICONS: Record<ProjectActionKey, ComponentType<SvgIconProps>> = {
  recordOutbound: OutboxOutlined,
  clearOutboundMark: Inventory2Outlined,
  share: ShareOutlined,
  sync: CloudUploadOutlined,
  deleteCloudCopy: CloudOffOutlined,
  duplicate: ContentCopy,
  rename: DriveFileRenameOutline,
  move: DriveFileMoveOutlined,
  deleteOriginalImage: HideImageOutlined,
  delete: DeleteOutlined,
};

/**
 * The sheet of a long-pressed project card. A tap on an item closes the sheet and then starts
 * the item's handler, without waiting for it. Resolves when the sheet has closed.
 */
export async function showProjectActionSheet(
  navigator: Navigator,
  project: ProjectRecord,
  handlers: ProjectActionHandlers,
  originalImageSize: number,
  hasStocks: boolean,
): Promise<void> {
  // The handlers take part in choosing the entries as well as in running them, so the same object
  // must go to both places. The list stays as computed while the sheet is open.
  const entries = projectSheetEntries({ project, originalImageSize, hasStocks }, handlers);
  await navigator.showModalSheet(createElement(ProjectActionSheet, { entries, handlers }));
}

function ProjectActionSheet({
  entries,
  handlers,
}: {
  entries: readonly ProjectSheetEntry[];
  handlers: ProjectActionHandlers;
}) {
  const modal = useModalRoute();
  // Called while drawing with a key, it returns the click handler for that row.
  const run = (key: ProjectActionKey) => () => {
    // The sheet's route is closed before the handler starts, so a dialog or page the handler opens
    // comes after that close rather than being opened while the sheet is still waiting for a
    // choice.
    modal.close();
    // A key without a handler just closes the sheet. The result is dropped, so a handler must deal
    // with its own failures.
    handlers[key]?.();
  };
  return (
    <RouteSheet
      slotProps={{
        paper: {
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '90%', overflowY: 'auto' },
        },
      }}
    >
      <List
        aria-label="项目操作"
        sx={{ pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', overflowY: 'auto' }}
      >
        {entries.map((entry, index) => {
          // Dividers carry no action key, so their position serves as the React key. That is
          // stable because the entries do not change while the sheet is shown.
          if (entry.kind === 'divider') return <Divider key={`divider-${index}`} sx={{ mx: 2, my: 0.5 }} />;
          const Icon = ICONS[entry.key];
          return (
            <ListItemButton key={entry.key} onClick={run(entry.key)}>
              <ListItemIcon>
                <Icon sx={entry.red ? { color: 'error.main' } : undefined} />
              </ListItemIcon>
              <ListItemText primary={entry.text} />
            </ListItemButton>
          );
        })}
      </List>
    </RouteSheet>
  );
}
