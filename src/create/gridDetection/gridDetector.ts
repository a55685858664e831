import { ReusableWorker } from '../../platform/workers';
import type { AutoGridResult, GridDetectionRun } from '../shared/gridDetectionResults';
import type { GridDetectionParams } from './gridDetectionParams';
import type { GridDetectionReply, GridDetectionRequest } from './gridDetectionRequest';

// Loading OpenCV takes seconds, so one worker is started on first use and kept; calls queue and
// run one at a time in it. Each call decodes its own copy of the image and frees what it made.
let detectionWorker: ReusableWorker<GridDetectionRequest, GridDetectionReply> | null = null;

function worker(): ReusableWorker<GridDetectionRequest, GridDetectionReply> {
  detectionWorker ??= new ReusableWorker(
    () => new Worker(new URL('./gridDetection.worker.ts', import.meta.url), { type: 'module' }),
  );
  return detectionWorker;
}

/**
 * Grid detection of photographed pattern sheets, run off the main loop. The image is the crop
 * page's square PNG (transparent outside the user's frame); it is copied into the worker and the
 * result copied back. Both calls fail with "Failed to decode image" (or "Failed to decode image
 * with OpenCV") when the bytes are no image; weak grid evidence is no failure but a centred
 * square grid with score 0.
 */
export const GridDetector = {
  /** Automatic detection with presets 0 to 3 and the pattern size inferred. */
  detectAutoInBackground(imageBytes: Uint8Array): Promise<AutoGridResult> {
    return worker().run({ kind: 'auto', imageBytes }) as Promise<AutoGridResult>;
  },

  /** One detection with the given preset and size, no size inference. */
  detectInBackground(
    imageBytes: Uint8Array,
    targetSize: number,
    params: GridDetectionParams,
    paramIndex: number,
  ): Promise<GridDetectionRun> {
    return worker().run({
      kind: 'once',
      imageBytes,
      targetSize,
      params,
      paramIndex,
    }) as Promise<GridDetectionRun>;
  },
} as const;
