import type { CellPoint } from '../../../model/cellPoint';
import type { RgbaImage } from '../../../render/pngDecoder';
import { runInFreshWorker, type WorkerFactory } from '../../../platform/workers';
import { sortCells, type SortCellsInput } from './sortCells';

export const SIMILARITY_SORT_WORKER_NAME = 'color-proofread-similarity-sort';

const createSortWorker: WorkerFactory = () =>
  new Worker(new URL('./similaritySort.worker.ts', import.meta.url), {
    type: 'module',
    name: SIMILARITY_SORT_WORKER_NAME,
  });

/**
 * Orders the cells of one colour by how their areas look in the original photo, unlike-looking
 * cells first: by shape (similarity) or by colour and then shape (colour mode). The photo comes
 * as the pixels the page decoded once; each call copies them into a worker of its own.
 */
export const ProofreadSimilaritySort = {
  sortCells,

  async run(
    rows: number,
    cols: number,
    original: RgbaImage | null,
    cells: readonly CellPoint[],
    colorMode: boolean,
    createWorker: WorkerFactory = createSortWorker,
  ): Promise<CellPoint[]> {
    if (cells.length < 2 || cols < 1 || rows < 1) return cells.slice();
    const indices = Int32Array.from(cells, ({ x, y }) => y * cols + x);
    const input: SortCellsInput = { indices, rows, cols, image: original, colorMode };
    const order = await runInFreshWorker<SortCellsInput, Int32Array>(createWorker, input, {
      transfer: [indices.buffer],
    });
    return Array.from(order, (i) => ({ x: i % cols, y: Math.floor(i / cols) }));
  },
};
