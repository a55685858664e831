/*
 * Shows a tappable prompt to connect a bead board and removes it once the board manager reports a
 * fitting one. The decision sits in a separate function without hooks that needs just two manager
 * properties, so it can be called without rendering. The component subscribes to the manager and
 * asks that function again on each render.
 */
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { BluetoothIconState, type BeadBoardManager } from '../board/beadBoardManager';
import type { DisplaySize } from '../board/protocol';
import { useListenable } from '../core/useListenable';

/** Whether the prompt to connect a board is hidden: a suitable board is pinned (or on its way). */
export function connectBarHidden(
  manager: Pick<BeadBoardManager, 'pinnedDevice' | 'iconState'>,
  requiredSize: DisplaySize | null,
): boolean {
  const pinned = manager.pinnedDevice;
  // With a required size, a connection in progress does not count, nor does a pinned board of
  // another size: the bar stays until the pinned board's displaySize matches.
  if (requiredSize !== null) return pinned !== null && pinned.displaySize === requiredSize;
  const icon = manager.iconState;
  // Without a required size, any pinned board hides the bar, and so does a connected or connecting
  // state with nothing pinned yet.
  return pinned !== null || icon === BluetoothIconState.connected || icon === BluetoothIconState.connecting;
}

export interface ConnectBoardBarProps {
  readonly manager: BeadBoardManager;
  readonly onTap: () => void;
  /**
   * Null accepts a board of any size.
   */
  readonly requiredSize: DisplaySize | null;
  readonly text: string;
}

/** A prompt above the canvas inviting the user to connect a board, in a row of its own. */
export function ConnectBoardBar({ manager, onTap, requiredSize, text }: ConnectBoardBarProps) {
  // Has to come before the early return, since React requires the same hooks in the same order on
  // each render, hidden or not.
  useListenable(manager);
  if (connectBarHidden(manager, requiredSize)) return null;
  return (
    <Box sx={{ pt: 1, pb: 0.5, display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          maxWidth: 'calc(100% - 32px)',
          px: 1.5,
          height: 34,
          gap: 0.5,
          borderRadius: 17,
          bgcolor: 'rgba(255, 255, 255, 0.94)',
          boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)',
          color: 'text.primary',
          fontSize: 13,
        }}
      >
        <BluetoothIcon sx={{ fontSize: 18, color: 'primary.main' }} />
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {text}
        </Box>
        <ChevronRightIcon sx={{ fontSize: 18 }} />
      </ButtonBase>
    </Box>
  );
}
