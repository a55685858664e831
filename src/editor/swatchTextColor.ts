import { relativeLuminance } from '../model/argbColor';
import type { BeadColor } from '../model/beadColor';

/** The text colour on a swatch of the colour: dark on light colours, white on dark ones. */
export function swatchTextColor(color: BeadColor): string {
  const l = relativeLuminance(color.color);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'rgba(0, 0, 0, 0.87)' : '#FFFFFF';
}
