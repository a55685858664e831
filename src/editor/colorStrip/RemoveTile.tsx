/*
 * Draws a round button for choosing the empty colour, stacking a checkerboard, a tint when
 * selected, and the label. Presses go through `useChipPress`, the same hook the colour chips use,
 * so taps and holds are reported the same way. The parent decides whether it is selected.
 */
import { CheckerboardPainter } from '../../render/checkerboardPainter';
import { greyAt, THEME_COLOR, themeColorAt } from './stripStyle';
import { useChipPress } from './useChipPress';

const SIZE = 46;
/**
 * Computed once when the module loads, since the size is fixed and all tiles can share the
 * squares.
 */
const CHECKER_SQUARES = new CheckerboardPainter(4, 4).squares(SIZE, SIZE);

export interface RemoveTileProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  /**
   * Called with true when a hold begins and false when it ends; null or absent when there is no
   * preview.
   */
  readonly onLongPress?: ((pressed: boolean) => void) | null;
}

/** The choice of no bead: a round checkerboard with the remove label on it. */
export function RemoveTile({ label, selected, onTap, onLongPress }: RemoveTileProps) {
  const press = useChipPress({ onTap, onLongPress });
  // The drawing is centred rather than pinned to a corner so that it stays still when the border
  // thickens. With a 1px border the inner box is 44 and the 46px drawing starts at 22 - 23 = -1;
  // with 3px the box is 40 and it starts at 20 - 23 = -3. Both land on the outer edge, and the
  // round overflow clips the rest.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-pressed={selected}
      data-testid="remove-tile"
      {...press}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: SIZE,
        height: SIZE,
        borderRadius: '50%',
        overflow: 'hidden',
        border: selected ? `3px solid ${THEME_COLOR}` : `1px solid ${greyAt(1)}`,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <svg
        width={SIZE}
        height={SIZE}
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
        aria-hidden
      >
        <rect width={SIZE} height={SIZE} fill="#FFFFFF" />
        {CHECKER_SQUARES.map((s) => (
          <rect key={`${s.x},${s.y}`} x={s.x} y={s.y} width={s.side} height={s.side} fill="#E0E0E0" />
        ))}
      </svg>
      {selected && <div style={{ position: 'absolute', inset: 0, background: themeColorAt(0.12) }} />}
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          // Fixed pixels: the label must fit the tile whatever text size the user chose.
          fontSize: '12px',
          fontWeight: 700,
          lineHeight: 1.1,
          color: 'rgba(0, 0, 0, 0.7)',
          overflow: 'hidden',
          pointerEvents: 'none',
        }}
      >
        <span
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {label}
        </span>
      </span>
    </div>
  );
}
