import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import type { ComponentType } from 'react';

/** A small fact about the pinned board: an icon and a text, both in one colour. */
export function DeviceInfoChip({
  icon: Icon,
  text,
  color,
}: {
  icon: ComponentType<SvgIconProps>;
  text: string;
  color: string;
}) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        height: 28,
        px: '10px',
        borderRadius: '14px',
        bgcolor: alpha(color, 0.1),
        color,
        fontSize: 13,
        fontWeight: 500,
        whiteSpace: 'nowrap',
      }}
    >
      <Icon sx={{ fontSize: 16, color: 'inherit' }} />
      {text}
    </Box>
  );
}
