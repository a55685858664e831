import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

const DISABLED_ON_DARK = 'rgba(255, 255, 255, 0.38)';

export interface PageHeaderProps {
  readonly title: ReactNode;
  readonly onBack: () => void;
  readonly backDisabled?: boolean;
  /** White text and icons, for the black photo pages. */
  readonly onDark?: boolean;
  readonly titleWeight?: number;
  /** Buttons at the trailing end. */
  readonly children?: ReactNode;
}

/** A page's top bar below the status bar inset: back arrow, title, trailing actions. */
export function PageHeader({
  title,
  onBack,
  backDisabled = false,
  onDark = false,
  titleWeight = 500,
  children,
}: PageHeaderProps) {
  return (
    <Box
      component="header"
      sx={{
        pt: 'env(safe-area-inset-top)',
        height: 56,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        px: 0.5,
        boxSizing: 'content-box',
      }}
    >
      <IconButton
        aria-label="返回"
        disabled={backDisabled}
        onClick={onBack}
        sx={onDark ? { color: '#FFFFFF', '&.Mui-disabled': { color: DISABLED_ON_DARK } } : undefined}
      >
        <ArrowBack />
      </IconButton>
      <Typography component="h1" sx={{ flex: 1, ml: 1, fontSize: 20, fontWeight: titleWeight }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
