/*
 * Draws the chips of the colour strip: one per colour, plus one that stands for all colours. Both
 * build their own circle and hand it to a common box, which owns the layout and tells a tap from a
 * long press. The box keeps the press in two refs, a pending timer and a flag saying that the long
 * press has fired, so that one gesture leads to one action. Selection and completion come in as
 * props; the chips only report what was pressed.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, type ReactNode } from 'react';
import { cssColor } from '../editor/cssColor';
import { isNoBeadId, LABEL_ON_LIGHT } from '../model/beadCodes';
import type { BeadColor } from '../model/beadColor';
import { CheckerSwatch } from './CheckerSwatch';

/** Every chip of the panel is this wide, so the page can compute a chip's scroll position. */
export const CHIP_WIDTH = 58;
/**
 * The selected chip's background is this colour at 12 % opacity, written out as rgba(174, 141,
 * 198, 0.12): AE is 174, 8D is 141, C6 is 198. Change them together.
 */
export const ACCENT = '#AE8DC6';
const CIRCLE = 36;
/**
 * How long the pointer must stay down before the press counts as long; a release before that is a
 * tap.
 */
const LONG_PRESS_MS = 500;
const NEAR_BLACK = '#212121';

interface ChipBoxProps {
  readonly selected: boolean;
  readonly label: string;
  readonly onTap: () => void;
  /**
   * Null switches long presses off: no timer is started and any press ends as a tap.
   */
  readonly onLongPress: (() => void) | null;
  readonly circle: ReactNode;
  readonly count: number;
}

/** One chip's box: a circle over a count; taps and (optionally) long presses. */
function ChipBox({ selected, label, onTap, onLongPress, circle, count }: ChipBoxProps) {
  // The pending long-press timer, or null when none is running.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment a long press fires until the click that follows it, or the next pointer
  // down.
  const longPressed = useRef(false);
  // Runs on release, leave and cancel alike, so a finger that slides off the chip or starts a
  // scroll does not trigger the long press. Calling it with no timer pending does nothing.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={selected}
      onPointerDown={() => {
        // Needed when a long press ended without a click, for example because the pointer left the
        // chip first: a flag still set would swallow the next tap.
        longPressed.current = false;
        if (onLongPress === null) return;
        // A second pointer can go down while the first is held; without this its timer would
        // replace the first one, which could then no longer be cancelled.
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // The browser sends a click after the release of a long press too. Held for 600 ms, the
        // timer fires at 500 and calls onLongPress, and this branch eats the click; released at
        // 300 ms, the timer is cleared and the click reaches onTap.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
      sx={{
        width: CHIP_WIDTH,
        minWidth: CHIP_WIDTH,
        height: 64,
        flexShrink: 0,
        flexDirection: 'column',
        justifyContent: 'center',
        borderRadius: '12px',
        border: `1.5px solid ${selected ? ACCENT : 'transparent'}`,
        bgcolor: selected ? 'rgba(174, 141, 198, 0.12)' : 'transparent',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {circle}
      <Box
        component="span"
        sx={{ mt: '3px', fontSize: 11, lineHeight: 1.2, color: selected ? ACCENT : 'text.secondary' }}
      >
        {count}
      </Box>
    </ButtonBase>
  );
}

export interface ColorChipItemProps {
  readonly color: BeadColor;
  readonly count: number;
  readonly selected: boolean;
  readonly done: boolean;
  readonly onSelect: (color: BeadColor) => void;
  readonly onToggleCompleted: (color: BeadColor) => void;
}

/** A colour of the pattern: its swatch and code, its number of cells, the done mark. */
export function ColorChipItem({
  color,
  count,
  selected,
  done,
  onSelect,
  onToggleCompleted,
}: ColorChipItemProps) {
  const noBead = isNoBeadId(color.code);
  // A no-bead swatch is white and light grey whatever its colour record says, so its code is
  // forced to the dark text.
  const onLight = noBead || color.labelColor === LABEL_ON_LIGHT;
  const circle = (
    <Box
      sx={{
        position: 'relative',
        width: CIRCLE,
        height: CIRCLE,
        borderRadius: '50%',
        bgcolor: noBead ? 'transparent' : cssColor(color.color),
        border: '1px solid rgba(0, 0, 0, 0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {noBead && <CheckerSwatch size={CIRCLE} />}
      <Box
        component="span"
        sx={{
          position: 'relative',
          fontSize: 11,
          fontWeight: selected ? 700 : 500,
          color: onLight ? NEAR_BLACK : '#FFFFFF',
        }}
      >
        {color.displayCode}
      </Box>
      {done && (
        <Box
          data-done="true"
          sx={{
            position: 'absolute',
            right: -4,
            bottom: -4,
            width: 16,
            height: 16,
            borderRadius: '50%',
            bgcolor: '#43A047',
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckIcon sx={{ fontSize: 12 }} />
        </Box>
      )}
    </Box>
  );
  // The no-bead chip can be selected but gets no long press, so it cannot be marked as done from
  // here.
  return (
    <ChipBox
      selected={selected}
      label={color.displayCode}
      onTap={() => onSelect(color)}
      onLongPress={noBead ? null : () => onToggleCompleted(color)}
      circle={circle}
      count={count}
    />
  );
}

/** The all-colours slot: "全" over the pattern's bead total. */
export function AllColorsChip({
  selected,
  beadTotal,
  onSelect,
}: {
  selected: boolean;
  beadTotal: number;
  onSelect: () => void;
}) {
  const circle = (
    <Box
      sx={{
        width: CIRCLE,
        height: CIRCLE,
        borderRadius: '50%',
        border: '1px solid rgba(0, 0, 0, 0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
        fontWeight: 700,
        color: selected ? ACCENT : NEAR_BLACK,
      }}
    >
      全
    </Box>
  );
  // Passes null for the long press: completion belongs to single colours, not to the whole set.
  return (
    <ChipBox
      selected={selected}
      label="全"
      onTap={onSelect}
      onLongPress={null}
      circle={circle}
      count={beadTotal}
    />
  );
}
