/*
 * Draws the button row and hands each tap to its caller; it keeps no state. While busy is true, a
 * spinner replaces the icon of 自动 and 确定 is disabled, so no grid is confirmed in the middle of an
 * attempt; 手动 and 自动 still report their taps.
 */
import AutoFixHigh from '@mui/icons-material/AutoFixHigh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { ACCENT, DIM_WHITE, DISABLED_WHITE } from './alignColors';

export interface GridAlignActionsProps {
  busy: boolean;
  /**
   * Only tints 手动: accent colour while the panel is open, dim white otherwise. Opening and closing
   * are left to onManual.
   */
  manualPanelOpen: boolean;
  onManual(): void;
  onAuto(): void;
  onConfirm(): void;
}

/** 手动, 自动 and 确定; 确定 is twice as wide as 自动. */
export function GridAlignActions({
  busy,
  manualPanelOpen,
  onManual,
  onAuto,
  onConfirm,
}: GridAlignActionsProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 2, pt: 0.5 }}>
      <Button onClick={onManual} sx={{ color: manualPanelOpen ? ACCENT : DIM_WHITE, minWidth: 56 }}>
        手动
      </Button>
      <Button
        variant="outlined"
        onClick={onAuto}
        startIcon={busy ? <CircularProgress size={16} sx={{ color: ACCENT }} /> : <AutoFixHigh />}
        sx={{ flex: 1, color: ACCENT, borderColor: ACCENT, '&:hover': { borderColor: ACCENT } }}
      >
        自动
      </Button>
      <Button
        variant="contained"
        disabled={busy}
        onClick={onConfirm}
        sx={{
          flex: 2,
          bgcolor: ACCENT,
          color: '#000000',
          '&.Mui-disabled': { bgcolor: 'rgba(174, 141, 198, 0.3)', color: DISABLED_WHITE },
        }}
      >
        确定
      </Button>
    </Box>
  );
}
