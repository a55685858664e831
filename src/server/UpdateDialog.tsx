/*
 * Tells the user about a new version and offers three answers: later, ignore, or update now. The
 * first two write the skipped-version preference before closing; the third closes and opens the
 * download link. The promise given to the caller carries no answer, so the choice shows only in
 * these effects.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { AppLogger } from '../core/logging/appLogger';
import { RouteDialog, useModalRoute, type Navigator } from '../core/navigation';
import { openExternalLink } from '../core/openExternalLink';
import type { SnackContext } from '../core/ui/showSnackMessage';
import { UserPrefs } from '../core/userPrefs';

export interface UpdateDialogProps {
  text: string;
  url: string;
  /**
   * Given without a leading "v", which the title adds: "1.2.0" shows as "v1.2.0". The same string
   * is stored when the user ignores the update.
   */
  version: string;
  /** Where "链接打开失败" shows when the link is no web address. */
  snackContext: SnackContext;
}

/** "发现新版本": completes when the dialog closes, whichever way. */
export async function showUpdateDialog(navigator: Navigator, props: UpdateDialogProps): Promise<void> {
  await navigator.showDialog(createElement(UpdateDialog, props));
}

/**
 * Does not wait for the write, so the dialog closes at once; a failure is logged and not shown to
 * the user.
 */
function storeSkip(version: string): void {
  UserPrefs.setSkipUpdate(version).catch((error: unknown) => AppLogger.error(error));
}

function UpdateDialog({ text, url, version, snackContext }: UpdateDialogProps) {
  const modal = useModalRoute();
  return (
    <RouteDialog slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          发现新版本
        </Box>
        <Typography component="span" sx={{ fontSize: 14, color: 'text.secondary' }}>
          v{version}
        </Typography>
      </DialogTitle>
      <DialogContent sx={{ maxHeight: 300, overflowY: 'auto' }}>
        <Typography sx={{ whiteSpace: 'pre-line', fontSize: 15 }}>{text}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between' }}>
        <Button
          sx={{ color: 'text.secondary' }}
          onClick={() => {
            // Overwrites any version ignored earlier, so that choice no longer stands.
            storeSkip('');
            modal.close();
          }}
        >
          稍后提醒
        </Button>
        <Button
          sx={{ color: 'text.disabled' }}
          onClick={() => {
            // Records just this version string, not a general refusal of updates.
            storeSkip(version);
            modal.close();
          }}
        >
          忽略
        </Button>
        <Button
          sx={{ fontWeight: 700 }}
          onClick={() => {
            // The dialog is closed before the link opens, which is why a failure message needs the
            // caller's snackContext. The skip preference is left as it was.
            modal.close();
            openExternalLink(url, snackContext);
          }}
        >
          立即更新
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
