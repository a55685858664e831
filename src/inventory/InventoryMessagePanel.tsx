/*
 * Lays out a centred full-height message with an icon, two lines of text and an optional button,
 * and exports the accent colour that other inventory views share.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';

export const ACCENT = '#AE8DC6';

export interface InventoryMessagePanelProps {
  icon: ComponentType<{ sx?: object }>;
  title: string;
  message: string;
  /**
   * Leaving out `action` removes the button entirely. `filled` counts as true when omitted: only
   * an explicit `false` gives the outlined style, because the check compares with `false` rather
   * than testing for truthiness.
   */
  action?: { label: string; onClick: () => void; filled?: boolean };
}

/** A centred icon, title, message and optional button: the error and sign-in states of a page. */
export function InventoryMessagePanel({ icon: Icon, title, message, action }: InventoryMessagePanelProps) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        gap: 1.5,
      }}
    >
      <Icon sx={{ fontSize: 56, color: ACCENT }} />
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{title}</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{message}</Typography>
      {action && (
        <Button variant={action.filled === false ? 'outlined' : 'contained'} onClick={action.onClick}>
          {action.label}
        </Button>
      )}
    </Box>
  );
}
