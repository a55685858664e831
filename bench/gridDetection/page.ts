// The page side of the grid detection benchmark: draws a sheet photo, runs the real detection
// worker on it, and times the steps of one detection in the page itself for a breakdown. The
// node side calls the functions put on `window`.
import { findContentBounds } from '../../src/create/gridDetection/contentBounds';
import { decodeSheetImage } from '../../src/create/gridDetection/decodeSheetImage';
import { gridDetectionPresets } from '../../src/create/gridDetection/gridDetectionParams';
import { GridDetector } from '../../src/create/gridDetection/gridDetector';
import { gridLinesFromProfiles } from '../../src/create/gridDetection/gridLinesFromProfiles';
import { binaryLineImage, outerContourBoxes } from '../../src/create/gridDetection/lineImage';
import { lineSearchRegion } from '../../src/create/gridDetection/lineRegion';
import { loadOpenCv, type CvMat, type OpenCv } from '../../src/create/gridDetection/openCv';
import {
  horizontalOpeningRowSums,
  verticalOpeningColumnSums,
} from '../../src/create/gridDetection/runLengthOpening';

export type SheetKind = 'photo-4000x3000' | 'crop-4000x4000' | 'blank-4000x4000';

/**
 * Sizes of a prepared sheet: `bytes` is the length of the encoded PNG, while `width` and `height`
 * are image pixels, not cells.
 */
export interface SheetInfo {
  readonly bytes: number;
  readonly width: number;
  readonly height: number;
}

const CELLS = 104;
const PHOTO_WIDTH = 4000;
const PHOTO_HEIGHT = 3000;

/** A photographed 104 x 104 sheet filling most of a 4000 x 3000 photo, slightly tilted. */
function drawSheetPhoto(): OffscreenCanvas {
  const canvas = new OffscreenCanvas(PHOTO_WIDTH, PHOTO_HEIGHT);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#70604a';
  ctx.fillRect(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
  // The grid is 104 * 27 = 2808 px a side; with the 40 px paper margin it is 2888 px, which still
  // fits the 3000 px height once tilted by 0.2 degrees.
  const cell = 27;
  const side = CELLS * cell;
  // The order matters: the origin goes to the photo's centre, the axes turn there, then shift back
  // by half the grid, so cell (0, 0) starts at the origin and the tilt is about the middle.
  ctx.translate(PHOTO_WIDTH / 2, PHOTO_HEIGHT / 2);
  ctx.rotate((0.2 * Math.PI) / 180);
  ctx.translate(-side / 2, -side / 2);
  ctx.fillStyle = '#f6f4ee';
  ctx.fillRect(-40, -40, side + 80, side + 80);
  const colours = ['#fafafa', '#e83e37', '#fac828', '#469650', '#2850aa', '#1e1e22', '#f096b4', '#82c8e6'];
  for (let row = 0; row < CELLS; row++) {
    for (let col = 0; col < CELLS; col++) {
      const d = Math.hypot(row - CELLS / 2, col - CELLS / 2);
      // Rings 9 cells wide step through the colours, and cells where row * 7 + col * 3 divides by
      // 11 jump 3 further. Cell (0, 0) lies 73.5 from the centre: ring 8, plus 3, is 11, and 11 %
      // 8 picks colour 3.
      ctx.fillStyle =
        colours[(Math.floor(d / 9) + ((row * 7 + col * 3) % 11 === 0 ? 3 : 0)) % colours.length];
      ctx.fillRect(col * cell, row * cell, cell, cell);
    }
  }
  ctx.fillStyle = '#464646';
  // `<=` draws the closing line too, 105 each way. Lines are centred on the cell edges, and each
  // tenth is 4 px wide instead of 2.
  for (let j = 0; j <= CELLS; j++) {
    const width = j % 10 === 0 ? 4 : 2;
    ctx.fillRect(j * cell - width / 2, 0, width, side);
    ctx.fillRect(0, j * cell - width / 2, side, width);
  }
  // Back to photo pixels; otherwise the shading would be shifted and tilted with the sheet and
  // miss part of the photo.
  ctx.resetTransform();
  // Uneven light: darker towards the bottom right.
  const light = ctx.createLinearGradient(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
  light.addColorStop(0, 'rgba(0, 0, 0, 0)');
  light.addColorStop(1, 'rgba(0, 0, 0, 0.25)');
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
  return canvas;
}

async function png(canvas: OffscreenCanvas): Promise<Uint8Array> {
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/**
 * The PNG the detections run on. `prepare` replaces it, and it stays until the next `prepare`, so
 * the timed calls depend on which sheet was prepared last.
 */
let sheet: Uint8Array | null = null;

/**
 * Drawing and PNG encoding happen here, ahead of the timed calls, so they never count as detection
 * time.
 */
async function prepare(kind: SheetKind): Promise<SheetInfo> {
  if (kind === 'blank-4000x4000') {
    // No grid at all: every automatic attempt runs and falls back.
    const blank = new OffscreenCanvas(PHOTO_WIDTH, PHOTO_WIDTH);
    const ctx = blank.getContext('2d')!;
    ctx.fillStyle = '#f4f2ee';
    ctx.fillRect(0, 0, PHOTO_WIDTH, PHOTO_WIDTH);
    sheet = await png(blank);
    return { bytes: sheet.length, width: PHOTO_WIDTH, height: PHOTO_WIDTH };
  }
  const photo = drawSheetPhoto();
  if (kind === 'photo-4000x3000') {
    sheet = await png(photo);
    return { bytes: sheet.length, width: PHOTO_WIDTH, height: PHOTO_HEIGHT };
  }
  // What the crop page hands on for an untouched frame: the photo centred on a square.
  const square = new OffscreenCanvas(PHOTO_WIDTH, PHOTO_WIDTH);
  // The photo lands (4000 - 3000) / 2 = 500 px down; the 500 px bands above and below it stay
  // transparent.
  square.getContext('2d')!.drawImage(photo, 0, (PHOTO_WIDTH - PHOTO_HEIGHT) / 2);
  sheet = await png(square);
  return { bytes: sheet.length, width: PHOTO_WIDTH, height: PHOTO_WIDTH };
}

function currentSheet(): Uint8Array {
  if (sheet === null) throw new Error('prepare a sheet first');
  return sheet;
}

/** The first call of the worker: its start, loading OpenCV, and a detection of a tiny image. */
async function warmUpWorker(): Promise<number> {
  const tiny = new OffscreenCanvas(16, 16);
  tiny.getContext('2d')!.fillRect(0, 0, 16, 16);
  const bytes = await png(tiny);
  // The clock starts after the PNG is encoded. Only the first call into the worker pays for its
  // start, so this has to run before the other detections.
  const start = performance.now();
  await GridDetector.detectAutoInBackground(bytes);
  return performance.now() - start;
}

/**
 * Awaits the result before reading the clock again. If `run` fails, the error passes to the caller
 * and no time is returned.
 */
async function timed<T>(run: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await run();
  return [performance.now() - start, result];
}

async function detectAuto(): Promise<[number, string]> {
  const [ms, result] = await timed(() => GridDetector.detectAutoInBackground(currentSheet()));
  const { grid } = result;
  return [
    ms,
    `preset ${result.paramIndex}, ${grid.rows} cells, cell ${((grid.right - grid.left) / grid.cols).toFixed(2)} px`,
  ];
}

/**
 * One attempt with the cell count and preset given, where `detectAuto` leaves both to the
 * detector.
 */
async function detectOnce(): Promise<number> {
  const [ms] = await timed(() =>
    GridDetector.detectInBackground(currentSheet(), CELLS, gridDetectionPresets[0], 0),
  );
  return ms;
}

/**
 * For synchronous steps only: a promise would not be awaited, and the time would stop at its
 * creation.
 */
function time(steps: Record<string, number>, name: string, step: () => void): void {
  const start = performance.now();
  step();
  steps[name] = performance.now() - start;
}

/** The steps of one detection with preset 0, in the page, and OpenCV's opening for reference. */
async function breakdown(): Promise<Record<string, number>> {
  // Loaded before any clock starts, so the load is in none of the steps.
  const { cv } = await loadOpenCv();
  const steps: Record<string, number> = {};
  const start = performance.now();
  const image = await decodeSheetImage(currentSheet());
  steps['decode (createImageBitmap, canvas)'] = performance.now() - start;
  // OpenCV matrices live in WebAssembly memory, which garbage collection does not free; `keep`
  // records each one for the `finally` block.
  const mats: CvMat[] = [];
  const keep = (mat: CvMat): CvMat => (mats.push(mat), mat);
  try {
    let gray!: CvMat;
    time(steps, 'gray (matFromImageData, cvtColor)', () => {
      const rgba = cv.matFromImageData(image);
      gray = keep(new cv.Mat());
      cv.cvtColor(rgba, gray, cv.COLOR_RGBA2GRAY);
      rgba.delete();
    });
    // This untimed call gives `bounds` its type and first value; the timed one repeats the work
    // and overwrites it.
    let bounds = findContentBounds(image);
    time(steps, 'content box', () => (bounds = findContentBounds(image)));
    const params = gridDetectionPresets[0];
    let binary!: CvMat;
    time(
      steps,
      'line image (CLAHE, blur, adaptive threshold)',
      () => (binary = keep(binaryLineImage(cv, gray, params))),
    );
    let region = { left: 0, top: 0, width: 1, height: 1 };
    time(steps, 'contours and region', () => {
      region = lineSearchRegion(outerContourBoxes(cv, binary), bounds, params, gray.cols, gray.rows);
    });
    // The shortest line run that survives the opening grows with the region but never drops below
    // `morphMinLength`. Both openings get the same lengths, so their times compare.
    const kx = Math.max(params.morphMinLength, Math.floor(region.width / params.morphDivisor));
    const ky = Math.max(params.morphMinLength, Math.floor(region.height / params.morphDivisor));
    // `data` is a view into OpenCV's memory, not a copy, so it is usable only while `binary` is
    // alive.
    const binaryImage = { width: gray.cols, height: gray.rows, data: binary.data };
    let rows: Float64Array = new Float64Array(0);
    let cols: Float64Array = new Float64Array(0);
    // The node side looks this step and the OpenCV reference up by their exact names to work out
    // the speed ratio; rename them in both places.
    time(steps, 'run-length opening, both profiles', () => {
      rows = horizontalOpeningRowSums(binaryImage, region, kx);
      cols = verticalOpeningColumnSums(binaryImage, region, ky);
    });
    time(steps, 'lines from profiles', () => {
      gridLinesFromProfiles(rows, cols, region, bounds, params, image.width, image.height);
    });
    time(steps, 'reference: OpenCV MORPH_OPEN, both kernels, with sums', () =>
      openCvProfiles(cv, binary, region, kx, ky),
    );
  } finally {
    for (const mat of mats) mat.delete();
  }
  return steps;
}

function openCvProfiles(
  cv: OpenCv,
  binary: CvMat,
  region: { left: number; top: number; width: number; height: number },
  kx: number,
  ky: number,
): void {
  // The region shares its pixels with `binary`; deleting `view` releases only this header.
  const view = binary.roi(new cv.Rect(region.left, region.top, region.width, region.height));
  const opened = new cv.Mat();
  // The kx x 1 kernel keeps horizontal runs, the 1 x ky kernel vertical ones.
  for (const size of [new cv.Size(kx, 1), new cv.Size(1, ky)]) {
    const kernel = cv.getStructuringElement(cv.MORPH_RECT, size);
    cv.morphologyEx(
      view,
      opened,
      cv.MORPH_OPEN,
      kernel,
      new cv.Point(-1, -1),
      1,
      cv.BORDER_CONSTANT,
      new cv.Scalar(0),
    );
    kernel.delete();
    // Read anew after each opening, since a view taken earlier can go stale when OpenCV's memory
    // grows.
    const data = opened.data;
    let sum = 0;
    for (let i = 0; i < data.length; i++) sum += data[i];
    // Bytes cannot add up to less than zero, so this never throws; it gives the summing loop a
    // use.
    if (sum < 0) throw new Error('unreachable');
  }
  opened.delete();
  view.delete();
}

const api = { prepare, warmUpWorker, detectAuto, detectOnce, breakdown };
declare global {
  interface Window {
    gridDetectionBench: typeof api;
  }
}
// Set after everything above is defined, because the node side waits for this name before it calls
// in.
window.gridDetectionBench = api;
