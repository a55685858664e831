/*
 * Shows a received pattern image with its author and size and asks whether to save and open it.
 * The exported function opens the dialog through the navigator and waits for its result, which the
 * dialog's buttons supply as a boolean. The PNG bytes reach the image element through an object
 * URL that lives as long as the dialog shows those bytes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { createElement, useEffect, useMemo } from 'react';
import { RouteDialog, useModalRoute, type Navigator } from '../../core/navigation';

export function previewAuthorLine(nick: string | null): string {
  const trimmed = (nick ?? '').trim();
  return trimmed === '' ? '作者未知' : `来自 @${trimmed}`;
}

interface PreviewProps {
  readonly width: number;
  readonly height: number;
  readonly nick: string | null;
  readonly png: Uint8Array;
}

function SharedProjectPreview({ width, height, nick, png }: PreviewProps) {
  const modal = useModalRoute<boolean>();
  // Made once per byte array. Without the memo each render would create another URL and reload the
  // image.
  const url = useMemo(
    () => URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' })),
    [png],
  );
  // The browser keeps the blob in memory until its URL is revoked. The cleanup runs when the URL
  // changes and when the dialog unmounts, so the URL stays valid while the image shows it.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <RouteDialog
      slotProps={{ paper: { sx: { width: 'calc(100% - 32px)', maxWidth: 392, m: 2, borderRadius: '16px' } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 3, pr: 1, pt: 1.5 }}>
        <DialogTitle
          sx={{
            flex: 1,
            p: 0,
            fontSize: 18,
            fontWeight: 600,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          图纸预览
        </DialogTitle>
        <Tooltip title="关闭">
          <IconButton aria-label="关闭" onClick={() => modal.close(false)}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <DialogContent sx={{ maxWidth: 360, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
        <Box
          component="img"
          src={url}
          alt="图纸"
          sx={{
            display: 'block',
            width: '100%',
            aspectRatio: '1 / 1',
            objectFit: 'contain',
            imageRendering: 'pixelated',
            bgcolor: '#F0F0F0',
            border: '1px solid #E0E0E0',
            borderRadius: '8px',
          }}
        />
        <Typography sx={{ mt: 1.5, textAlign: 'center', fontSize: 15 }}>{previewAuthorLine(nick)}</Typography>
        <Typography sx={{ mt: 0.5, textAlign: 'center', fontSize: 13, color: 'text.secondary' }}>
          {`尺寸 ${width} x ${height}`}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={() => modal.close(true)}>
          保存并打开
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** Shows the shared pattern with its author; true only for "保存并打开". */
export async function showSharedProjectPreview(
  navigator: Navigator,
  width: number,
  height: number,
  nick: string | null,
  png: Uint8Array,
): Promise<boolean> {
  // Comparing with true turns a dialog that ends without a result into false, so the caller gets a
  // plain boolean and saves only on an explicit yes.
  return (
    (await navigator.showDialog<boolean>(
      createElement(SharedProjectPreview, { width, height, nick, png }),
    )) === true
  );
}
