import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/**
 * Shown after the terms were refused: a browser tab cannot be closed by the app, so the app
 * stays blocked here. Nothing was stored, so the next start asks again.
 */
export function TermsRefusedScreen({ onReadAgain }: { onReadAgain: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
        未同意用户服务条款和隐私政策
      </Typography>
      <Typography color="text.secondary">同意后才能使用珠艺坊。您可以重新阅读并选择是否同意。</Typography>
      <Button variant="contained" disableElevation onClick={onReadAgain}>
        重新阅读
      </Button>
    </Box>
  );
}
