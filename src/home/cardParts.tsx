import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** White text on a translucent dark box, placed over a card's picture. */
export function DarkLabel({
  children,
  sx,
  testId,
}: {
  children: ReactNode;
  sx: SxProps<Theme>;
  testId?: string;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={[
        {
          position: 'absolute',
          px: '6px',
          py: '2px',
          borderRadius: '6px',
          bgcolor: 'rgba(0, 0, 0, 0.55)',
          color: '#FFFFFF',
          fontSize: 11,
          lineHeight: 1.4,
          ...ONE_LINE,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/** The small grey text of a card's info row, on one line. */
export function CardInfoText({ children, grow = false }: { children: ReactNode; grow?: boolean }) {
  return (
    <Box
      component="span"
      sx={{ fontSize: 12, color: '#8E8E93', flex: grow ? 1 : 'none', minWidth: 0, ...ONE_LINE }}
    >
      {children}
    </Box>
  );
}
