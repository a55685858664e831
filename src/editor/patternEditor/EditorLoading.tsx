import CircularProgress from '@mui/material/CircularProgress';

/** What the page shows until the pattern has been read. */
export function EditorLoading() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: '#AE8DC6' }} aria-label="加载中" />
    </div>
  );
}
