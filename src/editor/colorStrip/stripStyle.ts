// Colours and sizes of the colour strip.

/** The app's theme colour, #AE8DC6, and its channels for translucent uses. */
export const THEME_COLOR = '#AE8DC6';
export function themeColorAt(alpha: number): string {
  return `rgba(174, 141, 198, ${alpha})`;
}

export function greyAt(alpha: number): string {
  return `rgba(158, 158, 158, ${alpha})`;
}

export const LIGHT_GREY = '#E0E0E0';
export const DARK_GREY = '#616161';

/** Grid cells are square, at most this wide, this far apart, inside this margin. */
export const CHIP_MAX_SIZE = 48;
export const CHIP_SPACING = 12;
export const GRID_MARGIN = 16;

/** Columns of a chip grid whose usable width is `width`: as few as keep each cell at most the maximum. */
export function chipColumns(width: number): number {
  if (width <= 0) return 1;
  return Math.max(1, Math.ceil((width + CHIP_SPACING) / (CHIP_MAX_SIZE + CHIP_SPACING)));
}
