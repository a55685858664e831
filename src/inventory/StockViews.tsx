/*
 * Draws the pieces of the stock screen: the stock-in buttons, the sort bar, the totals strip, the
 * empty card and the grid of colour tiles. The components hold no state of their own; they render
 * their props and report taps through callbacks. Whoever owns the entries, the sort mode and the
 * busy flag has to pass new props for anything here to change.
 */
import Add from '@mui/icons-material/Add';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Sort from '@mui/icons-material/Sort';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { formatBeadCount } from './formatBeadCount';
import { ACCENT } from './InventoryMessagePanel';
import { StockColorSwatch } from './StockColorSwatch';
import {
  lowStockThreshold,
  stockSortModeLabel,
  type StockEntry,
  type StockSortMode,
  type StockSummary,
} from './stockEntries';

/**
 * Shared by the low-stock total and the low tiles, so both give the same signal.
 */
const AMBER = '#E6A100';

/**
 * Busy disables both buttons, but the spinner shows only on the manual one, whichever way of
 * stocking in started the request.
 */
export function StockInButtons(props: { busy: boolean; onManual: () => void; onKit: () => void }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Button
        fullWidth
        variant="contained"
        disabled={props.busy}
        startIcon={props.busy ? <CircularProgress size={18} color="inherit" /> : <Add />}
        onClick={props.onManual}
      >
        手动入库
      </Button>
      <Button
        fullWidth
        variant="outlined"
        disabled={props.busy}
        startIcon={<CardGiftcard />}
        onClick={props.onKit}
      >
        套装入库
      </Button>
    </Box>
  );
}

/**
 * The button's label names the mode now in force, not the one a tap would switch to.
 */
export function StockSortBar({ mode, onToggle }: { mode: StockSortMode; onToggle: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>当前库存</Typography>
      <Tooltip title="切换排序">
        <Button size="small" startIcon={<Sort />} onClick={onToggle} aria-label="切换排序">
          {stockSortModeLabel[mode]}
        </Button>
      </Tooltip>
    </Box>
  );
}

export function InventorySummaryStrip({ summary }: { summary: StockSummary }) {
  // Without a colour the number keeps the inherited text colour. The label is also part of the
  // test id, so changing a label changes the id that tests look up.
  const item = (label: string, value: number, color?: string) => (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography data-testid={`summary-${label}`} sx={{ fontWeight: 700, fontSize: 18, color }}>
        {formatBeadCount(value)}
      </Typography>
    </Box>
  );
  // The low count turns amber from 1 upward; at 0 it looks like the other totals.
  return (
    <Box sx={{ display: 'flex', bgcolor: '#FFFFFF', borderRadius: '12px', py: 1 }}>
      {item('色号', summary.colors)}
      {item('豆数', summary.beads)}
      {item('低库存', summary.low, summary.low >= 1 ? AMBER : undefined)}
    </Box>
  );
}

export function InventoryEmptyCard({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        border: '1px solid rgba(0,0,0,0.08)',
      }}
    >
      <Icon sx={{ color: ACCENT }} />
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Memoized: a tile is drawn again only when its entry or onTap is a different reference. Callers
 * should pass a stable onTap, since an inline function would redraw the whole grid each time.
 */
export const StockTile = memo(function StockTile({
  entry,
  onTap,
}: {
  entry: StockEntry;
  onTap: (entry: StockEntry) => void;
}) {
  // Negative is tested first because a negative quantity is also below the threshold: -3 turns
  // red, not amber. A quantity equal to the threshold already counts as normal.
  const q = entry.quantity;
  const qty =
    q < 0
      ? { color: '#D32F2F', bgcolor: '#FDECEA' }
      : q < lowStockThreshold
        ? { color: AMBER, bgcolor: '#F5F5F7' }
        : { color: '#1D1B20', bgcolor: '#F5F5F7' };
  // An entry without a known colour is announced by its colorId, which the swatch also gets as
  // fallback text. The quantity is written in full here, so 123456 stays 123456, where the totals
  // strip would show 12.3万.
  return (
    <ButtonBase
      data-testid="stock-tile"
      aria-label={`${entry.color?.displayCode ?? entry.colorId} 库存 ${q}`}
      onClick={() => onTap(entry)}
      sx={{
        height: 86,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 0.5,
        p: 0.5,
        bgcolor: '#FFFFFF',
        borderRadius: '10px',
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <StockColorSwatch color={entry.color} fallbackText={entry.colorId} size={50} />
      </Box>
      <Box sx={{ borderRadius: '6px', fontSize: 12, fontWeight: 700, textAlign: 'center', ...qty }}>{q}</Box>
    </ButtonBase>
  );
});

/** Tiles of at most 76 px, as many columns as fit, 8 px apart. */
export function StockGrid({
  entries,
  onTap,
}: {
  entries: readonly StockEntry[];
  onTap: (entry: StockEntry) => void;
}) {
  // The column count comes from the 76 px maximum. A width of 360 px fits four columns, 4 × 76 + 3
  // × 8 = 328, and space-between spreads the remaining 32 px over the three gaps.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(64px, 76px))',
        gap: 1,
        justifyContent: 'space-between',
      }}
    >
      {entries.map((entry) => (
        <StockTile key={entry.colorId} entry={entry} onTap={onTap} />
      ))}
    </Box>
  );
}
