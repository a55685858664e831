// The app's PNG encoding of a large image on several threads: the image data is deflated in
// pieces of whole rows that do not depend on each other (see pngEncoder), one worker per thread
// taking the next piece until none is left. The bytes are those of encodePngRgba.
import { ReusableWorker, type WorkerFactory } from '../platform/workers';
import { assemblePng, encodePngRgba, pngSegmentRows, type DeflatedSegment } from './pngEncoder';
import type { PngSegmentInput } from './pngSegmentJob';

const MAX_THREADS = 8;
/** The most pixel bytes a release copies: on a phone, no second full copy of a large image. */
const RELEASE_COPY_BYTES = 64 * 1024 * 1024;

const segmentWorker: WorkerFactory = () =>
  new Worker(new URL('./pngSegment.worker.ts', import.meta.url), { type: 'module' });

/** One thread fewer than the device reports (the caller's own keeps working), 1 to 8. */
export function defaultPngThreads(): number {
  const cores = typeof navigator === 'undefined' ? 1 : navigator.hardwareConcurrency || 1;
  return Math.min(MAX_THREADS, Math.max(1, cores - 1));
}

/**
 * Workers for encoding, started at once so that their start-up overlaps whatever the caller does
 * before it has pixels to encode. `close` ends them; a closed encoder encodes no more.
 */
export class ParallelPngEncoder {
  private readonly workers: ReusableWorker<PngSegmentInput, DeflatedSegment>[];
  private readonly started: Worker[] = [];

  constructor(
    threads: number = defaultPngThreads(),
    createWorker: WorkerFactory = segmentWorker,
    private readonly releaseCopyBytes: number = RELEASE_COPY_BYTES,
  ) {
    this.workers = Array.from({ length: Math.max(1, threads) }, () => {
      let started: Worker | null = createWorker();
      this.started.push(started);
      return new ReusableWorker<PngSegmentInput, DeflatedSegment>(() => {
        const worker = started ?? createWorker();
        started = null;
        return worker;
      });
    });
  }

  /**
   * The PNG of width x height RGBA pixels; an image of one piece is encoded right here. `release`
   * is handed a function whose promise settles once the pixels are read no more: the rows of the
   * pieces still to go are copied as soon as they fit the copy budget (at once, for all but the
   * largest images), so the caller may move the pixels away while the encoding goes on.
   */
  async encode(
    width: number,
    height: number,
    rgba: Uint8Array,
    release?: (releasePixels: () => Promise<void>) => void,
  ): Promise<Uint8Array> {
    const rows = pngSegmentRows(width, height);
    if (rows.length === 1 || rgba.length !== width * height * 4) {
      const png = encodePngRgba(width, height, rgba);
      release?.(() => Promise.resolve());
      return png;
    }
    const stride = width * 4;
    const segments = new Array<DeflatedSegment>(rows.length);
    const partOf = (index: number): Uint8Array => {
      const [firstRow, endRow] = rows[index];
      return rgba.slice(Math.max(0, firstRow - 1) * stride, endRow * stride);
    };
    const copied = new Map<number, Uint8Array>();
    let released = false;
    let waiting: (() => void) | null = null;
    let next = 0;
    const settleRelease = (): void => {
      released = true;
      waiting?.();
      waiting = null;
    };
    const tryRelease = (): void => {
      if (released || waiting === null) return;
      const left = next < rows.length ? (height - Math.max(0, rows[next][0] - 1)) * stride : 0;
      if (left > this.releaseCopyBytes) return;
      for (let index = next; index < rows.length; index++) copied.set(index, partOf(index));
      settleRelease();
    };
    release?.(
      () =>
        new Promise<void>((resolve) => {
          if (released) return resolve();
          waiting = resolve;
          tryRelease();
        }),
    );
    const drain = async (worker: ReusableWorker<PngSegmentInput, DeflatedSegment>): Promise<void> => {
      while (next < rows.length) {
        const index = next++;
        const [firstRow, endRow] = rows[index];
        const rowOffset = Math.max(0, firstRow - 1);
        // A copy of its rows goes over and is moved, not copied again.
        const part = copied.get(index) ?? partOf(index);
        copied.delete(index);
        tryRelease();
        const input: PngSegmentInput = {
          width,
          rgba: part,
          rowOffset,
          firstRow,
          endRow,
          last: index === rows.length - 1,
        };
        segments[index] = await worker.run(input, { transfer: [part.buffer] });
      }
    };
    try {
      await Promise.all(this.workers.slice(0, rows.length).map(drain));
    } finally {
      // Done or failed, the pixels are read no more: after a failure no piece is started.
      next = rows.length;
      settleRelease();
    }
    return assemblePng(width, height, segments);
  }

  close(): void {
    for (const worker of this.workers) worker.terminate();
    // Those that never got a piece were never handed to their ReusableWorker.
    for (const worker of this.started) worker.terminate();
  }
}
