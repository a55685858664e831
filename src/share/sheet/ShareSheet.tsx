/*
 * Shows the share sheet on top of a `ShareSheetController`, from which the image, the error text,
 * the copy label and the busy state are read on each render. The component lends the controller
 * what it needs from the screen: the progress dialog, the sign-in, the code request and a live
 * `mounted`. Copying is left to the controller and keeps the sheet open, while saving first makes
 * sure of a code, then closes the sheet and carries on against the page below.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DownloadIcon from '@mui/icons-material/Download';
import { useEffect, useMemo, useRef, useState } from 'react';
import { CloudSyncContext } from '../../cloud/cloudSyncContext';
import { RouteDialog, useModalRoute, useNavigator } from '../../core/navigation';
import { useListenable } from '../../core/useListenable';
import { ensureLoggedIn } from '../../server/ensureLoggedIn';
import { BlockingProgress } from '../BlockingProgressDialog';
import type { ShareScreenContext } from '../shareScreenContext';
import { requestShareCode } from '../shareRequests';
import { saveShareImageToGallery } from './saveShareImage';
import { ShareSheetController, type ShareSheetInit } from './shareSheetController';

export interface ShareSheetProps {
  readonly init: ShareSheetInit;
  /** The page the sheet was opened on: the save's messages appear there. */
  readonly page: ShareScreenContext;
}

/**
 * Keyed on the identity of `bytes`: a new array gets a new URL, while changing bytes in place
 * would not be noticed.
 */
function useObjectUrl(bytes: Uint8Array): string {
  const url = useMemo(
    () => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' })),
    [bytes],
  );
  // The cleanup runs when the URL is replaced and when the sheet goes; without it the browser
  // would keep each blob in memory until the page is unloaded.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

/** The share sheet: the image, the copy and save buttons, and what went wrong above them. */
export function ShareSheet({ init, page }: ShareSheetProps) {
  const navigator = useNavigator();
  const cloudSync = CloudSyncContext.useModel();
  const modal = useModalRoute();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs cleanup and effect
    // once more in development, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The initialiser runs for the first render only, so one controller lives as long as the sheet
  // and a later `init` is not picked up.
  const [controller] = useState(() => {
    const sheet = {
      navigator,
      // A getter, so that code resuming after a wait reads the current value; a plain property
      // would stay at what it was when the object was built.
      get mounted() {
        return mounted.current;
      },
    };
    const progress = new BlockingProgress(sheet);
    return new ShareSheetController(init, {
      sheet,
      showProgress: () => progress.show(),
      hideProgress: () => progress.hide(),
      requestShareCode,
      // A refused token signed the user out and a sign-in may have followed: cloud sync follows.
      ensureLoggedIn: async (context, reason) => {
        // The answer is passed on as it is, but the sync runs for a declined sign-in too.
        const signedIn = await ensureLoggedIn(context, reason);
        cloudSync.syncAuthState();
        return signedIn;
      },
    });
  });
  useListenable(controller);
  useEffect(() => () => controller.dispose(), [controller]);
  // Read from the controller and not from `init`, so an image redrawn with a new code replaces the
  // first one.
  const url = useObjectUrl(controller.image);

  const save = async () => {
    // Without a code the sheet stays open, where the error text can be seen. The second test
    // covers a sheet that was closed during the wait.
    if (!(await controller.ensureCode()) || !mounted.current) return;
    // Taken after `ensureCode`, which may have changed the image, and before closing, since the
    // controller is disposed when the sheet unmounts.
    const image = controller.image;
    modal.close();
    await saveShareImageToGallery(page.snackContext, init.record, image);
  };

  return (
    <RouteDialog
      slotProps={{ paper: { sx: { width: 'min(360px, calc(100% - 32px))', m: 2, borderRadius: '16px' } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2.5, pr: 1, pt: 1.5 }}>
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
          分享图预览
        </DialogTitle>
        <Tooltip title="关闭">
          <IconButton aria-label="关闭" onClick={() => modal.close()}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <DialogContent sx={{ pt: 1 }}>
        <Box
          component="img"
          src={url}
          alt="分享图预览图片"
          aria-label="分享图预览图片"
          sx={{
            display: 'block',
            width: '100%',
            aspectRatio: '936 / 1220',
            objectFit: 'contain',
            borderRadius: '8px',
            border: '1px solid rgba(0, 0, 0, 0.12)',
          }}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1, mt: 2 }}>
          {controller.errorMessage !== null && (
            <Typography role="alert" color="error" sx={{ textAlign: 'center', fontSize: 14 }}>
              {controller.errorMessage}
            </Typography>
          )}
          <Button
            startIcon={<ContentCopyIcon />}
            disabled={controller.busy}
            onClick={() => void controller.copy()}
          >
            {controller.copyLabel}
          </Button>
          <Button
            variant="contained"
            startIcon={<DownloadIcon />}
            disabled={controller.busy}
            onClick={() => void save()}
          >
            保存到相册
          </Button>
        </Box>
      </DialogContent>
    </RouteDialog>
  );
}
