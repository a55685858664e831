// Colours of the editor page's own controls.
import { relativeLuminance } from '../../model/argbColor';
import type { BeadColor } from '../../model/beadColor';

/** The app's theme purple. */
export const EDITOR_PURPLE = '#AE8DC6';
export const EDITOR_PURPLE_FILL = 'rgba(174, 141, 198, 0.16)';
export const DISABLED_GREY = 'rgba(0, 0, 0, 0.38)';
export const IDLE_GREY = '#757575';
export const DISCARD_RED = '#E53935';

/** The text colour on a swatch of the colour: dark on light colours, white on dark ones. */
export function swatchTextColor(color: BeadColor): string {
  const l = relativeLuminance(color.color);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'rgba(0, 0, 0, 0.87)' : '#FFFFFF';
}
