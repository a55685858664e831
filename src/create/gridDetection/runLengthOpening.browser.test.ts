/*
 * Compares the run-length opening sums with those of OpenCV.js itself, which is loaded once before
 * the tests. Each image is opened in each region and at each kernel length by both
 * implementations, and the sums must agree exactly: rows for the horizontal kernel, columns for
 * the vertical one. The OpenCV side builds its matrices afresh for every comparison and deletes
 * them in a finally block, since nothing else frees wasm memory.
 */
import { loadOpenCv, type CvMat, type OpenCv } from './openCv';
import {
  horizontalOpeningRowSums,
  verticalOpeningColumnSums,
  type BinaryImage,
  type PixelRegion,
} from './runLengthOpening';
import { randomBinaryImage, structuredBinaryImage } from './testing/binaryImages';

let cv: OpenCv;

beforeAll(async () => {
  ({ cv } = await loadOpenCv());
}, 60_000);

/** Row or column sums of a continuous 8-bit one-channel matrix. */
function sums(mat: CvMat, byRow: boolean): number[] {
  // The index y * cols + x below holds only for rows without padding, which a view into a wider
  // matrix would not give.
  expect(mat.isContinuous()).toBe(true);
  const data = mat.data;
  const out = new Array<number>(byRow ? mat.rows : mat.cols).fill(0);
  for (let y = 0; y < mat.rows; y++) {
    for (let x = 0; x < mat.cols; x++) out[byRow ? y : x] += data[y * mat.cols + x];
  }
  return out;
}

/** OpenCV's opening of the region view, as grid detection specifies it. */
function openCvOpeningSums(image: BinaryImage, region: PixelRegion, k: number, vertical: boolean): number[] {
  const whole = new cv.Mat(image.height, image.width, cv.CV_8UC1);
  whole.data.set(image.data);
  // A view, not a cropped copy: erosion near the region's edge then reads the parent's surrounding
  // pixels, as the run-length scan does.
  const view = whole.roi(new cv.Rect(region.left, region.top, region.width, region.height));
  const kernel = cv.getStructuringElement(cv.MORPH_RECT, vertical ? new cv.Size(1, k) : new cv.Size(k, 1));
  const opened = new cv.Mat();
  try {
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
    // The sums are copied into a plain array before the finally block deletes the matrix they come
    // from.
    return sums(opened, !vertical);
  } finally {
    opened.delete();
    kernel.delete();
    view.delete();
    whole.delete();
  }
}

const IMAGES: [string, BinaryImage][] = [
  ['random sparse', randomBinaryImage(317, 211, 0.35, 21)],
  ['random dense', randomBinaryImage(240, 260, 0.9, 22)],
  ['structured', structuredBinaryImage(400, 330, 23)],
];

const REGIONS: [string, (image: BinaryImage) => PixelRegion][] = [
  ['the whole image', (im) => ({ left: 0, top: 0, width: im.width, height: im.height })],
  ['an inner region', (im) => ({ left: 13, top: 9, width: im.width - 40, height: im.height - 31 })],
  [
    'a region touching the right and bottom border',
    (im) => ({ left: 50, top: 40, width: im.width - 50, height: im.height - 40 }),
  ],
];

const KERNELS = [2, 3, 6, 7, 10, 18, 25, 80];

describe('run-length opening against OpenCV', () => {
  describe.each(IMAGES)('%s image', (_, image) => {
    it.each(REGIONS)('gives the row and column sums of MORPH_OPEN on %s', (__, regionOf) => {
      const region = regionOf(image);
      for (const k of KERNELS) {
        expect(Array.from(horizontalOpeningRowSums(image, region, k)), `rows, k=${k}`).toEqual(
          openCvOpeningSums(image, region, k, false),
        );
        expect(Array.from(verticalOpeningColumnSums(image, region, k)), `columns, k=${k}`).toEqual(
          openCvOpeningSums(image, region, k, true),
        );
      }
    });
  });
});
