/*
 * Renders the palette as controlled accordions, one per series name, each holding a grid of colour
 * chips. Open sections and the selected colour come from the parent, and toggles, taps and holds
 * go back to it through callbacks. The chip matching the selection also receives the parent's ref,
 * which is how the parent finds it for scrolling.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import type { Ref } from 'react';
import type { BeadColor } from '../../model/beadColor';
import { ChipGrid } from './ChipGrid';
import { ColorChip } from './ColorChip';
import { sameChoice, type PaletteSeries } from './paletteSeries';

/**
 * Kept at module level so that ChipGrid sees the same array on each render and does not restart
 * its resize observer.
 */
const SECTION_MARGIN = [4, 16, 16, 16] as const;

export interface PaletteSeriesListProps {
  /**
   * Each entry of `names` must have a list in `colorsBySeries`, since the lookup below asserts
   * that it exists.
   */
  readonly series: PaletteSeries;
  readonly selected: BeadColor;
  readonly expanded: ReadonlySet<string>;
  /**
   * `open` is the state the user asks for; the section moves only after `expanded` contains, or no
   * longer contains, the name.
   */
  readonly onSeriesToggled: (name: string, open: boolean) => void;
  readonly onTap: (color: BeadColor) => void;
  readonly onLongPress: ((color: BeadColor, pressed: boolean) => void) | null;
  /** Given to the selected chip, so the list can be scrolled to it. */
  readonly selectedChipRef: Ref<HTMLDivElement>;
}

/** The whole palette, one collapsible section per series. */
export function PaletteSeriesList(props: PaletteSeriesListProps) {
  const { series, selected, expanded, onSeriesToggled, onTap, onLongPress, selectedChipRef } = props;
  // `unmountOnExit` removes the chips of a closed section from the DOM, so the selected chip's ref
  // is null while its section is closed.
  return (
    <div data-testid="palette-series-list">
      {series.names.map((name) => (
        <Accordion
          key={`color-prefix-${name}`}
          data-section={`color-prefix-${name}`}
          expanded={expanded.has(name)}
          onChange={(_, open) => onSeriesToggled(name, open)}
          disableGutters
          elevation={0}
          square
          slotProps={{ transition: { unmountOnExit: true } }}
          sx={{ background: 'transparent', '&::before': { display: 'none' } }}
        >
          <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 2 }}>
            <span style={{ fontSize: 16, fontWeight: 700 }}>{name}</span>
          </AccordionSummary>
          <AccordionDetails sx={{ p: 0 }}>
            <ChipGrid margin={SECTION_MARGIN}>
              {series.colorsBySeries.get(name)!.map((color) => {
                const isSelected = sameChoice(color, selected);
                // Other chips get no ref, so they cannot overwrite the selected one; when the
                // selection moves, React clears the ref and attaches it to the new chip.
                return (
                  <ColorChip
                    key={color.code}
                    color={color}
                    selected={isSelected}
                    chipRef={isSelected ? selectedChipRef : undefined}
                    onTap={() => onTap(color)}
                    onLongPress={onLongPress && ((pressed) => onLongPress(color, pressed))}
                  />
                );
              })}
            </ChipGrid>
          </AccordionDetails>
        </Accordion>
      ))}
    </div>
  );
}
