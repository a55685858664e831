/*
 * Shows the bead counts of a pattern for a palette subset that can be switched while the sheet is
 * open. The subset lives in the sheet's state; each change is reported to the caller and leads to
 * a new count through the statisticsFor function it supplied. The sheet closes with true only from
 * its stock-out button, and the opening function turns that answer into the onStockOut call once
 * the sheet is gone.
 */
import Outbox from '@mui/icons-material/Outbox';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { createElement, useMemo, useState } from 'react';
import { PaletteSubsetSheet } from '../beading/BeadingSheets';
import { RouteSheet, useModalRoute, useNavigator, type Navigator } from '../core/navigation';
import { cssColor } from '../editor/cssColor';
import { relativeLuminance } from '../model/argbColor';
import type { PaletteSubset } from '../model/paletteSubset';
import type { BeadStatistics } from './beadStatistics';

const ACCENT = '#AE8DC6';

export interface BeadStatisticsSheetProps {
  /**
   * Read only when the sheet opens; afterwards the sheet's own state decides.
   */
  initialSubset: PaletteSubset;
  /**
   * Called only for a subset that differs from the current one, so the caller can remember the
   * choice.
   */
  onSubsetChanged: (subset: PaletteSubset) => void;
  /**
   * Called while drawing, so it must not set state or have other side effects.
   */
  statisticsFor: (subset: PaletteSubset) => BeadStatistics;
  /** Given: the sheet offers 记录出库, which closes the sheet first. */
  onStockOut?: () => void;
}

/** Beads per colour of a pattern or a selection; completes when the sheet has closed. */
export async function showBeadStatisticsSheet(
  navigator: Navigator,
  props: BeadStatisticsSheetProps,
): Promise<void> {
  // The props are fixed in the element created here, so the open sheet doesn't see values the
  // caller computes later.
  const stockOut = await navigator.showModalSheet<boolean>(createElement(BeadStatisticsSheet, props));
  // Any other way of closing gives something other than true and does nothing more. The callback
  // is not awaited.
  if (stockOut === true) props.onStockOut?.();
}

function BeadStatisticsSheet({
  initialSubset,
  onSubsetChanged,
  statisticsFor,
  onStockOut,
}: BeadStatisticsSheetProps) {
  const modal = useModalRoute<boolean>();
  const navigator = useNavigator();
  const [subset, setSubset] = useState(initialSubset);
  // Counted again only when the subset changes, as the function stays the same for the life of the
  // sheet. The title, the grid and the disabled state of the button all use this one result and so
  // agree with each other.
  const stats = useMemo(() => statisticsFor(subset), [statisticsFor, subset]);

  // Opens the palette choice on top of this sheet, which stays open below and redraws with the new
  // subset.
  const choose = async () => {
    const chosen = await navigator.showModalSheet<PaletteSubset>(
      createElement(PaletteSubsetSheet, { current: subset, note: '仅影响统计预览，不会修改原图纸' }),
    );
    // Undefined is a dismissal. The other test compares identity, so an equal subset in a new
    // object counts as a change and is reported.
    if (chosen === undefined || chosen === subset) return;
    // The caller hears first; if it throws, the sheet keeps its old subset.
    onSubsetChanged(chosen);
    setSubset(chosen);
  };

  // Codes of null mark the subset without a restriction, shown as the neutral 切换色板 instead of its
  // label. Swatches are painted with alpha 1, so a translucent colour still appears solid. The
  // code on a swatch is dark above a luminance of 0.5: 0.6 gives dark text, exactly 0.5 gives
  // white. The middle box has minHeight 0 so that it shrinks and scrolls, keeping the header and
  // the button in view.
  return (
    <RouteSheet
      slotProps={{
        paper: {
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, height: '68vh', maxHeight: '90vh' },
        },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
          <Box
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: 'rgba(174,141,198,0.15)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PaletteOutlined fontSize="small" sx={{ color: ACCENT }} />
          </Box>
          <Typography noWrap sx={{ flex: 1, fontWeight: 700 }}>
            {stats.entries.length} 色号 · {stats.total} 豆
          </Typography>
          <ButtonBase onClick={() => void choose()} sx={{ gap: 0.5, px: 1, py: 0.5, borderRadius: 2 }}>
            <Typography
              sx={
                subset.codes === null
                  ? { color: 'text.secondary', fontSize: 13 }
                  : { color: ACCENT, fontWeight: 700, fontSize: 13 }
              }
            >
              {subset.codes === null ? '切换色板' : subset.label}
            </Typography>
            <SwapHoriz fontSize="small" />
          </ButtonBase>
        </Box>
        <Divider />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
          {stats.entries.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: 'text.secondary', mt: 6 }}>
              暂无真实色号数据
            </Typography>
          ) : (
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: 1 }}>
              {stats.entries.map(({ color, count }) => (
                <Box
                  key={color.code}
                  sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}
                >
                  <Box
                    sx={{
                      width: 40,
                      height: 40,
                      borderRadius: '50%',
                      border: '1px solid #E0E0E0',
                      bgcolor: cssColor({ ...color.color, a: 1 }),
                      color: relativeLuminance(color.color) > 0.5 ? '#1D1B20' : '#FFFFFF',
                      fontSize: 12,
                      fontWeight: 700,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {color.displayCode}
                  </Box>
                  <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{count}</Typography>
                </Box>
              ))}
            </Box>
          )}
        </Box>
        {onStockOut && (
          <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
            <Button
              fullWidth
              variant="contained"
              size="large"
              startIcon={<Outbox />}
              disabled={stats.entries.length === 0}
              onClick={() => modal.close(true)}
            >
              记录出库
            </Button>
          </Box>
        )}
      </Box>
    </RouteSheet>
  );
}
