import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BluetoothStatusChip } from '../board/screens';
import type { HomeMenuItem, HomeMenuKey } from './homeMenu';
import { HomeOverflowMenu } from './HomeOverflowMenu';

export const APP_BAR_HEIGHT = 56;
export const MISSING_FOLDER_TITLE = '目录不存在';

export interface HomeAppBarProps {
  selectionMode: boolean;
  /** Null at the root. */
  currentFolderId: string | null;
  /** The open folder's name, or null when no folder of the repository has its id. */
  folderName: string | null;
  menuItems: readonly HomeMenuItem[];
  onMenuSelected: (key: HomeMenuKey) => void;
  onLeaveSelection: () => void;
  onGoToRoot: () => void;
  /** The batch buttons drawn in selection mode. */
  selectionActions?: ReactNode;
}

/** The home page's app bar: where the page stands, and what can be done from there. */
export function HomeAppBar(props: HomeAppBarProps) {
  const { selectionMode, currentFolderId } = props;
  const inFolder = currentFolderId !== null;

  let leading: ReactNode = null;
  if (selectionMode) {
    leading = (
      <IconButton aria-label="关闭" onClick={props.onLeaveSelection}>
        <Close />
      </IconButton>
    );
  } else if (inFolder) {
    leading = (
      <IconButton aria-label="返回" onClick={props.onGoToRoot}>
        <ArrowBack />
      </IconButton>
    );
  }

  let title: ReactNode = null;
  if (!selectionMode && !inFolder) {
    // At the root the title is the board's status, which leads to the device page.
    title = (
      <Box data-testid="home-root-title" sx={{ display: 'flex', alignItems: 'center' }}>
        <BluetoothStatusChip />
      </Box>
    );
  } else if (!selectionMode) {
    title = (
      <Typography
        component="h1"
        sx={{
          fontSize: 20,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.folderName ?? MISSING_FOLDER_TITLE}
      </Typography>
    );
  }

  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        pt: 'env(safe-area-inset-top)',
        height: `calc(${APP_BAR_HEIGHT}px + env(safe-area-inset-top))`,
        px: '4px',
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
      }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0, pl: leading === null ? '12px' : 0 }}>{title}</Box>
      {selectionMode ? (
        props.selectionActions
      ) : (
        <HomeOverflowMenu items={props.menuItems} onSelected={props.onMenuSelected} />
      )}
    </Box>
  );
}
