import Fullscreen from '@mui/icons-material/Fullscreen';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { AppLogger } from '../../core/logging/appLogger';
import { useBackGuard, useRoute } from '../../core/navigation';
import { useListenable } from '../../core/useListenable';
import { GridDetector } from '../gridDetection/gridDetector';
import type { GridSpec } from '../shared/gridPlacement';
import { DIM_WHITE, DISABLED_WHITE } from './alignColors';
import { GridAlignActions } from './GridAlignActions';
import { GridAlignCanvas } from './GridAlignCanvas';
import { GridAlignController, type GridDetectionRunner } from './gridAlignController';
import { GridSizeRow } from './GridSizeRow';
import { ManualGridPanel } from './ManualGridPanel';
import { PageHeader } from '../../render/PageHeader';

export const NO_GRID_FOUND_TEXT = '未检测到网格，请手动对齐网格';
const NOT_FOUND_AMBER = '#FFB74D';

/** What the page leaves with: the confirmed grid, or nothing when the user went back. */
export type BlueprintGridAlignResult = GridSpec;

export interface BlueprintGridAlignPageProps {
  /** The square sheet image (PNG bytes) from the crop page. */
  imageBytes: Uint8Array;
  /** The grid automatic detection found. */
  initialGrid: GridSpec;
  /** The preset that found it; outside 0..5 counts as 0. */
  paramIndex: number;
  /** False when detection found no grid: the page says so and the user aligns by hand. */
  gridFound?: boolean;
  /** Tests put their own in; the app detects in the shared detection worker. */
  detect?: GridDetectionRunner;
}

async function decodeSheet(bytes: Uint8Array): Promise<ImageBitmap> {
  // Copied so the Blob holds a plain ArrayBuffer whatever buffer the caller's view lies on.
  return createImageBitmap(new Blob([bytes.slice()], { type: 'image/png' }));
}

/**
 * The user lays the grid over the photographed sheet: by size choice, by hand (touches or the
 * manual panel), by another automatic attempt or by 铺满, and confirms. The system back action
 * never leaves the page; only its back arrow (no result) and 确定 do.
 */
export function BlueprintGridAlignPage({
  imageBytes,
  initialGrid,
  paramIndex,
  gridFound = true,
  detect = GridDetector.detectInBackground,
}: BlueprintGridAlignPageProps) {
  const route = useRoute<BlueprintGridAlignResult>();
  const [controller] = useState(
    () => new GridAlignController(imageBytes, initialGrid, paramIndex, detect, gridFound),
  );
  useListenable(controller);
  useBackGuard(true);

  // undefined while decoding; null when the bytes did not decode (the grid is still shown).
  const [image, setImage] = useState<ImageBitmap | null | undefined>(undefined);
  useEffect(() => {
    let gone = false;
    let decoded: ImageBitmap | null = null;
    decodeSheet(imageBytes)
      .then((bitmap) => {
        decoded = bitmap;
        if (gone) bitmap.close();
        else setImage(bitmap);
      })
      .catch((error: unknown) => {
        AppLogger.error(error);
        if (!gone) setImage(null);
      });
    return () => {
      gone = true;
      decoded?.close();
    };
  }, [imageBytes]);

  const { busy, grid } = controller;
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000000', color: '#FFFFFF' }}
    >
      <PageHeader title="第2步：对齐" onDark backDisabled={busy} onBack={() => route.pop()}>
        <Button
          startIcon={<Fullscreen />}
          disabled={busy}
          onClick={() => controller.fillImageWithGrid()}
          sx={{ color: '#FFFFFF', fontSize: 15, '&.Mui-disabled': { color: DISABLED_WHITE } }}
        >
          铺满
        </Button>
      </PageHeader>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Typography sx={{ px: 2, py: 1, fontSize: 14, color: DIM_WHITE }}>
          {`调整网格对齐图纸上的网格 (${grid.cols} x ${grid.rows})`}
        </Typography>
        {!controller.gridFound && (
          <Typography role="status" sx={{ px: 2, pb: 1, fontSize: 14, color: NOT_FOUND_AMBER }}>
            {NO_GRID_FOUND_TEXT}
          </Typography>
        )}
        {image === undefined ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="加载中" sx={{ color: '#FFFFFF' }} />
          </Box>
        ) : (
          <GridAlignCanvas controller={controller} image={image} />
        )}
        <GridSizeRow
          selectedSize={controller.selectedSize}
          disabled={busy}
          onSize={(size) => controller.changeGridSize(size)}
        />
        <GridAlignActions
          busy={busy}
          manualPanelOpen={controller.manualPanelOpen}
          onManual={() => controller.toggleManualPanel()}
          onAuto={() => void controller.autoDetect(() => route.isActive)}
          onConfirm={() => route.pop(controller.confirmedGrid())}
        />
        {controller.manualPanelOpen && <ManualGridPanel controller={controller} />}
      </Box>
    </Box>
  );
}
