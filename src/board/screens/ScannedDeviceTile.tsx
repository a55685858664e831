/*
 * Draws a full-width row with an icon and a board's name, and hands taps to its caller without
 * knowing about connections.
 */
import Memory from '@mui/icons-material/Memory';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

/** One board of the scan list; a tap connects it. */
export function ScannedDeviceTile({ name, onTap }: { name: string; onTap: () => void }) {
  // The zero minimum width lets a long name shrink inside the row and wrap; past two lines it is
  // cut off.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 56,
        px: 2,
        py: 1,
        justifyContent: 'flex-start',
        gap: 1.5,
        textAlign: 'left',
      }}
    >
      <Memory sx={{ fontSize: 24, color: 'primary.main', flexShrink: 0 }} />
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 15,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          wordBreak: 'break-word',
        }}
      >
        {name}
      </Box>
    </ButtonBase>
  );
}
