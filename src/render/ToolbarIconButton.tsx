/*
 * Draws a toolbar button with an icon stacked over a small label. Whether onPressed is given
 * decides if it is enabled; toolbarButtonLook then turns that, the selection, the optional colour
 * and two theme colours into border, fill and foreground. The icon inherits the button's
 * foreground, so one value colours both icon and label.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { toolbarButtonLook } from './toolbarIconButtonColors';

export interface ToolbarIconButtonProps {
  icon: ComponentType<SvgIconProps>;
  label: string;
  /**
   * Passed to toolbarButtonLook, announced as aria-pressed and shown by a bold label.
   */
  selected: boolean;
  /** Without an action the button is drawn dimmed and does not react. */
  onPressed?: (() => void) | null;
  /** Replaces the default foreground while the button is enabled. */
  color?: string;
}

const RADIUS = 10;
/**
 * Names just the three colour properties; the label's font weight, which changes with selected, is
 * not part of the transition.
 */
const COLOR_ANIMATION = 'color 200ms, background-color 200ms, border-color 200ms';

/** An icon over a short label, for the beading views' toolbars and the home page's batch bar. */
export function ToolbarIconButton({ icon: Icon, label, selected, onPressed, color }: ToolbarIconButtonProps) {
  const theme = useTheme();
  // The loose comparison matches undefined as well as null, so leaving the action out and passing
  // null both disable the ButtonBase.
  const enabled = onPressed != null;
  const look = toolbarButtonLook(
    { primary: theme.palette.primary.main, onSurface: theme.palette.text.primary },
    { enabled, selected, color },
  );
  return (
    <Box sx={{ px: '4px', display: 'inline-flex' }}>
      <ButtonBase
        disabled={!enabled}
        onClick={() => onPressed?.()}
        aria-pressed={selected}
        sx={{
          height: 44,
          px: '10px',
          borderRadius: `${RADIUS}px`,
          overflow: 'hidden',
          border: `1px solid ${look.border}`,
          backgroundColor: look.fill,
          color: look.foreground,
          transition: COLOR_ANIMATION,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <Icon sx={{ fontSize: 20, color: 'inherit', transition: COLOR_ANIMATION }} />
        <Box
          component="span"
          sx={{
            mt: '1px',
            fontSize: 10,
            lineHeight: 1.1,
            fontWeight: selected ? 700 : 400,
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </Box>
      </ButtonBase>
    </Box>
  );
}
