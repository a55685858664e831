import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppLogger } from '../../core/logging/appLogger';
import { useBackGuard, useNavigator, useRoute } from '../../core/navigation';
import { useToast } from '../../core/ui/snackContext';
import { useListenable } from '../../core/useListenable';
import { CropArea } from './CropArea';
import { CropControls } from './CropControls';
import { cropSquareSide } from './cropGeometry';
import { exportCropSquareInWorker } from './cropExportClient';
import { ImageCropController, type CropExporter } from './imageCropController';
import type { ImageCropResult, PhotoGridSize } from './imageCropResult';
import { loadPhotoPreview, UNREADABLE_PHOTO_MESSAGE, type PhotoPreview } from './photoPreview';
import { PageHeader } from '../../render/PageHeader';

/** Shown when the picked file is not an image the browser can decode (HEIC, say). */

export interface ImageCropPageProps {
  /** The picked photo as the picker handed it over. */
  pickedImage: Blob;
  /** Tests put their own in; the app cuts the square in a worker and decodes a capped preview. */
  exporter?: CropExporter;
  loadPreview?: (file: Blob) => Promise<PhotoPreview | null>;
}

/**
 * The photo crop page: the user frames a square of the photo and picks the pattern size. It
 * leaves with an `ImageCropResult`, or with nothing on back; a file that does not decode is
 * reported and the page leaves with nothing.
 */
export function ImageCropPage({
  pickedImage,
  exporter = exportCropSquareInWorker,
  loadPreview = loadPhotoPreview,
}: ImageCropPageProps) {
  const route = useRoute<ImageCropResult>();
  const navigator = useNavigator();
  const toast = useToast();
  const [controller] = useState(() => new ImageCropController(pickedImage, exporter));
  useListenable(controller);
  useBackGuard(controller.busy);

  useEffect(() => {
    let gone = false;
    loadPreview(pickedImage)
      .catch((error: unknown) => {
        AppLogger.error(error);
        return null;
      })
      .then((preview) => {
        if (gone || !route.isActive) {
          preview?.bitmap.close();
          return;
        }
        if (preview === null) {
          toast(UNREADABLE_PHOTO_MESSAGE, true);
          route.pop();
          return;
        }
        controller.setPreview(preview);
      })
      .catch((error: unknown) => AppLogger.error(error));
    return () => {
      gone = true;
      controller.releasePreview();
    };
  }, [controller, loadPreview, pickedImage, route, toast]);

  const bodyRef = useRef<HTMLDivElement>(null);
  const [body, setBody] = useState({ width: 0, height: 0 });
  const loaded = controller.preview !== null;
  useLayoutEffect(() => {
    const element = bodyRef.current;
    if (element === null) return undefined;
    const measure = () => setBody({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [loaded]);
  const side = cropSquareSide(body.width, body.height);

  const onExport = (size: PhotoGridSize) => {
    controller
      .exportCrop(size, side, () => route.isActive)
      .then((result) => {
        if (result !== null && route.isActive) route.pop(result);
      })
      // The page shows nothing of a failed export; it is ready again for another try.
      .catch((error: unknown) => AppLogger.error(error));
  };

  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000000', color: '#FFFFFF' }}
    >
      <PageHeader
        title="裁剪"
        onDark
        onBack={() => {
          if (route.isCurrent) navigator.backAction();
        }}
      >
        <Button
          onClick={() => controller.reset()}
          disabled={controller.busy}
          sx={{ color: '#FFFFFF', fontSize: 15, '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.38)' } }}
        >
          重置
        </Button>
      </PageHeader>
      {loaded ? (
        <Box
          ref={bodyRef}
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            pb: 'env(safe-area-inset-bottom)',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
          }}
        >
          <CropArea controller={controller} side={side} />
          <CropControls busy={controller.busy} exportingSize={controller.exportingSize} onExport={onExport} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="加载中" sx={{ color: '#FFFFFF' }} />
        </Box>
      )}
    </Box>
  );
}
