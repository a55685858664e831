/*
 * Shows a bottom panel with a title row, a scrolling body and a button row, and keeps a
 * provisional choice until it is reported to the host. Chips and the remove tile feed that choice
 * through the selection hook, which also supplies the open sections and the scroll requests. The
 * body shows either the pattern's colours or the whole palette by series. A scroll request starts
 * a delayed animation that brings the selected chip to the middle of the list.
 */
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useEffect, useMemo, useRef, useState } from 'react';
import { BeadPalette } from '../../model/beadPalette';
import type { BeadColor } from '../../model/beadColor';
import { AllColorsToggle } from './AllColorsToggle';
import { ChipGrid } from './ChipGrid';
import { ColorChip } from './ColorChip';
import { PaletteSeriesList } from './PaletteSeriesList';
import { groupPaletteBySeries, isEmptyColor, patternGridColors, sameChoice } from './paletteSeries';
import { RemoveTile } from './RemoveTile';
import { animateScrollTop, centredScrollTop } from './scrollAnimation';
import { SCROLL_TO_SELECTED_DELAY_MS, SCROLL_TO_SELECTED_DURATION_MS } from './stripTimings';
import { THEME_COLOR } from './stripStyle';
import { useStripSelection } from './useStripSelection';

export const PREVIEW_HINT_TEXT = '长按色号预览';
export const CANCEL_TEXT = '取消';
export const CONFIRM_TEXT = '确定';

/**
 * A module constant keeps its identity between renders, which ChipGrid's measuring effect depends
 * on.
 */
const GRID_MARGIN = [16, 16, 16, 16] as const;

export interface PatternColorStripProps {
  /** The colour that is selected when the panel opens. */
  readonly currentColor: BeadColor;
  /** The user confirmed a colour. */
  readonly onSelected: (color: BeadColor) => void;
  /** The user holds a colour pressed (the colour) or let it go (null). */
  readonly onPreview?: ((color: BeadColor | null) => void) | null;
  readonly onCancel: () => void;
  /** The colours of the pattern; absent means only the whole palette can be shown. */
  readonly colors?: readonly BeadColor[] | null;
  /** Show the whole palette instead of `colors`; the host keeps this flag. */
  readonly showAllColors: boolean;
  /**
   * Reports the wanted value; the body switches when the host passes it back as `showAllColors`.
   */
  readonly onShowAllColorsChanged: (showAll: boolean) => void;
  readonly removeLabel: string;
  readonly title: string;
  readonly showPreviewHint: boolean;
  /** A tap on a colour confirms it at once, and there is no confirm button. */
  readonly selectOnTap: boolean;
  readonly showRemoveOption: boolean;
}

/**
 * Tracks the window height in state so that a resize or rotation renders the panel again with a
 * new height.
 */
function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}

/** The bottom panel in which the user picks one bead colour; it only reports choices. */
export function PatternColorStrip(props: PatternColorStripProps) {
  const { currentColor, onSelected, onPreview, onCancel, colors, showAllColors } = props;
  const series = useMemo(() => groupPaletteBySeries(BeadPalette.allColors), []);
  // Null when the palette has no empty colour, in which case the remove tile is left out even if
  // `showRemoveOption` is set.
  const emptyColor = useMemo(() => BeadPalette.allColors.find(isEmptyColor) ?? null, []);
  const selection = useStripSelection(currentColor, showAllColors);
  const { selected, scrollRequest } = selection;
  const screenHeight = useWindowHeight();
  const listRef = useRef<HTMLDivElement>(null);
  const selectedChipRef = useRef<HTMLDivElement>(null);
  // Lets the delayed scroll read the flag as it is when the timer fires, without making the flag a
  // dependency that would restart the scroll effect.
  const showAllRef = useRef(showAllColors);

  // Runs after each render and stands before the scroll effect, so the ref is already current when
  // that effect runs in the same commit.
  useEffect(() => {
    showAllRef.current = showAllColors;
  });

  // Runs once per `scrollRequest` object. It may wait one frame, then waits the delay, and then
  // animates the list to the selected chip.
  useEffect(() => {
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopAnimation: (() => void) | undefined;
    const wait = () => {
      timer = setTimeout(() => {
        const list = listRef.current;
        const chip = selectedChipRef.current;
        // By now the user may have switched back to the pattern's colours, or no chip may hold the
        // ref, as with the empty colour or a closed section; then nothing scrolls.
        if (!showAllRef.current || list === null || chip === null) return;
        stopAnimation = animateScrollTop(list, centredScrollTop(list, chip), SCROLL_TO_SELECTED_DURATION_MS);
      }, SCROLL_TO_SELECTED_DELAY_MS);
    };
    if (scrollRequest.afterFrame) frame = requestAnimationFrame(wait);
    else wait();
    // Stops whichever stage is pending, so a newer request or an unmount does not leave an old
    // scroll running. Cancelling frame 0 or an undefined timer does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      stopAnimation?.();
    };
  }, [scrollRequest]);

  // Passes `color` on directly, because `selected` still holds the previous choice until the next
  // render.
  const tap = (color: BeadColor) => {
    selection.choose(color);
    if (props.selectOnTap) onSelected(color);
  };
  // Turns press and release into the colour and null for the host. Without `onPreview` it is null,
  // and the `&&` at each use hands that null down to the chips.
  const longPress = onPreview
    ? (color: BeadColor, pressed: boolean) => onPreview(pressed ? color : null)
    : null;
  // Null and undefined both select the whole palette, but an empty array does not: it gives an
  // empty grid.
  const showWholePalette = showAllColors || colors == null;
  // Takes 40% of the window, at least 280px but no more than 85%. A window of 800 gives 320, one
  // of 600 gives 280 because 240 is too low, and one of 300 gives 255 because the cap wins over
  // the minimum.
  const height = Math.min(0.85 * screenHeight, Math.max(280, 0.4 * screenHeight));

  // Equal flexible columns around the fixed 48px one keep the remove tile centred, and its column
  // stays when the tile is absent. The body's `minHeight: 0` lets it shrink and scroll while the
  // title and buttons stay in place.
  return (
    <div
      data-testid="pattern-color-strip"
      style={{
        height,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        borderTop: '1px solid #E0E0E0',
        boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.08)',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '7px 16px 6px 16px' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <div
            style={{
              fontSize: 17,
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.title}
          </div>
          {props.showPreviewHint && onPreview && (
            <div style={{ fontSize: 11, color: '#9E9E9E' }}>{PREVIEW_HINT_TEXT}</div>
          )}
        </div>
        <div style={{ width: 48, flex: '0 0 48px', display: 'flex', justifyContent: 'center' }}>
          {props.showRemoveOption && emptyColor !== null && (
            <RemoveTile
              label={props.removeLabel}
              selected={isEmptyColor(selected)}
              onTap={() => selection.choose(emptyColor)}
              onLongPress={longPress && ((pressed) => longPress(emptyColor, pressed))}
            />
          )}
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
          {colors != null && colors.length > 0 && (
            <AllColorsToggle on={showAllColors} onChanged={props.onShowAllColorsChanged} />
          )}
        </div>
      </div>
      <Divider />
      <div ref={listRef} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }} data-testid="strip-body">
        {showWholePalette ? (
          <PaletteSeriesList
            series={series}
            selected={selected}
            expanded={selection.expanded}
            onSeriesToggled={selection.toggleSeries}
            onTap={tap}
            onLongPress={longPress}
            selectedChipRef={selectedChipRef}
          />
        ) : (
          <ChipGrid margin={GRID_MARGIN} testId="pattern-color-grid">
            {patternGridColors(colors).map((color) => (
              <ColorChip
                key={color.code}
                color={color}
                selected={sameChoice(color, selected)}
                onTap={() => tap(color)}
                onLongPress={longPress && ((pressed) => longPress(color, pressed))}
              />
            ))}
          </ChipGrid>
        )}
      </div>
      <Divider />
      <div
        style={{
          display: 'flex',
          padding: '8px 16px 4px 16px',
          marginBottom: 'calc(4px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Button variant="outlined" onClick={onCancel} sx={{ flex: '1 1 0', height: 36 }}>
          {CANCEL_TEXT}
        </Button>
        {!props.selectOnTap && (
          <>
            <div style={{ width: 12 }} />
            <Button
              variant="contained"
              disableElevation
              onClick={() => onSelected(selected)}
              sx={{
                flex: '1 1 0',
                height: 36,
                bgcolor: THEME_COLOR,
                color: '#FFFFFF',
                fontWeight: 700,
                '&:hover': { bgcolor: THEME_COLOR },
              }}
            >
              {CONFIRM_TEXT}
            </Button>
          </>
        )}
      </div>
    </div>
  );
}
