// Colours of the proofreading page's own controls.
export const THEME_PURPLE = '#AE8DC6';
export const DISABLED_GREY = 'rgba(0, 0, 0, 0.38)';
export const IDLE_GREY = '#757575';
export const DISCARD_RED = '#E53935';
export const LIGHT_GREY = '#E0E0E0';
