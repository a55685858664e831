/*
 * Draws a button and the menu that hangs from it. The caller decides which entries exist and what
 * they do; only the icons are chosen here, by the entry's key. One piece of state, the anchor
 * element, holds both where the menu sits and whether it is open.
 */
import Checklist from '@mui/icons-material/Checklist';
import CreateNewFolderOutlined from '@mui/icons-material/CreateNewFolderOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DriveFileRenameOutline from '@mui/icons-material/DriveFileRenameOutline';
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useState, type ComponentType } from 'react';
import type { HomeMenuItem, HomeMenuKey } from './homeMenu';

/**
 * The Record type demands an icon for each key, so a new HomeMenuKey fails to compile until it
 * gets one here.
 */
const ICONS: Record<HomeMenuKey, ComponentType<SvgIconProps>> = {
  create_folder: CreateNewFolderOutlined,
  rename_folder: DriveFileRenameOutline,
  merge_projects: DashboardOutlined,
  select_projects: Checklist,
};

export interface HomeOverflowMenuProps {
  items: readonly HomeMenuItem[];
  onSelected: (key: HomeMenuKey) => void;
}

/** The app bar's overflow button and its menu; the menu closes before the entry runs. */
export function HomeOverflowMenu({ items, onSelected }: HomeOverflowMenuProps) {
  // Null means closed. The click stores currentTarget, which is the button even when the tap lands
  // on the icon inside it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="更多" aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {items.map((item) => {
          const Icon = ICONS[item.key];
          return (
            <MenuItem
              key={item.key}
              onClick={() => {
                // The close is requested before the callback, so the menu goes away even if
                // onSelected throws.
                setAnchor(null);
                onSelected(item.key);
              }}
            >
              <ListItemIcon>
                <Icon fontSize="small" />
              </ListItemIcon>
              <ListItemText>{item.text}</ListItemText>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
