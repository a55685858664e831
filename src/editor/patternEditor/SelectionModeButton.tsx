/*
 * Draws one button whose icon and label are both looked up from the mode it is given; it holds no
 * state, so the label changes when the parent passes a new mode.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Button from '@mui/material/Button';
import { SELECTION_MODE_INFO, type SelectionMode } from './editorModes';
import { EDITOR_PURPLE } from './editorStyle';
import { SELECTION_MODE_ICONS } from './selectionModeIcons';

/** The full-width button that shows the current mode and opens the mode sheet. */
export function SelectionModeButton({ mode, onPressed }: { mode: SelectionMode; onPressed: () => void }) {
  // Stored under a capitalised name because JSX treats a lowercase tag as an HTML element.
  const Icon = SELECTION_MODE_ICONS[mode];
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={onPressed}
      startIcon={<Icon />}
      endIcon={<ExpandMoreIcon />}
      sx={{ height: 44, color: EDITOR_PURPLE, borderColor: EDITOR_PURPLE, whiteSpace: 'nowrap' }}
    >
      <span
        style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'start' }}
      >
        当前模式：{SELECTION_MODE_INFO[mode].name}
      </span>
    </Button>
  );
}
