/*
 * Shows the manual editing panel and turns each tap into one call on the controller, which owns
 * the mode and the grid. Nothing is stored here and the panel does not subscribe to the
 * controller: it shows a new mode because the page, which listens to the controller, renders
 * again. The arrows pass whole-pixel offsets and the zoom buttons pass fixed factors, so the edits
 * do not depend on the view's zoom.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Close from '@mui/icons-material/Close';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ACCENT, DIM_WHITE } from './alignColors';
import type { GridAlignController, ManualMode } from './gridAlignController';

// The panel's steps: one image pixel per arrow tap, half a percent per 缩小 or 放大.
const SHRINK_FACTOR = 0.995;
/**
 * Not the exact inverse of SHRINK_FACTOR: 0.995 * 1.005 = 0.999975, so one 缩小 and one 放大 take a
 * width of 1000 to 995 and then to 999.975.
 */
const GROW_FACTOR = 1.005;

/**
 * Shared by both button kinds; LabelledButton spreads it and then adds its own fixed size.
 */
const roundButton = { color: '#FFFFFF', bgcolor: 'rgba(255, 255, 255, 0.12)' } as const;

/**
 * An arrow of the pad. The label is not drawn, so it reaches screen readers only through
 * aria-label. Four of these sit in a 3 x 3 grid whose empty spans hold the corners and the middle;
 * without a span the arrows after it would slide into the wrong cells.
 */
function PadButton({ label, onClick, children }: { label: string; onClick(): void; children: ReactNode }) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={roundButton}>
      {children}
    </IconButton>
  );
}

function LabelledButton({
  label,
  onClick,
  children,
}: {
  /**
   * Used twice, as the accessible name and as the caption under the button.
   */
  label: string;
  onClick(): void;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <IconButton aria-label={label} onClick={onClick} sx={{ ...roundButton, width: 48, height: 48 }}>
        {children}
      </IconButton>
      <Typography sx={{ fontSize: 12, color: DIM_WHITE }}>{label}</Typography>
    </Box>
  );
}

/**
 * The 手动 panel: whether touches move the view or the grid, and buttons that edit the grid in
 * either mode, also while an automatic attempt runs.
 */
export function ManualGridPanel({ controller }: { controller: GridAlignController }) {
  // Positioned absolutely at the bottom of the page's content box, so it lies over the rows there
  // and takes no space from the canvas. Opening it therefore does not resize the canvas or shift
  // the photo's layout under the user's finger.
  return (
    <Box
      data-testid="manual-grid-panel"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        bgcolor: 'rgba(32, 32, 36, 0.92)',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        px: 2,
        pt: 1,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={controller.manualMode}
          onChange={(_, mode: ManualMode | null) => {
            // A single choice with one segment always chosen: a tap on the chosen one keeps it.
            if (mode !== null) controller.setManualMode(mode);
          }}
          sx={{
            '& .MuiToggleButton-root': { color: DIM_WHITE, borderColor: 'rgba(255, 255, 255, 0.3)', px: 2 },
            '& .MuiToggleButton-root.Mui-selected': { color: '#000000', bgcolor: ACCENT },
            '& .MuiToggleButton-root.Mui-selected:hover': { bgcolor: ACCENT },
          }}
        >
          <ToggleButton value={0}>画布</ToggleButton>
          <ToggleButton value={1}>网格</ToggleButton>
        </ToggleButtonGroup>
        <IconButton aria-label="关闭" onClick={() => controller.closeManualPanel()} sx={{ color: '#FFFFFF' }}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', mt: 1 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 48px)', gap: 0.5, placeItems: 'center' }}>
          <span />
          <PadButton label="上移" onClick={() => controller.moveGridBy(0, -1)}>
            <ArrowUpward />
          </PadButton>
          <span />
          <PadButton label="左移" onClick={() => controller.moveGridBy(-1, 0)}>
            <ArrowBack />
          </PadButton>
          <span />
          <PadButton label="右移" onClick={() => controller.moveGridBy(1, 0)}>
            <ArrowForward />
          </PadButton>
          <span />
          <PadButton label="下移" onClick={() => controller.moveGridBy(0, 1)}>
            <ArrowDownward />
          </PadButton>
          <span />
        </Box>
        <LabelledButton label="缩小" onClick={() => controller.scaleGridBy(SHRINK_FACTOR)}>
          <ZoomOut />
        </LabelledButton>
        <LabelledButton label="放大" onClick={() => controller.scaleGridBy(GROW_FACTOR)}>
          <ZoomIn />
        </LabelledButton>
      </Box>
    </Box>
  );
}
