import { alpha } from '@mui/material/styles';

/** The theme colours the button is drawn from. */
export interface ToolbarThemeColors {
  readonly primary: string;
  /** The primary colour's container tone, where the theme has one. */
  readonly primaryContainer?: string;
  readonly onSurface: string;
}

export interface ToolbarButtonLook {
  readonly foreground: string;
  readonly fill: string;
  readonly border: string;
}

const TRANSPARENT = 'transparent';

/**
 * Foreground, fill and border of a toolbar button. A disabled button ignores its own colour and
 * has no fill, but a selected one keeps its faint border so the choice still shows.
 */
export function toolbarButtonLook(
  theme: ToolbarThemeColors,
  state: { enabled: boolean; selected: boolean; color?: string },
): ToolbarButtonLook {
  const { enabled, selected, color } = state;
  let foreground: string;
  if (!enabled) foreground = alpha(theme.onSurface, 0.38);
  else if (selected) foreground = color ?? theme.primary;
  else foreground = color ?? alpha(theme.onSurface, 0.8);
  const fill = enabled && selected ? alpha(theme.primaryContainer ?? theme.primary, 0.4) : TRANSPARENT;
  const border = selected ? alpha(theme.primary, 0.2) : TRANSPARENT;
  return { foreground, fill, border };
}
