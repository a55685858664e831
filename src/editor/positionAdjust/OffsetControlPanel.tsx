/*
 * Draws the buttons that shift a pattern, reset the shift and save it. The panel keeps no state:
 * taps go out through the callbacks, and the owner passes back saving and hasOffset, which decide
 * what is enabled.
 */
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowLeft from '@mui/icons-material/KeyboardArrowLeft';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Refresh from '@mui/icons-material/Refresh';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';

export interface OffsetControlPanelProps {
  /**
   * While true, every button is disabled and a spinner replaces the text 保存; the button's
   * aria-label still names it then.
   */
  readonly saving: boolean;
  /**
   * When false, only 重置 and 保存 are disabled. The arrows stay usable, since they are how an offset
   * is made here.
   */
  readonly hasOffset: boolean;
  /**
   * Called once per tap with a step of one along one axis. Positive dx is right and positive dy is
   * down, so 上移 sends (0, -1).
   */
  readonly onMove: (dx: number, dy: number) => void;
  readonly onReset: () => void;
  /**
   * Returns nothing to wait for, so the owner has to raise saving itself to block a second tap.
   */
  readonly onSave: () => void;
}

/** 重置 and 保存 on the left, the arrow pad on the right. */
export function OffsetControlPanel({ saving, hasOffset, onMove, onReset, onSave }: OffsetControlPanelProps) {
  // With an offset present both actions are enabled until saving starts, then locked until it
  // ends.
  const actionsDisabled = saving || !hasOffset;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 3,
        px: 'max(24px, env(safe-area-inset-left))',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Button variant="outlined" startIcon={<Refresh />} disabled={actionsDisabled} onClick={onReset}>
          重置
        </Button>
        <Button
          variant="contained"
          aria-label="保存"
          startIcon={saving ? undefined : <Save />}
          disabled={actionsDisabled}
          onClick={onSave}
          disableElevation
        >
          {saving ? <CircularProgress size={18} color="inherit" /> : '保存'}
        </Button>
      </Box>
      <Box
        sx={{ display: 'grid', gridTemplateColumns: '56px 48px 56px', gridTemplateRows: '56px 56px 56px' }}
      >
        <Arrow
          icon={KeyboardArrowUp}
          label="上移"
          column={2}
          row={1}
          disabled={saving}
          onTap={() => onMove(0, -1)}
        />
        <Arrow
          icon={KeyboardArrowLeft}
          label="左移"
          column={1}
          row={2}
          disabled={saving}
          onTap={() => onMove(-1, 0)}
        />
        <Arrow
          icon={KeyboardArrowRight}
          label="右移"
          column={3}
          row={2}
          disabled={saving}
          onTap={() => onMove(1, 0)}
        />
        <Arrow
          icon={KeyboardArrowDown}
          label="下移"
          column={2}
          row={3}
          disabled={saving}
          onTap={() => onMove(0, 1)}
        />
      </Box>
    </Box>
  );
}

interface ArrowProps {
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * Serves as the accessible name, as the button shows only an icon.
   */
  readonly label: string;
  /**
   * Column and row count from 1 in the three by three grid. Up is column 2, row 1; the centre and
   * the corners stay empty.
   */
  readonly column: number;
  readonly row: number;
  readonly disabled: boolean;
  readonly onTap: () => void;
}

/**
 * The button is 56px wide but the middle column only 48px, so the centred up and down arrows reach
 * 4px past it on each side. They meet no neighbour there, because the left and right arrows sit in
 * row 2.
 */
function Arrow({ icon: Icon, label, column, row, disabled, onTap }: ArrowProps) {
  return (
    <Box
      sx={{
        gridColumn: column,
        gridRow: row,
        width: 56,
        height: 56,
        justifySelf: 'center',
        alignSelf: 'center',
      }}
    >
      <IconButton
        aria-label={label}
        disabled={disabled}
        onClick={onTap}
        sx={{
          width: 56,
          height: 56,
          bgcolor: 'rgba(174, 141, 198, 0.18)',
          color: 'primary.dark',
          '&:hover': { bgcolor: 'rgba(174, 141, 198, 0.28)' },
        }}
      >
        <Icon sx={{ fontSize: 32 }} />
      </IconButton>
    </Box>
  );
}
