/*
 * Draws a scrolling row of colour chips with a button for the next colour beside it. It keeps no
 * selection of its own: the colours, the current one and the enabled flags come in as props, and
 * clicks go out through onSelect and onNext. What it does by itself is scroll, when a new
 * scrollRequest object starts an animation towards the chip at that index. The scroll arithmetic
 * repeats the chip width and the gap from the styles, so those numbers have to change together.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, type CSSProperties } from 'react';
import type { BeadColor } from '../../model/beadColor';
import { isNoBeadId } from '../../model/beadCodes';
import { animateScrollLeft } from './scrollColorRow';
import { cssColor } from '../cssColor';
import { swatchTextColor } from '../swatchTextColor';
import { LIGHT_GREY, THEME_PURPLE } from './proofreadStyle';

export interface ColorRowProps {
  /**
   * Codes serve as React keys for the chips, so two entries must not share one.
   */
  readonly colors: readonly BeadColor[];
  readonly current: BeadColor | null;
  readonly countOf: (color: BeadColor) => number;
  readonly chipsEnabled: boolean;
  readonly nextEnabled: boolean;
  readonly onSelect: (color: BeadColor) => void;
  readonly onNext: () => void;
  /** The chip to bring into view, with a serial that grows per request. */
  readonly scrollRequest: { readonly index: number; readonly serial: number } | null;
}

/**
 * One pattern tile is 46 / 5 * 2 = 18.4 px and holds two squares across, so a square is 9.2 px, a
 * fifth of the 46 px swatch.
 */
const CHECKERBOARD =
  'repeating-conic-gradient(#E0E0E0 0% 25%, #FFFFFF 0% 50%) 0 0 / calc(46px / 5 * 2) calc(46px / 5 * 2)';

function Chip({
  color,
  count,
  current,
  enabled,
  onSelect,
}: {
  color: BeadColor;
  count: number;
  current: boolean;
  enabled: boolean;
  onSelect: (color: BeadColor) => void;
}) {
  const empty = isNoBeadId(color.code);
  // With border-box the 3 px border of the current chip grows inwards, so the square stays 46 px
  // and its neighbours don't shift when the selection moves.
  const square: CSSProperties = {
    width: 46,
    height: 46,
    boxSizing: 'border-box',
    borderRadius: 10,
    background: empty ? CHECKERBOARD : cssColor(color.color),
    border: current ? `3px solid ${THEME_PURPLE}` : `1px solid ${LIGHT_GREY}`,
    boxShadow: current ? '0 2px 8px rgba(174, 141, 198, 0.22)' : 'none',
    transition: 'border 120ms, box-shadow 120ms',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 13,
    fontWeight: 800,
    color: empty ? 'rgba(0, 0, 0, 0.87)' : swatchTextColor(color),
  };
  return (
    <button
      type="button"
      data-code={color.code}
      aria-pressed={current}
      disabled={!enabled}
      onClick={() => onSelect(color)}
      style={{
        width: 52,
        flexShrink: 0,
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        cursor: enabled ? 'pointer' : undefined,
      }}
    >
      <span style={square}>{color.displayCode}</span>
      <span
        data-testid="chip-count"
        style={{ fontSize: 10, color: current ? THEME_PURPLE : '#9E9E9E', fontWeight: current ? 700 : 400 }}
      >
        {count}
      </span>
    </button>
  );
}

/** One chip per colour with its number of cells, and 下一个色号. */
export function ColorRow(props: ColorRowProps) {
  const { colors, current, countOf, chipsEnabled, nextEnabled, onSelect, onNext, scrollRequest } = props;
  const list = useRef<HTMLDivElement>(null);

  // Runs again when the request object changes, not the index, so asking twice for the same chip
  // scrolls twice, even if the user has dragged the row away in between.
  useEffect(() => {
    if (scrollRequest === null) return;
    let stop: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      const element = list.current;
      if (element === null) return;
      const max = element.scrollWidth - element.clientWidth;
      if (max <= 0) return;
      // A chip takes 60 px (52 wide plus the gap of 8) and 26 is half a chip, which brings it near
      // the middle. In a 300 px list, index 10 gives 600 - 150 + 26 = 476; index 0 gives -124,
      // raised to 0, and late chips stop at max.
      const target = Math.min(max, Math.max(0, scrollRequest.index * 60 - element.clientWidth / 2 + 26));
      stop = animateScrollLeft(element, target, 120);
    });
    // A newer request or an unmount cancels the waiting frame and a running animation, so two
    // animations don't pull at the same list. stop is still undefined if the frame has not run or
    // there was nothing to scroll.
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [scrollRequest]);

  // The list needs minWidth 0 to shrink below the width of its chips and scroll inside the row.
  // The span under Tooltip receives the pointer events that a disabled button does not fire.
  return (
    <div
      data-testid="proofread-color-row"
      style={{
        height: 76,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        marginBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div
        ref={list}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 8,
          overflowX: 'auto',
          padding: '0 8px',
          alignItems: 'center',
        }}
      >
        {colors.map((color) => (
          <Chip
            key={color.code}
            color={color}
            count={countOf(color)}
            current={current !== null && current.code === color.code}
            enabled={chipsEnabled}
            onSelect={onSelect}
          />
        ))}
      </div>
      <Tooltip title="下一个色号">
        <span
          style={{
            width: 42,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconButton
            aria-label="下一个色号"
            disabled={!nextEnabled}
            onClick={onNext}
            sx={{ width: 42, height: '100%', borderRadius: 0 }}
          >
            <ChevronRightIcon sx={{ fontSize: 24, color: nextEnabled ? '#616161' : '#BDBDBD' }} />
          </IconButton>
        </span>
      </Tooltip>
    </div>
  );
}
