import Box from '@mui/material/Box';
import { CheckerboardPainter } from '../render/checkerboardPainter';

const PAINTER = new CheckerboardPainter(4, 4);

/** The checkered fill of a round swatch without bead: white with light grey squares. */
export function CheckerSwatch({ size }: { size: number }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#FFFFFF', overflow: 'hidden', borderRadius: '50%' }}>
      {PAINTER.squares(size, size).map(({ x, y, side }) => (
        <Box
          key={`${x},${y}`}
          sx={{ position: 'absolute', left: x, top: y, width: side, height: side, bgcolor: '#E0E0E0' }}
        />
      ))}
    </Box>
  );
}
