/*
 * Exercises `ImageOps` in a browser, with its own module workers and a real OPFS directory. The
 * tests share one `ImageOps`, one image cache and one randomly named directory, which is removed
 * when they are done. They keep apart by asking `originalPath` for a new file name whenever they
 * store a photo. A typical test writes a photo through `files`, runs an operation, and reads the
 * file back to compare sizes, single pixels or whole PNG bytes. The failure cases also look at
 * what is left on disk afterwards.
 */
import { BeadPalette, EMPTY_BEAD_COLOR } from '../model/beadPalette';
import { DateTime } from '../model/dateTime';
import { ProjectRecord } from '../model/projectRecord';
import type { AppFiles } from '../platform/appFiles';
import { ImageCache } from '../platform/imageCache';
import { OpfsAppFiles } from '../platform/opfsAppFiles';
import { isQuotaExceeded, storageError } from '../platform/storageErrors';
import { encodeBeadGridPng } from '../render/beadGridImage';
import { decodePngRgba, type RgbaImage } from '../render/pngDecoder';
import { encodePngRgba } from '../render/pngEncoder';
import { ImageOps, StateError, type ImageOpsEnvironment } from './imageOps';
import photoUrl from './testdata/cups-320x200.jpg?url';

const baseDirectory = `test-image-ops-${crypto.randomUUID()}`;
const files = new OpfsAppFiles({ baseDirectory });
const cache = new ImageCache(files);
/**
 * `shiftOriginal` lets its worker open OPFS by `opfs`, while the tests read and write through
 * `files`. Both must name the same directory, or the worker would not find the photo a test has
 * just stored.
 */
const testEnvironment: ImageOpsEnvironment = { files, opfs: { baseDirectory }, imageCache: cache };
const imageOps = new ImageOps(testEnvironment);

afterAll(async () => {
  // The directory still holds the stored photos, and `removeEntry` refuses a directory with
  // content unless `recursive` is set.
  await (await navigator.storage.getDirectory()).removeEntry(baseDirectory, { recursive: true });
});

const A01 = BeadPalette.byCode('A01')!;
const B02 = BeadPalette.byCode('B02')!;

function decoded(png: Uint8Array): RgbaImage {
  const image = decodePngRgba(png);
  if (!image) throw new Error('not a PNG');
  return image;
}

function pixelAt(image: RgbaImage, x: number, y: number): number[] {
  // Pixels lie row by row, four bytes each: (1, 0) starts at byte 4, and (0, 1) of a
  // 100-pixel-wide image at byte 400. There is no range check, so an x past the right edge would
  // silently read the next row.
  const o = (y * image.width + x) * 4;
  return [...image.data.subarray(o, o + 4)];
}

/** A photo whose pixel (x, y) is (x, y, 7, 255), so every pixel says where it came from. */
function coordinatePhoto(width: number, height: number): Uint8Array {
  // Coordinates are stored as single bytes, so they identify a pixel only while both sides are at
  // most 256; 256 itself would wrap to 0.
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgba.set([x, y, 7, 255], (y * width + x) * 4);
  }
  return encodePngRgba(width, height, rgba);
}

function originalPath(): string {
  return `/documents/${imageOps.uuid.v4()}-original.png`;
}

/**
 * The grid is square, `cells` on each side. `shiftOriginal` takes only the original's path and
 * these two sizes from the record; the other fields just complete it.
 */
function recordWithOriginal(path: string | null, cells = 8): ProjectRecord {
  return new ProjectRecord({
    id: imageOps.uuid.v4(),
    createdAt: DateTime.fromMillisecondsSinceEpoch(0),
    width: cells,
    height: cells,
    imagePath: '/documents/pattern.png',
    originalImagePath: path,
    beadGrid: Array<string>(cells * cells).fill(''),
  });
}

async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the `try`, so a call that unexpectedly succeeds fails the test instead of
  // handing this error back as the awaited one.
  throw new Error('expected the call to fail');
}

describe('ImageOps in workers', () => {
  it('recolours the listed cells of a pattern and ignores a cell past the edge', async () => {
    const grid = Array<string>(52 * 52).fill('B02');
    const png = encodeBeadGridPng(52, 52, grid);
    // Cell (52, 0) has flat index 52, which is also pixel (0, 1). A check against the buffer
    // length alone would recolour that pixel, so the column must be checked too.
    expect(await imageOps.recolorCells(png, [{ x: 52, y: 0 }], A01)).toEqual(png);

    const cells = [
      { x: 0, y: 0 },
      { x: 51, y: 51 },
    ];
    // Indexes 0 and 2703 (51 x 52 + 51) are the first and last cell, the same two that `cells`
    // lists.
    grid[0] = grid[52 * 52 - 1] = 'A01';
    expect(await imageOps.recolorCells(png, cells, A01)).toEqual(encodeBeadGridPng(52, 52, grid));
    const cleared = decoded(await imageOps.recolorCells(png, cells, EMPTY_BEAD_COLOR));
    expect(pixelAt(cleared, 51, 51)).toEqual([0, 0, 0, 0]);
    expect(pixelAt(cleared, 1, 0)).toEqual([0x63, 0xf3, 0x47, 255]);
  });

  it('replaces a colour everywhere and leaves the caller its bytes', async () => {
    const png = encodeBeadGridPng(3, 1, ['A01', '', 'A01']);
    // Taken before the calls: if a call transferred the buffer to its worker instead of copying
    // it, `png` would be left empty and differ from this copy.
    const copy = png.slice();
    expect(await imageOps.replaceColor(png, A01, B02)).toEqual(encodeBeadGridPng(3, 1, ['B02', '', 'B02']));
    expect(await imageOps.replaceColor(png, EMPTY_BEAD_COLOR, B02)).toEqual(
      encodeBeadGridPng(3, 1, ['A01', 'B02', 'A01']),
    );
    expect(png).toEqual(copy);
  });

  it.each([
    ['recolorCells', () => imageOps.recolorCells(new Uint8Array([1, 2, 3]), [], A01)],
    ['replaceColor', () => imageOps.replaceColor(new Uint8Array([1, 2, 3]), A01, B02)],
    [
      'saveDownscaledOriginal',
      () => imageOps.saveDownscaledOriginal(originalPath(), new Uint8Array([1, 2, 3]), 10),
    ],
  ])('%s fails with "Failed to decode image" on bytes that are no image', async (_name, call) => {
    expect((await failure(call())).message).toBe('Failed to decode image');
  });

  it('stores a downscaled photo as a PNG, replacing the file', async () => {
    const path = originalPath();
    // These bytes are no PNG, so decoding the file below succeeds only if the whole content was
    // replaced.
    await files.write(path, new Uint8Array([9, 9, 9]));
    await imageOps.saveDownscaledOriginal(path, coordinatePhoto(40, 20), 10);
    const stored = decoded(await files.read(path));
    expect([stored.width, stored.height]).toEqual([10, 5]);

    // The longer side equals the maximum, so nothing is scaled. The result must match
    // `encodePngRgba` byte for byte, although the worker encodes with `ParallelPngEncoder`.
    await imageOps.saveDownscaledOriginal(path, coordinatePhoto(40, 20), 40);
    expect(await files.read(path)).toEqual(coordinatePhoto(40, 20));
  });

  it('decodes a JPEG photo and scales it by its longer side', async () => {
    const jpeg = new Uint8Array(await (await fetch(photoUrl)).arrayBuffer());
    const path = originalPath();
    await imageOps.saveDownscaledOriginal(path, jpeg, 100);
    const stored = decoded(await files.read(path));
    // For 320 x 200 the ratio is 100 / 320 = 0.3125, and 0.3125 x 200 = 62.5 rounds up to 63.
    expect([stored.width, stored.height]).toEqual([100, 63]);
    expect(pixelAt(stored, 50, 30)[3]).toBe(255);
  });

  it('reports a full disk when the photo cannot be stored', async () => {
    // Inherits everything from `files` except `write`. That is enough here, because
    // `saveDownscaledOriginal` writes on the page and not in its worker.
    const fullDisk: AppFiles = Object.create(files, {
      write: { value: () => Promise.reject(storageError('QuotaExceededError', 'disk full')) },
    }) as AppFiles;
    const onFullDisk = new ImageOps({ ...testEnvironment, files: fullDisk });
    const error = await failure(onFullDisk.saveDownscaledOriginal(originalPath(), coordinatePhoto(4, 4), 10));
    expect(isQuotaExceeded(error)).toBe(true);
  });
});

describe('imageOps.shiftOriginal', () => {
  it('moves the photo with the pattern, rewrites the file and evicts its cached image', async () => {
    const path = originalPath();
    await files.write(path, coordinatePhoto(100, 100));
    // Asking for the URL puts the old image into the cache, so that there is an entry for the
    // shift to evict.
    const before = await cache.urlOf(path);

    // 100 x -1 / 8 = -12.5: the photo moves 13 pixels left (away from zero) and 25 / 2 down
    const written = await imageOps.shiftOriginal(recordWithOriginal(path), -1, 2);
    expect(written).toBe(path);

    const shifted = decoded(await files.read(path));
    expect([shifted.width, shifted.height]).toEqual([100, 100]);
    // Target (x, y) shows source (x + 13, y - 25), so (0, 25) comes from (13, 0).
    expect(pixelAt(shifted, 0, 25)).toEqual([13, 0, 7, 255]);
    expect(pixelAt(shifted, 86, 99)).toEqual([99, 74, 7, 255]);
    // Column 87 would need source column 100, one past the edge, and row 24 below would need row
    // -1; both are uncovered.
    expect(pixelAt(shifted, 87, 50)).toEqual([0, 0, 0, 0]);
    expect(pixelAt(shifted, 10, 24)).toEqual([0, 0, 0, 0]);

    const after = await cache.urlOf(path);
    expect(after).not.toBe(before);
    expect(new Uint8Array(await (await fetch(after)).arrayBuffer())).toEqual(await files.read(path));
  });

  it('moves one column of a 104-cell pattern over 30 pixels of a 3120-pixel photo', async () => {
    const path = originalPath();
    const rgba = new Uint8Array(3120 * 4).fill(255);
    await files.write(path, encodePngRgba(3120, 1, rgba));
    await imageOps.shiftOriginal(recordWithOriginal(path, 104), 1, 0);
    const shifted = decoded(await files.read(path));
    // 3120 / 104 = 30 pixels for one column, so 29 is the last uncovered pixel and 30 the first
    // one of the photo.
    expect(pixelAt(shifted, 29, 0)).toEqual([0, 0, 0, 0]);
    expect(pixelAt(shifted, 30, 0)).toEqual([255, 255, 255, 255]);
  });

  it('answers null for a record without original', async () => {
    expect(await imageOps.shiftOriginal(recordWithOriginal(null), 1, 1)).toBeNull();
  });

  it('fails with a state error naming a missing file', async () => {
    const path = originalPath();
    const error = await failure(imageOps.shiftOriginal(recordWithOriginal(path), 1, 0));
    // An error loses its custom class when it is cloned out of a worker; this holds because
    // `inWorker` passes it through `restoreStateError`.
    expect(error).toBeInstanceOf(StateError);
    expect(error.message).toBe(`Original image file does not exist: ${path}`);
  });

  it('leaves the file as it was when it cannot be decoded', async () => {
    const path = originalPath();
    await files.write(path, new Uint8Array([1, 2, 3]));
    expect((await failure(imageOps.shiftOriginal(recordWithOriginal(path), 1, 0))).message).toBe(
      'Failed to decode image',
    );
    expect([...(await files.read(path))]).toEqual([1, 2, 3]);
  });

  it('leaves the old file whole and no side file behind when the new one cannot replace it', async () => {
    const path = originalPath();
    const old = coordinatePhoto(16, 16);
    await files.write(path, old);
    // An open writable stream holds the file, so moving the new bytes over it fails.
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle(baseDirectory);
    // `getFileHandle` takes a bare name and no path, so the directory part is cut off.
    const handle = await (
      await root.getDirectoryHandle('documents')
    ).getFileHandle(path.slice('/documents/'.length));
    const stream = await handle.createWritable({ keepExistingData: true });
    try {
      const error = await failure(imageOps.shiftOriginal(recordWithOriginal(path), 1, 0));
      expect(error.name).toBe('NoModificationAllowedError');
    } finally {
      // Aborting discards the stream's pending data and releases the file, even when an assertion
      // above has failed; `close` would commit the stream instead.
      await stream.abort();
    }
    expect(await files.read(path)).toEqual(old);
    expect(await files.list('/temp/image_ops')).toEqual([]);
  });
});
