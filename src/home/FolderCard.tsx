/*
 * Fills the shared card frame with a folder's cover, name and project count, and translates the
 * frame's gestures into calls for this folder. The card is memoised, so it skips a redraw only
 * while the folder, the projects array and the callbacks keep their identity.
 */
import Folder from '@mui/icons-material/Folder';
import Box from '@mui/material/Box';
import { memo } from 'react';
import type { ProjectFolder } from '../model/projectFolder';
import type { ProjectRecord } from '../model/projectRecord';
import { CardFrame, SelectionMarker } from './CardFrame';
import { CardInfoText } from './cardParts';
import { _FolderCover } from './FolderCover';
import { folderCoverProjects } from './homeGridItems';

export const FOLDER_AMBER = '#FFB300';

export interface FolderCardProps {
  folder: ProjectFolder;
  /** The folder's projects, in list order. */
  projects: readonly ProjectRecord[];
  selectionMode: boolean;
  selected: boolean;
  onOpen: (folder: ProjectFolder) => void;
  onToggle: (folderId: string) => void;
  onLongPress: (folder: ProjectFolder) => void;
}

/** A folder of the home grid: the first patterns inside it and how many it holds. */
export const FolderCard = memo(function FolderCard({
  folder,
  projects,
  selectionMode,
  selected,
  onOpen,
  onToggle,
  onLongPress,
}: FolderCardProps) {
  // In selection mode a tap toggles by id and never opens the folder.
  const tap = () => (selectionMode ? onToggle(folder.id) : onOpen(folder));
  // Null switches the long press off in selection mode, where a tap already does the selecting.
  const longPress = selectionMode ? null : () => onLongPress(folder);
  // The count uses the full list while the cover draws at most four: a folder of 7 shows up to
  // four tiles and 7项. An empty folder gets the large icon instead of a blank cover.
  return (
    <CardFrame
      testId="folder-card"
      selectionMode={selectionMode}
      selected={selected}
      onTap={tap}
      onLongPress={longPress}
      picture={
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#EFEFF2', p: '8px' }}>
          {projects.length === 0 ? (
            <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
              <Folder data-testid="empty-folder-icon" sx={{ fontSize: 72, color: FOLDER_AMBER }} />
            </Box>
          ) : (
            <_FolderCover projects={folderCoverProjects(projects)} />
          )}
          {selectionMode && <SelectionMarker selected={selected} />}
        </Box>
      }
      info={
        <>
          <Folder sx={{ fontSize: 16, color: FOLDER_AMBER, flexShrink: 0 }} />
          <Box
            component="span"
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 13,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {folder.name}
          </Box>
          <CardInfoText>{`${projects.length}项`}</CardInfoText>
        </>
      }
    />
  );
});
