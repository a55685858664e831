// Pixel operations on project image files. Each call copies its inputs into a worker of its own,
// which ends with the call, so calls share nothing and may run side by side.
import type { BeadColor } from '../model/beadColor';
import type { CellPoint } from '../model/cellPoint';
import type { ProjectRecord } from '../model/projectRecord';
import type { AppFiles } from '../platform/appFiles';
import { appFiles } from '../platform/defaultAppFiles';
import type { RgbaImage } from '../render/pngDecoder';
import { imageCache } from '../platform/imageCache';
import type { OpfsRootOptions } from '../platform/opfsHandles';
import { randomUuid } from '../platform/uuid';
import { runInFreshWorker } from '../platform/workers';
import { colorPixelOf } from './imageOps/colorPixel';
import type { DownscaleOriginalInput, RecolorCellsInput, ReplaceColorInput } from './imageOps/jobs';
import type { ShiftOriginalInput } from './imageOps/shiftOriginalJob';
import { SpareWorker } from '../platform/spareWorker';
import { restoreStateError } from '../model/stateError';

export { StateError } from '../model/stateError';

/** Makes version-4 UUIDs in canonical lower-case form. */
export interface UuidGenerator {
  v4(): string;
}

/**
 * Where the operations read, write and evict. The app uses its files on OPFS and the page's
 * image cache; a test points all three at a folder of its own.
 */
export interface ImageOpsEnvironment {
  readonly files: AppFiles;
  /** The OPFS root the workers open; it must be the one `files` works in. */
  readonly opfs: OpfsRootOptions;
  readonly imageCache: { evict(path: string): void };
}

const APP_ENVIRONMENT: ImageOpsEnvironment = { files: appFiles, opfs: {}, imageCache };

// Cells are sent as x, y pairs in an Int32Array: one buffer to copy instead of an object per
// cell. A coordinate that is not a whole number within its range names no pixel of any image.
function packCells(cells: readonly CellPoint[]): Int32Array {
  const packed = new Int32Array(cells.length * 2);
  let n = 0;
  for (const { x, y } of cells) {
    if (!isInt32(x) || !isInt32(y)) continue;
    packed[n++] = x;
    packed[n++] = y;
  }
  return n === packed.length ? packed : packed.slice(0, n);
}

function isInt32(value: number): boolean {
  return Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff;
}

async function inWorker<I, O>(createWorker: () => Worker, input: I): Promise<O> {
  try {
    return await runInFreshWorker<I, O>(createWorker, input);
  } catch (error) {
    throw restoreStateError(error);
  }
}

const downscaleOriginalWorker = new SpareWorker(
  () => new Worker(new URL('./imageOps/downscaleOriginal.worker.ts', import.meta.url), { type: 'module' }),
);

/**
 * The image operations on one set of files: the app's own (`appImageOps`, which the app models
 * hand on) or, in a test, a folder of its own.
 */
export class ImageOps {
  /**
   * @param environment where the operations read, write and evict
   * @param uuid the generator project and folder ids come from
   */
  constructor(
    readonly environment: ImageOpsEnvironment = APP_ENVIRONMENT,
    readonly uuid: UuidGenerator = { v4: randomUuid },
  ) {}

  /**
   * New PNG bytes of the pattern image in which each listed cell inside the image has the
   * colour's pixel (transparent for a no-bead colour); cells outside it are ignored.
   * Fails with "Failed to decode image" when the bytes are not an image.
   */
  recolorCells(patternPng: Uint8Array, cells: readonly CellPoint[], color: BeadColor): Promise<Uint8Array> {
    const input: RecolorCellsInput = {
      png: patternPng,
      cells: packCells(cells),
      pixel: colorPixelOf(color).pixel,
    };
    return inWorker(
      () => new Worker(new URL('./imageOps/recolorCells.worker.ts', import.meta.url), { type: 'module' }),
      input,
    );
  }

  /**
   * New PNG bytes of the pattern image in which every pixel of the `from` colour has the `to`
   * colour's pixel: for a bead colour, pixels of alpha 128 and above with exactly its red,
   * green and blue; for a no-bead colour, every pixel of alpha below 128.
   */
  replaceColor(patternPng: Uint8Array, from: BeadColor, to: BeadColor): Promise<Uint8Array> {
    const input: ReplaceColorInput = {
      png: patternPng,
      from: colorPixelOf(from),
      to: colorPixelOf(to).pixel,
    };
    return inWorker(
      () => new Worker(new URL('./imageOps/replaceColor.worker.ts', import.meta.url), { type: 'module' }),
      input,
    );
  }

  /**
   * Stores a photo as a PNG at `targetPath`, scaled down (bilinear) when its longer side exceeds
   * `maxSide`. The worker decodes, scales and encodes; the file is written here, replacing
   * the old one, which stays whole when the write fails (a full disk fails the call). A photo
   * already decoded may be given as its 8-bit RGBA pixels.
   */
  async saveDownscaledOriginal(
    targetPath: string,
    photoBytes: Uint8Array | RgbaImage,
    maxSide: number,
  ): Promise<void> {
    const input: DownscaleOriginalInput = { photo: photoBytes, maxSide };
    const png = await inWorker<DownscaleOriginalInput, Uint8Array>(
      () => downscaleOriginalWorker.take(),
      input,
    );
    const { files, imageCache: cache } = this.environment;
    await files.write(targetPath, png);
    cache.evict(targetPath);
  }

  /**
   * Starts the worker of the next `saveDownscaledOriginal` now, for a caller that knows a photo
   * is coming: the worker and its encoder's workers load while the photo is still being made.
   */
  prepareSaveDownscaledOriginal(): void {
    downscaleOriginalWorker.start();
  }

  /**
   * Moves the record's original photo as far as a pattern shift of dx columns and dy rows
   * (negative: left or up); the uncovered strips become transparent. The worker rewrites the
   * file in place and the cached image of it is evicted. Answers the path written, or null when
   * the record has no original. Fails with a `StateError` when the file is missing.
   */
  async shiftOriginal(record: ProjectRecord, dx: number, dy: number): Promise<string | null> {
    const path = record.originalImagePath;
    if (path === null) return null;
    const { opfs, imageCache: cache } = this.environment;
    const input: ShiftOriginalInput = { path, width: record.width, height: record.height, dx, dy, opfs };
    const written = await inWorker<ShiftOriginalInput, string>(
      () => new Worker(new URL('./imageOps/shiftOriginal.worker.ts', import.meta.url), { type: 'module' }),
      input,
    );
    cache.evict(path);
    if (written !== path) cache.evict(written);
    return written;
  }
}

/** The app's image operations on its own files, with the app's one UUID generator. */
export const appImageOps = new ImageOps();
