import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useBackGuard, RouteDialog } from '../../core/navigation';
import { useListenable } from '../../core/useListenable';
import { barFraction, type ProgressHolder } from './progressMessage';

export interface ProgressDialogProps {
  holder: ProgressHolder;
}

/**
 * The modal panel of a running creation: its message over a progress bar. Neither a barrier
 * tap nor the back action closes it; only the flow that opened it does.
 */
export function ProgressDialog({ holder }: ProgressDialogProps) {
  useBackGuard(true);
  const { message } = useListenable(holder).value;
  const fraction = barFraction(holder.value);
  return (
    <RouteDialog
      dismissible={false}
      aria-label={message}
      slotProps={{ paper: { sx: { width: 220, m: 0, borderRadius: '12px', p: 2.5 } } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Typography sx={{ textAlign: 'center', fontSize: 15 }}>{message}</Typography>
        <Box sx={{ height: 16 }} />
        <LinearProgress
          aria-label={message}
          variant={fraction === null ? 'indeterminate' : 'determinate'}
          value={fraction === null ? undefined : fraction * 100}
          sx={{ height: 6, borderRadius: 3, '& .MuiLinearProgress-bar': { borderRadius: 3 } }}
        />
      </Box>
    </RouteDialog>
  );
}
