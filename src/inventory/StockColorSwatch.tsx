import Box from '@mui/material/Box';
import { cssColor } from '../editor/cssColor';
import { relativeLuminance } from '../model/argbColor';
import type { BeadColor } from '../model/beadColor';

const NEAR_BLACK = '#1D1B20';
const UNKNOWN_FILL = '#E0E0E0';

export interface StockColorSwatchProps {
  /** Null for an id the palette does not have: a light grey box with the raw id. */
  color: BeadColor | null;
  /** The text shown when there is no palette colour. */
  fallbackText: string;
  size: number;
  /** Black text above this luminance; the inventory list uses the palette's own label colour. */
  luminanceSplit?: number;
  radius?: number;
}

/** A square of the bead colour holding its code, scaled down to fit. */
export function StockColorSwatch({
  color,
  fallbackText,
  size,
  luminanceSplit,
  radius = 8,
}: StockColorSwatchProps) {
  const text = color?.displayCode ?? fallbackText;
  const dark =
    color !== null &&
    (luminanceSplit === undefined
      ? color.labelColor.r === 1
      : relativeLuminance(color.color) <= luminanceSplit);
  const fontSize = Math.min(size * 0.32, (size * 1.5) / Math.max(2, text.length));
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        bgcolor: color === null ? UNKNOWN_FILL : cssColor({ ...color.color, a: 1 }),
        border: '1px solid rgba(0,0,0,0.08)',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        color: dark ? '#FFFFFF' : NEAR_BLACK,
        fontWeight: 700,
        fontSize,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}
