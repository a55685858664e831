/*
 * Draws one palette colour as a round, focusable button and leaves all press handling to
 * `useChipPress`, whose handlers are spread onto the element. Selection is decided by the parent,
 * so a tap alters the look once `selected` comes back changed.
 */
import type { Ref } from 'react';
import type { BeadColor } from '../../model/beadColor';
import { cssColor } from '../cssColor';
import { isLightColor } from './paletteSeries';
import { LIGHT_GREY, THEME_COLOR, themeColorAt } from './stripStyle';
import { useChipPress } from './useChipPress';

export interface ColorChipProps {
  readonly color: BeadColor;
  readonly selected: boolean;
  readonly onTap: () => void;
  /**
   * Called with true when a hold begins and false when it ends; null or absent means that holding
   * the chip has no preview to report.
   */
  readonly onLongPress?: ((pressed: boolean) => void) | null;
  readonly chipRef?: Ref<HTMLDivElement>;
}

/** One colour: a circle in the colour with its code in the middle, ringed when it is the selected one. */
export function ColorChip({ color, selected, onTap, onLongPress, chipRef }: ColorChipProps) {
  const press = useChipPress({ onTap, onLongPress });
  // With `border-box` the ring grows from 1px to 3px inwards, so selecting a chip does not move
  // its neighbours. The label ignores pointer events, so presses land on the circle itself.
  return (
    <div
      ref={chipRef}
      role="button"
      tabIndex={0}
      aria-label={color.displayCode}
      aria-pressed={selected}
      data-code={color.code}
      {...press}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        aspectRatio: '1',
        borderRadius: '50%',
        background: cssColor(color.color),
        border: selected ? `3px solid ${THEME_COLOR}` : `1px solid ${LIGHT_GREY}`,
        boxShadow: selected ? `0 0 4px 1px ${themeColorAt(0.3)}` : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        style={{
          fontSize: 11,
          fontWeight: 700,
          lineHeight: 1,
          color: isLightColor(color) ? 'rgba(0, 0, 0, 0.7)' : 'rgba(255, 255, 255, 0.8)',
          pointerEvents: 'none',
        }}
      >
        {color.displayCode}
      </span>
    </div>
  );
}
