/*
 * Draws the colour chips with a header row above and a next-colour button beside them, either as a
 * one-row strip that scrolls sideways or as a grid. The parent owns the selection, the completed
 * codes and the texts; the panel passes taps back through the callbacks and shows the change when
 * new props arrive. Its own state is just whether it is expanded. One array of chips feeds both
 * layouts, and its length sets the height of the grid.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import PaletteIcon from '@mui/icons-material/Palette';
import SortIcon from '@mui/icons-material/Sort';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useState, type ComponentType, type RefObject } from 'react';
import type { BeadColor } from '../model/beadColor';
import type { CellPoint } from '../model/cellPoint';
import { AllColorsChip, CHIP_WIDTH, ColorChipItem } from './ColorChipItem';

/**
 * One colour with the cells that use it; the number of cells is the count on the chip. The code
 * serves as the React key, so a list must not hold the same code twice.
 */
export interface ColorEntry {
  readonly color: BeadColor;
  readonly cells: readonly CellPoint[];
}

export interface BeadingColorPanelProps {
  readonly entries: readonly ColorEntry[];
  /**
   * Compared by `code`, not by identity, so an equal colour from another object still marks its
   * chip. Null marks no colour chip.
   */
  readonly currentColor: BeadColor | null;
  /**
   * Independent of `currentColor`: the panel would mark both if told to, so the parent has to keep
   * them apart.
   */
  readonly allSelected: boolean;
  /**
   * Shown on the 全 chip as given; it is not added up from `entries`, which may include a no-bead
   * entry.
   */
  readonly beadTotal: number;
  /**
   * Holds values of `color.code`, such as "B02", not the shorter labels seen on the chips.
   */
  readonly completedCodes: ReadonlySet<string>;
  /** The one-row strip; the page scrolls chips into view with it. */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly onSelectColor: (color: BeadColor) => void;
  readonly onToggleCompleted: (color: BeadColor) => void;
  readonly onSelectAll: () => void;
  /** None disables the next-colour button. */
  readonly onNextColor: (() => void) | null;
  /**
   * Also the label of the button that expands and collapses the panel, so an empty text would
   * leave just the arrow.
   */
  readonly summaryText: string;
  readonly paletteLabel: string;
  /**
   * Only changes how the button looks; it can be tapped either way.
   */
  readonly paletteActive: boolean;
  readonly onOpenPalette: () => void;
  readonly sortLabel: string;
  readonly sortActive: boolean;
  readonly onOpenSort: () => void;
}

const COLLAPSED_HEIGHT = 72;
/**
 * Used to work out the grid's height but not imposed on the chips. If the chips change height,
 * this has to follow, or the last row no longer fits.
 */
const ROW_HEIGHT = 68;
/**
 * Both the row count and the grid template use this, so the computed height matches the columns
 * drawn.
 */
const GRID_COLUMNS = 6;

function Pill(props: {
  icon: ComponentType<SvgIconProps>;
  label: string;
  active: boolean;
  onTap: () => void;
}) {
  // Renamed with a capital because JSX takes a lowercase tag for an HTML element, not a component.
  const { icon: Icon, label, active, onTap } = props;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        ml: 1,
        px: 1.25,
        height: 28,
        borderRadius: 14,
        gap: 0.5,
        fontSize: 12,
        fontWeight: active ? 700 : 400,
        color: active ? 'primary.main' : 'text.secondary',
        bgcolor: active ? 'rgba(174, 141, 198, 0.14)' : 'rgba(0, 0, 0, 0.05)',
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      {label}
    </ButtonBase>
  );
}

/** The beading page's bottom panel: counts, palette and sort buttons, the chips, next colour. */
export function BeadingColorPanel(props: BeadingColorPanelProps) {
  // Starts collapsed on each mount. While it is true the strip is not rendered and
  // `scrollRef.current` is null, so code that scrolls chips into view must allow for that.
  const [expanded, setExpanded] = useState(false);
  const { entries, currentColor, completedCodes, onNextColor, scrollRef } = props;
  // The 全 chip comes last and is present even with no entries, so the array is never empty. Its
  // key must differ from the colour codes.
  const chips = [
    ...entries.map(({ color, cells }) => (
      <ColorChipItem
        key={color.code}
        color={color}
        count={cells.length}
        selected={currentColor !== null && currentColor.code === color.code}
        done={completedCodes.has(color.code)}
        onSelect={props.onSelectColor}
        onToggleCompleted={props.onToggleCompleted}
      />
    )),
    <AllColorsChip
      key="__all"
      selected={props.allSelected}
      beadTotal={props.beadTotal}
      onSelect={props.onSelectAll}
    />,
  ];
  // Counts the 全 chip too: 13 colours make 14 chips, and 14 / 6 rounds up to 3 rows.
  const gridRows = Math.ceil(chips.length / GRID_COLUMNS);
  // Three rows give 3 * 68 + 8 = 212 pixels. Five would give 348, so the cap of 320 applies and
  // the grid scrolls. Both states yield a number because the CSS height transition cannot animate
  // to an automatic height.
  const bodyHeight = expanded ? Math.min(gridRows * ROW_HEIGHT + 8, 320) : COLLAPSED_HEIGHT;

  // The next button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that does.
  return (
    <Box
      data-testid="beading-color-panel"
      sx={{
        bgcolor: 'background.paper',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.06)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, pt: 1 }}>
        <ButtonBase
          onClick={() => setExpanded((value) => !value)}
          sx={{
            flex: 1,
            justifyContent: 'flex-start',
            gap: 0.5,
            fontSize: 13,
            color: 'text.primary',
            py: 0.5,
          }}
        >
          <span>{props.summaryText}</span>
          {expanded ? <KeyboardArrowDownIcon fontSize="small" /> : <KeyboardArrowUpIcon fontSize="small" />}
        </ButtonBase>
        <Pill
          icon={PaletteIcon}
          label={props.paletteLabel}
          active={props.paletteActive}
          onTap={props.onOpenPalette}
        />
        <Pill icon={SortIcon} label={props.sortLabel} active={props.sortActive} onTap={props.onOpenSort} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', height: bodyHeight, transition: 'height 200ms' }}>
        {expanded ? (
          <Box
            sx={{
              flex: 1,
              height: '100%',
              overflowY: 'auto',
              display: 'grid',
              // Six chips are wider than a phone's row beside the next button: they shrink to
              // their column, so the outer ones are not cut at the edges.
              gridTemplateColumns: `repeat(${GRID_COLUMNS}, minmax(0, 1fr))`,
              justifyItems: 'center',
              alignContent: 'start',
              px: 1,
              '& > .MuiButtonBase-root': { width: '100%', minWidth: 0, maxWidth: CHIP_WIDTH },
            }}
          >
            {chips}
          </Box>
        ) : (
          <Box
            ref={scrollRef}
            data-testid="beading-chip-strip"
            sx={{
              flex: 1,
              display: 'flex',
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollbarWidth: 'none',
              pl: 1,
              '& > *': { width: CHIP_WIDTH },
            }}
          >
            {chips}
          </Box>
        )}
        <Tooltip title="下一个色号">
          <span>
            <IconButton
              aria-label="下一个色号"
              disabled={onNextColor === null}
              onClick={() => onNextColor?.()}
              sx={{ mx: 0.5 }}
            >
              <ChevronRightIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
}
