import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A tab page's title bar: the title alone, on the page background. */
export function PlainPageHeader({ title }: { title: string }) {
  return (
    <Box
      component="header"
      sx={{
        height: 56,
        px: 2,
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
        {title}
      </Typography>
    </Box>
  );
}
