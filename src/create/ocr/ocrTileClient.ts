// Tiles read in a few long-lived workers, so that the tiles of a large sheet are read side by side.
// Each tile's result depends on that tile alone, so it does not matter which worker reads it or in
// which order tiles finish.
import type { OcrTextElement } from './ocrTypes';
import { ReusableWorker } from '../../platform/workers';
import type { OcrTileRequest } from './ocrTileRequest';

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

export class OcrTilePool {
  private readonly workers: (TileWorker | null)[];
  private readonly busy: number[];

  constructor(
    size: number = defaultTileWorkerCount(),
    private readonly createWorker: TileWorkerFactory = createTileWorker,
  ) {
    this.workers = Array.from({ length: Math.max(1, size) }, () => null);
    this.busy = this.workers.map(() => 0);
  }

  /** Recognises one tile in the least busy worker (started on first use). */
  async recognize(request: OcrTileRequest): Promise<OcrTextElement[]> {
    let slot = 0;
    for (let i = 1; i < this.busy.length; i++) if (this.busy[i] < this.busy[slot]) slot = i;
    const worker = (this.workers[slot] ??= this.createWorker());
    this.busy[slot]++;
    try {
      return await worker.run(request);
    } finally {
      this.busy[slot]--;
    }
  }

  /** Ends every worker; calls still running fail. */
  terminate(): void {
    this.workers.forEach((worker, i) => {
      worker?.terminate();
      this.workers[i] = null;
    });
  }
}
