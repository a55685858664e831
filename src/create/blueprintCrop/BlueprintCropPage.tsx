import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { AppLogger } from '../../core/logging/appLogger';
import { useBackGuard, useRoute } from '../../core/navigation';
import { useSnackMessage, useToast } from '../../core/ui/snackContext';
import { UserPrefs } from '../../core/userPrefs';
import { useListenable } from '../../core/useListenable';
import { loadPhotoPreview, UNREADABLE_PHOTO_MESSAGE, type PhotoPreview } from '../photoCrop/photoPreview';
import { BlueprintCropArea } from './BlueprintCropArea';
import { BlueprintCropController, type GuidePreference, type SquareCutter } from './blueprintCropController';
import type { BlueprintCropResult } from './blueprintCropResult';
import { CropGuidePanel } from './CropGuidePanel';
import { MAX_OUTPUT_SIDE } from './frameGeometry';
import { cutSquareInWorker } from './squareCutClient';
import { PageHeader } from '../../render/PageHeader';
import { readPreferenceOr } from '../../core/preferenceRead';

/** The preview's longer side at most; the exported square is bounded by the same figure. */
export const BLUEPRINT_PREVIEW_MAX_SIDE = MAX_OUTPUT_SIDE;

export interface BlueprintCropPageProps {
  /** The picked photo of a printed pattern sheet, as the picker handed it over. */
  pickedImage: Blob;
  /** Tests put their own in; the app cuts the square in a worker. */
  cutter?: SquareCutter;
  loadPreview?: (file: Blob) => Promise<PhotoPreview | null>;
  guidePreference?: GuidePreference;
}

const appGuidePreference: GuidePreference = {
  get: () => readPreferenceOr(() => UserPrefs.getBlueprintCropShowGuide(), true),
  set: (show) => UserPrefs.setBlueprintCropShowGuide(show),
};

// MUI draws the spinner's stroke in a 44-unit box, so a 2 px stroke at 18 px is this thickness.
const SPINNER_SIZE = 18;
const SPINNER_THICKNESS = (2 * 44) / SPINNER_SIZE;

const loadCappedPreview = (file: Blob) => loadPhotoPreview(file, BLUEPRINT_PREVIEW_MAX_SIDE);

/**
 * Step 1 of the pattern-sheet road: the user pans and zooms the photo under a free frame,
 * adjusts the frame with its handles and confirms. It leaves with the PNG bytes of a square
 * holding the framed part centred, with transparent bands beside a frame that is not square;
 * the back arrow leaves with nothing. The platform back action never leaves this page.
 */
export function BlueprintCropPage({
  pickedImage,
  cutter = cutSquareInWorker,
  loadPreview = loadCappedPreview,
  guidePreference = appGuidePreference,
}: BlueprintCropPageProps) {
  const route = useRoute<BlueprintCropResult>();
  const snackMessage = useSnackMessage();
  const toast = useToast();
  const [controller] = useState(() => new BlueprintCropController(pickedImage, cutter, guidePreference));
  useListenable(controller);
  useBackGuard(true);

  useEffect(() => {
    let gone = false;
    controller.start();
    // A file that does not decode would leave nothing to crop: say so and go back, as the
    // photo crop page does, rather than leave a spinner that never ends.
    loadPreview(pickedImage)
      .catch((error: unknown) => {
        AppLogger.error(error);
        return null;
      })
      .then((preview) => {
        if (gone || !route.isActive) preview?.bitmap.close();
        else if (preview !== null) controller.setPreview(preview);
        else {
          toast(UNREADABLE_PHOTO_MESSAGE, true);
          route.pop();
        }
      })
      .catch((error: unknown) => AppLogger.error(error));
    return () => {
      gone = true;
      controller.releasePreview();
    };
  }, [controller, loadPreview, pickedImage, route, toast]);

  const { busy } = controller;
  const loaded = controller.preview !== null;
  const onConfirm = () => {
    controller
      .confirmCrop(
        () => route.isActive,
        (text) => snackMessage(text),
      )
      .then((bytes) => {
        if (bytes !== null && route.isActive) route.pop(bytes);
      })
      .catch((error: unknown) => AppLogger.error(error));
  };

  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000000', color: '#FFFFFF' }}
    >
      <PageHeader
        title="第1步：裁剪"
        onDark
        backDisabled={busy}
        onBack={() => {
          if (route.isCurrent) route.pop();
        }}
      >
        <Button
          onClick={() => controller.resetView()}
          disabled={busy}
          sx={{ color: '#FFFFFF', fontSize: 15, '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.38)' } }}
        >
          重置
        </Button>
      </PageHeader>
      {loaded ? (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            pb: 'env(safe-area-inset-bottom)',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
            pointerEvents: busy ? 'none' : 'auto',
          }}
        >
          <CropGuidePanel
            showGuide={controller.showGuide}
            onToggle={() => controller.toggleGuide((error) => AppLogger.error(error))}
          />
          <BlueprintCropArea controller={controller} />
          <Box sx={{ p: 2, flexShrink: 0 }}>
            <Button variant="contained" fullWidth disabled={busy} onClick={onConfirm} sx={{ height: 44 }}>
              {busy ? (
                <CircularProgress
                  aria-label="处理中"
                  size={SPINNER_SIZE}
                  thickness={SPINNER_THICKNESS}
                  sx={{ color: '#FFFFFF' }}
                />
              ) : (
                '确定'
              )}
            </Button>
          </Box>
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="加载中" sx={{ color: '#FFFFFF' }} />
        </Box>
      )}
    </Box>
  );
}
