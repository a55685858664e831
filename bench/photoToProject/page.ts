// The page side of the photo-to-project benchmark: the road from the crop page's export to the
// stored project, run in the app's own workers, and the same stages timed one by one on the page
// for a breakdown. The node side calls the functions put on `window`.
import { clusterCells } from '../../src/create/photoPattern/colorClustering';
import { exportCropSquareInWorker } from '../../src/create/photoCrop/cropExportClient';
import { decodeRegionWithBitmap, encodePngUncompressed } from '../../src/create/photoCrop/cropExportCodec';
import { planCropExport } from '../../src/create/photoCrop/cropExportPlan';
import { NativeCore } from '../../src/create/nativeCore/nativeCore';
import { chooseClusterColors, sampleCells, writePattern } from '../../src/create/photoPattern/patternBuild';
import { PatternGenerator } from '../../src/create/photoPattern/patternGenerator';
import { buildPhotoPatternInWorker } from '../../src/create/photoPattern/photoPatternClient';
import { joinAppPath } from '../../src/platform/appPath';
import { decodePngRgba, type RgbaImage } from '../../src/render/pngDecoder';
import { encodePngRgba } from '../../src/render/pngEncoder';
import { appImageOps } from '../../src/storage/imageOps';
import { defaultPngThreads, ParallelPngEncoder } from '../../src/render/parallelPngEncoder';

const PHOTO_URL = '/e2e/fixtures/cups-2560x1600.jpg';
// The e2e photo at scale 1: the square is the photo's height, centred, exported at 1920.
const PHOTO = { width: 2560, height: 1600 };
/**
 * Centred across the photo: (2560 - 1600) / 2 = 480, so the square covers x from 480 to 2080 and
 * the full height. Exported at 1920, it is enlarged by 1920 / 1600 = 1.2.
 */
const SQUARE = { x: 480, y: 0, side: 1600 };
const OUTPUT_SIDE = 1920;

/**
 * State kept between calls for the life of the page: the photo after its first fetch, and the PNG
 * from the latest exportCrop, which workersAlone and breakdown read.
 */
let photo: Blob | null = null;
let crop: Uint8Array | null = null;

/**
 * Takes synchronous and asynchronous stages alike, since awaiting a plain value returns it. If the
 * run throws, the error passes through and no time is reported.
 */
async function timed<T>(run: () => Promise<T> | T): Promise<[number, T]> {
  const start = performance.now();
  const value = await run();
  return [performance.now() - start, value];
}

async function photoFile(): Promise<Blob> {
  photo ??= await (await fetch(PHOTO_URL)).blob();
  return photo;
}

/** The crop export in its worker; keeps the square for the calls below. */
async function exportCrop(): Promise<number> {
  // Fetched before the clock starts, so loading the photo is not part of the export time.
  const file = await photoFile();
  const [ms, png] = await timed(() =>
    exportCropSquareInWorker({ file, photo: PHOTO, square: SQUARE, outputSide: OUTPUT_SIDE }),
  );
  crop = png;
  return ms;
}

/** The crop export's stages, each timed on the page. */
async function exportBreakdown(): Promise<Record<string, number>> {
  const file = await photoFile();
  const { region } = planCropExport(PHOTO, SQUARE, OUTPUT_SIDE);
  if (!region) throw new Error('the square misses the photo');
  const steps: Record<string, number> = {};
  // Each stage takes the result of the one before, as in a real export, but only the stage itself
  // is inside its timing.
  const [decodeMs, decoded] = await timed(() => decodeRegionWithBitmap(file, region.source, region.decode));
  steps[`decode the JPEG's square (${region.decode.width} px)`] = decodeMs;
  const [resizeMs, resized] = await timed(() =>
    NativeCore.lanczosResize(decoded!, region.target.width, region.target.height),
  );
  steps[`Lanczos to ${region.target.width} px`] = resizeMs;
  // The encoded bytes are dropped; the crop kept by exportCrop stays as it was.
  const [encodeMs] = await timed(() => encodePngUncompressed(resized.width, resized.height, resized.data));
  steps['PNG encode, uncompressed'] = encodeMs;
  return steps;
}

/**
 * Fails at once when exportCrop has not run on this page. cropToRecord does not count, because it
 * keeps its PNG to itself.
 */
function currentCrop(): Uint8Array {
  if (!crop) throw new Error('exportCrop first');
  return crop;
}

/** From the crop export to the record, as the create flow runs it (the store write apart). */
async function cropToRecord(size: number): Promise<Record<string, number>> {
  const file = await photoFile();
  const start = performance.now();
  const png = await exportCropSquareInWorker({ file, photo: PHOTO, square: SQUARE, outputSide: OUTPUT_SIDE });
  const exported = performance.now();
  const record = await PatternGenerator.createProjectFromImage(png, size);
  // Read before the deletes below, so clean-up is not counted. The first two figures returned add
  // up exactly to the third.
  const end = performance.now();
  // Each run writes new files, so they are removed here to keep repeated runs from filling the
  // storage.
  await appImageOps.environment.files.delete(record.imagePath);
  if (record.originalImagePath) await appImageOps.environment.files.delete(record.originalImagePath);
  return {
    'crop export (worker)': exported - start,
    'createProjectFromImage (both workers, both files written)': end - exported,
    'crop export to record': end - start,
  };
}

/** The two workers of createProjectFromImage, each alone. */
async function workersAlone(size: number): Promise<Record<string, number>> {
  const png = currentCrop();
  // Awaited before the original's worker is started, so the two never compete for cores as they do
  // inside createProjectFromImage.
  const [pattern] = await timed(() => buildPhotoPatternInWorker(png, size));
  const draft = joinAppPath('/temp', `bench-original-${size}.png`);
  const [original] = await timed(() =>
    appImageOps.saveDownscaledOriginal(draft, png, size === 208 ? 7680 : 3840),
  );
  await appImageOps.environment.files.delete(draft);
  // Empty bytes hold no PNG, so the build fails with no pattern work done and the time left is the
  // overhead. The catch sits inside the timed call; a rejection passing through it would lose the
  // figure.
  const [empty] = await timed(() => buildPhotoPatternInWorker(new Uint8Array(0), size).catch(() => null));
  return {
    'pattern worker alone': pattern,
    'original worker alone': original,
    'worker start and round trip (fails at once)': empty,
  };
}

/** The stages of both workers, each timed on the page. */
async function breakdown(size: number): Promise<Record<string, number>> {
  const png = currentCrop();
  const steps: Record<string, number> = {};
  const [decodeMs, image] = await timed(() => decodePngRgba(png) as RgbaImage);
  steps['decode crop PNG (exact)'] = decodeMs;
  const [coarseMs, cells] = await timed(() => sampleCells(image, size, size));
  steps['coarse colours'] = coarseMs;
  const [clusterMs, clusters] = await timed(() => clusterCells(cells));
  // The node side takes its medians by label, using the first run's keys, so a label must come out
  // the same in each run of a size. The cluster count does, as the same crop gives the same
  // clusters.
  steps[`clustering (${clusters.length} clusters)`] = clusterMs;
  const [nearestMs, choices] = await timed(() => chooseClusterColors(clusters));
  steps['nearest colours'] = nearestMs;
  const [patternPngMs] = await timed(() => writePattern(cells, size, size, clusters, choices));
  steps['pattern grid + PNG'] = patternPngMs;
  const [originalMs] = await timed(() => encodePngRgba(image.width, image.height, image.data));
  steps['original PNG encode on the page, one thread (Paeth + deflate)'] = originalMs;
  const threads = defaultPngThreads();
  // Made anew on each call, so the first encode below includes starting the workers and the second
  // finds them running. Both pass the same pixel buffer, which therefore has to survive the first
  // encode.
  const encoder = new ParallelPngEncoder(threads);
  try {
    const [firstMs] = await timed(() => encoder.encode(image.width, image.height, image.data));
    steps[`original PNG encode on ${threads} workers, started with it`] = firstMs;
    const [againMs] = await timed(() => encoder.encode(image.width, image.height, image.data));
    steps[`original PNG encode on ${threads} workers, running already`] = againMs;
  } finally {
    // Runs even when an encode fails, so this call's workers do not stay alive and slow the
    // measurements after it.
    encoder.close();
  }
  return steps;
}

const api = {
  exportCrop,
  exportBreakdown,
  cropToRecord,
  workersAlone,
  breakdown,
  cores: () => navigator.hardwareConcurrency,
};

/**
 * Types only: the node side's evaluate callbacks are checked against the real functions through
 * this declaration.
 */
declare global {
  interface Window {
    photoToProjectBench: typeof api;
  }
}
// Assigned last, because the node side waits for this name to appear on window and then calls the
// functions straight away.
window.photoToProjectBench = api;
