// The alignment page is dark: white text at reduced strength, the theme colour for what is chosen.
export const ACCENT = '#AE8DC6';
export const DIM_WHITE = 'rgba(255, 255, 255, 0.7)';
export const DISABLED_WHITE = 'rgba(255, 255, 255, 0.38)';
