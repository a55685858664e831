import { runInFreshWorker } from '../../../platform/workers';
import type { OriginalPixels, OriginalPixelsInput } from './originalPixelsJob';

export type { OriginalPixels } from './originalPixelsJob';

/**
 * Decodes the original photo in a worker and finds its empty cells there. The pixels are moved
 * back, not copied: a 7680 px photo is 236 MB of them.
 */
export function loadOriginalPixels(bytes: Uint8Array, rows: number, cols: number): Promise<OriginalPixels> {
  return runInFreshWorker<OriginalPixelsInput, OriginalPixels>(
    () =>
      new Worker(new URL('./originalPixels.worker.ts', import.meta.url), {
        type: 'module',
        name: 'color-proofread-original',
      }),
    { bytes, rows, cols },
  );
}
