/*
 * Lists the modes in the order of SELECTION_MODES and closes its own route with the one tapped. It
 * changes nothing itself: the opener awaits the result and applies it, and gets undefined when the
 * sheet closes without a choice.
 */
import CheckIcon from '@mui/icons-material/Check';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { RouteSheet, useRoute } from '../../core/navigation';
import { SELECTION_MODE_INFO, SELECTION_MODES, type SelectionMode } from './editorModes';
import { EDITOR_PURPLE } from './editorStyle';
import { SELECTION_MODE_ICONS } from './selectionModeIcons';

/** The four selection modes to choose from; answers the chosen one. */
export function SelectionModeSheet({ current }: { current: SelectionMode }) {
  // The type must match the one the opener gives to showModalSheet, since the popped value becomes
  // that call's result.
  const route = useRoute<SelectionMode>();
  return (
    <RouteSheet slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}>
      <List sx={{ pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }} data-testid="selection-mode-sheet">
        {SELECTION_MODES.map((mode) => {
          // Icon and texts come from two tables keyed by mode, so a new mode needs an entry in
          // both.
          const Icon = SELECTION_MODE_ICONS[mode];
          const { name, description } = SELECTION_MODE_INFO[mode];
          const isCurrent = mode === current;
          // Tapping the current mode also pops it, so the opener receives an unchanged mode rather
          // than undefined.
          return (
            <ListItemButton key={mode} onClick={() => route.pop(mode)} selected={isCurrent}>
              <ListItemIcon sx={{ color: isCurrent ? EDITOR_PURPLE : undefined }}>
                <Icon />
              </ListItemIcon>
              <ListItemText
                primary={name}
                secondary={description}
                slotProps={{ secondary: { noWrap: true } }}
              />
              {isCurrent && <CheckIcon sx={{ color: EDITOR_PURPLE }} />}
            </ListItemButton>
          );
        })}
      </List>
    </RouteSheet>
  );
}
