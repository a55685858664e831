/*
 * Renders a checkbox-like button that holds no state of its own. A click reports the opposite of
 * `on` through `onChanged`, and the tick, border and colours change once the parent renders it
 * again with the new value. If the parent ignores the report, the switch stays as it was.
 */
import CheckIcon from '@mui/icons-material/Check';
import ButtonBase from '@mui/material/ButtonBase';
import { DARK_GREY, greyAt, THEME_COLOR, themeColorAt } from './stripStyle';

export const ALL_COLORS_TEXT = '全部色号';

export interface AllColorsToggleProps {
  readonly on: boolean;
  /**
   * Receives the requested state, not the current one: a click while `on` is false passes true.
   */
  readonly onChanged: (on: boolean) => void;
}

/** The switch between the pattern's colours and the whole palette. */
export function AllColorsToggle({ on, onChanged }: AllColorsToggleProps) {
  // ButtonBase renders a plain button, so the role and `aria-checked` are what tell assistive
  // technology that this is a two-state control.
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={on}
      onClick={() => onChanged(!on)}
      sx={{
        height: 34,
        borderRadius: '8px',
        px: '8px',
        boxSizing: 'border-box',
        border: `1px solid ${on ? themeColorAt(0.55) : greyAt(0.35)}`,
        background: on ? themeColorAt(0.1) : greyAt(0.08),
        display: 'inline-flex',
        alignItems: 'center',
      }}
    >
      <span
        style={{
          boxSizing: 'border-box',
          width: 16,
          height: 16,
          borderRadius: 3,
          border: `1.5px solid ${on ? THEME_COLOR : DARK_GREY}`,
          background: on ? THEME_COLOR : 'transparent',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {on && <CheckIcon sx={{ fontSize: 12, color: '#FFFFFF' }} />}
      </span>
      <span style={{ width: 5 }} />
      <span
        style={{ fontSize: 12, fontWeight: 700, color: on ? THEME_COLOR : DARK_GREY, whiteSpace: 'nowrap' }}
      >
        {ALL_COLORS_TEXT}
      </span>
    </ButtonBase>
  );
}
