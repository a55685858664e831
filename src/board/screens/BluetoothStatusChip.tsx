/*
 * Draws the board's state as a small outlined button whose text, colours and icon all derive from
 * the manager's icon state. The state is mapped to a look, the look's tone to three colours, and
 * those colours go into the button's styles, from where the icon inherits its own. Nothing is
 * stored here: the values are read from the manager on each render, so the chip stays current
 * through its subscription to the manager.
 */
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import { useNavigator } from '../../core/navigation';
import { useListenable } from '../../core/useListenable';
import { useBoardManager } from './boardManagerContext';
import { BluetoothStateIcon } from './BluetoothStateIcon';
import { statusChipLookOf, type StatusChipTone } from './bluetoothStatusLook';
import { LazyDeviceManagementPage } from './lazyDeviceManagementPage';

/**
 * These greys are fixed, while the other two tones take their colour from the theme.
 */
const MUTED_TEXT = '#757575';
const MUTED_OUTLINE = '#E0E0E0';

interface ChipColors {
  readonly background: string;
  readonly foreground: string;
  readonly outline: string;
}

/**
 * The active outline is the primary colour at half opacity: #1976D2 becomes rgba(25, 118, 210,
 * 0.5). The filled tone makes its outline transparent instead of removing it, so the border keeps
 * its width and the chip does not change size between tones.
 */
function chipColors(tone: StatusChipTone, primary: string): ChipColors {
  switch (tone) {
    case 'muted':
      return { background: '#FFFFFF', foreground: MUTED_TEXT, outline: MUTED_OUTLINE };
    case 'active':
      return { background: '#FFFFFF', foreground: primary, outline: alpha(primary, 0.5) };
    case 'filled':
      return { background: primary, foreground: '#FFFFFF', outline: 'transparent' };
  }
}

/** The board's state in the home page's title; a tap opens the device page. */
export function BluetoothStatusChip() {
  const manager = useListenable(useBoardManager());
  const navigator = useNavigator();
  const theme = useTheme();
  const state = manager.iconState;
  const look = statusChipLookOf(state);
  // Hovering reuses these same colours below, which overrides the button's own hover tint.
  const colors = chipColors(look.tone, theme.palette.primary.main);
  return (
    <Button
      variant="outlined"
      data-state={state}
      onClick={() => void navigator.push(<LazyDeviceManagementPage showPurchaseLink={false} />)}
      startIcon={
        <BluetoothStateIcon
          state={state}
          battery={manager.pinnedDevice?.battery ?? null}
          size={18}
          connectingSize={16}
        />
      }
      sx={{
        height: 32,
        minWidth: 0,
        px: '12px',
        borderRadius: '16px',
        fontSize: 14,
        fontWeight: 500,
        lineHeight: 1,
        textTransform: 'none',
        whiteSpace: 'nowrap',
        boxShadow: 'none',
        color: colors.foreground,
        backgroundColor: colors.background,
        borderColor: colors.outline,
        '&:hover': { backgroundColor: colors.background, borderColor: colors.outline },
        '& .MuiButton-startIcon': { mr: '4px', ml: 0, color: 'inherit' },
      }}
    >
      {look.text}
    </Button>
  );
}
