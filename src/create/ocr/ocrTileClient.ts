// Tiles read in a few long-lived workers, so that the tiles of a large sheet are read side by side.
// Each tile's result depends on that tile alone, so it does not matter which worker reads it or in
// which order tiles finish.
import type { OcrTextElement } from './ocrTypes';
import { ReusableWorker } from '../../platform/workers';
import type { OcrTileRequest } from './ocrTileRequest';
import { loadGlyphWeights } from './glyphWeights';

type TileWorker = ReusableWorker<OcrTileRequest, OcrTextElement[]>;

export type TileWorkerFactory = () => TileWorker;

function createTileWorker(): TileWorker {
  return new ReusableWorker<OcrTileRequest, OcrTextElement[]>(
    () => new Worker(new URL('./ocrTile.worker.ts', import.meta.url), { type: 'module' }),
  );
}

/** Up to four, leaving a core for the page. */
export function defaultTileWorkerCount(): number {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  return Math.max(1, Math.min(4, cores - 1));
}

/** A tile to read: its PNG bytes or pixels, and its cells. */
export type OcrTile = Omit<OcrTileRequest, 'weights'>;

/**
 * The recogniser workers of the sheet road. The classifier's weights go to each worker once,
 * with its first tile (and again after a failed call, which may have replaced the worker).
 */
export class OcrTilePool {
  private readonly workers: (TileWorker | null)[];
  private readonly busy: number[];
  private readonly hasWeights: boolean[];

  constructor(
    size: number = defaultTileWorkerCount(),
    private readonly createWorker: TileWorkerFactory = createTileWorker,
    private readonly weights: () => Promise<Uint8Array> = () => loadGlyphWeights(),
  ) {
    this.workers = Array.from({ length: Math.max(1, size) }, () => null);
    this.busy = this.workers.map(() => 0);
    this.hasWeights = this.workers.map(() => false);
  }

  /** Recognises one tile in the least busy worker (started on first use); pixels are moved there. */
  async recognize(tile: OcrTile): Promise<OcrTextElement[]> {
    let slot = 0;
    for (let i = 1; i < this.busy.length; i++) if (this.busy[i] < this.busy[slot]) slot = i;
    const worker = (this.workers[slot] ??= this.createWorker());
    this.busy[slot]++;
    try {
      const weights = await this.weights();
      // A worker runs its calls in the order they were made, so the first call made after the
      // weights arrived is the one that carries them.
      const request: OcrTileRequest = this.hasWeights[slot] ? tile : { ...tile, weights };
      this.hasWeights[slot] = true;
      const transfer = tile.image ? [tile.image.data.buffer] : [];
      return await worker.run(request, { transfer }).catch((error: unknown) => {
        this.hasWeights[slot] = false;
        throw error;
      });
    } finally {
      this.busy[slot]--;
    }
  }

  /** Ends every worker; calls still running fail. */
  terminate(): void {
    this.workers.forEach((worker, i) => {
      worker?.terminate();
      this.workers[i] = null;
      this.hasWeights[i] = false;
    });
  }
}
