// Colours of the editor page's own controls.
export { swatchTextColor } from '../swatchTextColor';

/** The app's theme purple. */
export const EDITOR_PURPLE = '#AE8DC6';
export const EDITOR_PURPLE_FILL = 'rgba(174, 141, 198, 0.16)';
export const DISABLED_GREY = 'rgba(0, 0, 0, 0.38)';
export const IDLE_GREY = '#757575';
export const DISCARD_RED = '#E53935';
