/*
 * Two modal sheets that each offer a fixed list of choices, mark the current one and close with
 * the value tapped. The caller opens a sheet through the navigator and awaits its result, so
 * nothing is changed here: applying the choice is the caller's task. Tapping the choice that is
 * already current answers with it too.
 */
import CheckIcon from '@mui/icons-material/Check';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import SortByAlphaIcon from '@mui/icons-material/SortByAlpha';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { RouteSheet, useModalRoute } from '../core/navigation';
import { PaletteSubset } from '../model/paletteSubset';
import { DETAIL_COLOR_SORT_MODES, SORT_MODE_LABELS, type _DetailColorSortMode } from './detailColorSortMode';

/**
 * Keyed by sort mode. A new mode needs an icon here as well as a label, because the sheet renders
 * the looked-up value as a component and undefined would throw.
 */
const SORT_ICONS = {
  colorId: SortByAlphaIcon,
  beadCountAsc: ArrowUpwardIcon,
  beadCountDesc: ArrowDownwardIcon,
};

/** One row per sort mode; answers the mode tapped. */
export function SortSheet({ current }: { current: _DetailColorSortMode }) {
  // The type argument must agree with the one the caller gives to showModalSheet, since the value
  // passed to close is what that call resolves to.
  const modal = useModalRoute<_DetailColorSortMode>();
  return (
    <RouteSheet>
      <Box sx={{ py: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        {DETAIL_COLOR_SORT_MODES.map((mode) => {
          // Capitalised because JSX treats a lower-case tag as a plain HTML element.
          const Icon = SORT_ICONS[mode];
          const selected = mode === current;
          return (
            <ButtonBase
              key={mode}
              onClick={() => modal.close(mode)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 2,
                px: 3,
                py: 1.5,
                fontSize: 15,
                color: selected ? 'primary.main' : 'text.primary',
              }}
            >
              <Icon fontSize="small" />
              <Box sx={{ flex: 1, textAlign: 'left' }}>{SORT_MODE_LABELS[mode]}</Box>
              {selected && <CheckIcon fontSize="small" />}
            </ButtonBase>
          );
        })}
      </Box>
    </RouteSheet>
  );
}

/**
 * The order is the order on screen. The grid fills row by row in two columns, so m24 and m48 share
 * the first row, and m221 stands beside all in the fourth.
 */
const SUBSETS = [
  PaletteSubset.m24,
  PaletteSubset.m48,
  PaletteSubset.m72,
  PaletteSubset.m96,
  PaletteSubset.m120,
  PaletteSubset.m144,
  PaletteSubset.m221,
  PaletteSubset.all,
];

/** The palette kits in two columns; answers the kit tapped. */
export function PaletteSubsetSheet({
  current,
  note = '仅影响显示，不会修改原图纸',
}: {
  current: PaletteSubset;
  /**
   * Small print under the grid. The default says that the choice affects display and leaves the
   * pattern unchanged; a caller for which that does not hold must pass its own text.
   */
  note?: string;
}) {
  const modal = useModalRoute<PaletteSubset>();
  return (
    <RouteSheet>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', overflowY: 'auto' }}>
        <Box sx={{ fontSize: 16, fontWeight: 700, mb: 1.5 }}>选择色板</Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          {SUBSETS.map((subset) => {
            // Compared by identity, so current has to be one of the shared PaletteSubset
            // instances; an equal copy would leave no kit marked.
            const selected = subset === current;
            return (
              <ButtonBase
                key={subset.name}
                onClick={() => modal.close(subset)}
                sx={{
                  height: 40,
                  borderRadius: 20,
                  border: '1px solid',
                  borderColor: selected ? 'primary.main' : 'divider',
                  color: selected ? 'primary.main' : 'text.primary',
                  bgcolor: selected ? 'rgba(174, 141, 198, 0.12)' : 'transparent',
                  fontWeight: selected ? 700 : 400,
                }}
              >
                {subset.label}
              </ButtonBase>
            );
          })}
        </Box>
        <Box sx={{ mt: 1.5, fontSize: 12, color: 'text.secondary' }}>{note}</Box>
      </Box>
    </RouteSheet>
  );
}
