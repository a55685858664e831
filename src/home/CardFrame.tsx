import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { usePress } from './usePress';

export const CARD_RADIUS = 12;
export const CARD_ACCENT = '#AE8DC6';

export interface CardFrameProps {
  /** In selection mode the card is a toggle. */
  selectionMode: boolean;
  /** Draws the accent border around the whole card. */
  selected: boolean;
  onTap: () => void;
  onLongPress: (() => void) | null;
  /** The square picture area, as wide as the card. */
  picture: ReactNode;
  /** The row below the picture, filling the rest of the height. */
  info: ReactNode;
  /** Drawn over the whole card (a busy veil). */
  overlay?: ReactNode;
  testId?: string;
}

/** The frame both home cards share: a rounded white card that reacts to taps and long presses. */
export function CardFrame({
  selectionMode,
  selected,
  onTap,
  onLongPress,
  picture,
  info,
  overlay,
  testId,
}: CardFrameProps) {
  const press = usePress({ onTap, onLongPress });
  return (
    <ButtonBase
      component="div"
      data-testid={testId}
      aria-pressed={selectionMode ? selected : undefined}
      {...press}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        bgcolor: '#FFFFFF',
        borderRadius: `${CARD_RADIUS}px`,
        overflow: 'hidden',
        position: 'relative',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        // Drawn over the picture and inside the card, so selecting a card moves nothing.
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          border: selected ? `2px solid ${CARD_ACCENT}` : 'none',
          pointerEvents: 'none',
        },
      }}
    >
      <Box sx={{ width: '100%', aspectRatio: '1', position: 'relative', flexShrink: 0 }}>{picture}</Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          px: '8px',
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          minWidth: 0,
        }}
      >
        {info}
      </Box>
      {overlay}
    </ButtonBase>
  );
}

/** The round marker of selection mode in a card's top-right corner. */
export function SelectionMarker({ selected }: { selected: boolean }) {
  return (
    <Box
      data-testid="selection-marker"
      data-selected={selected}
      sx={{
        position: 'absolute',
        top: 8,
        right: 8,
        width: 22,
        height: 22,
        borderRadius: '50%',
        border: '2px solid #FFFFFF',
        bgcolor: selected ? CARD_ACCENT : 'rgba(0, 0, 0, 0.3)',
        display: 'grid',
        placeItems: 'center',
        color: '#FFFFFF',
      }}
    >
      {selected && <Check sx={{ fontSize: 14 }} />}
    </Box>
  );
}
