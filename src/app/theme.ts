import { zhCN } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';

export const SEED_COLOR = '#AE8DC6';
export const PAGE_BACKGROUND = '#F5F5F7';

/** The app's one theme: light only, the seed colour as primary, MUI's own texts in Chinese. */
export const appTheme = createTheme(
  {
    palette: {
      mode: 'light',
      primary: { main: SEED_COLOR, contrastText: '#FFFFFF' },
      background: { default: PAGE_BACKGROUND, paper: '#FFFFFF' },
    },
    typography: {
      fontFamily: [
        'system-ui',
        '-apple-system',
        '"PingFang SC"',
        '"Noto Sans CJK SC"',
        '"Noto Sans SC"',
        'sans-serif',
      ].join(','),
    },
  },
  zhCN,
);
