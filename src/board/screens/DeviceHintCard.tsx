import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { DeviceCard } from './DeviceCard';

export interface DeviceHintCardProps {
  icon: ComponentType<SvgIconProps>;
  title: string;
  message: string;
  extra?: ReactNode;
  /** Buttons, drawn in a centred row that wraps; the row is left out without any. */
  actions?: readonly ReactNode[];
}

/** A card that explains why the panel shows nothing yet, and what the user can do about it. */
export function DeviceHintCard({ icon: Icon, title, message, extra, actions = [] }: DeviceHintCardProps) {
  const theme = useTheme();
  return (
    <DeviceCard sx={{ px: 3, py: 3.5, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '16px',
          bgcolor: alpha(theme.palette.primary.main, 0.12),
          color: 'primary.main',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 30 }} />
      </Box>
      <Typography component="h2" sx={{ mt: 2, fontSize: 17, fontWeight: 600, textAlign: 'center' }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>
        {message}
      </Typography>
      {extra}
      {actions.length > 0 && (
        <Box sx={{ mt: 2.5, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1.5 }}>
          {actions}
        </Box>
      )}
    </DeviceCard>
  );
}
