import type { GridDetectionParams } from './gridDetectionParams';
import type { CvMat, CvRect, OpenCv } from './openCv';

/**
 * The binary line image of a gray sheet photo: Canny edges, or (the usual way) CLAHE for even
 * contrast, a light blur and an inverted adaptive threshold, so that dark printed lines become
 * 255. The caller deletes the result; the intermediates are deleted here.
 */
export function binaryLineImage(cv: OpenCv, gray: CvMat, params: GridDetectionParams): CvMat {
  const blurred = new cv.Mat();
  const binary = new cv.Mat();
  try {
    if (params.useCanny) {
      cv.GaussianBlur(gray, blurred, new cv.Size(3, 3), 0, 0, cv.BORDER_DEFAULT);
      cv.Canny(blurred, binary, params.cannyLow, params.cannyHigh, 3, false);
    } else {
      const clahe = new cv.CLAHE(params.claheClipLimit, new cv.Size(8, 8));
      const equalized = new cv.Mat();
      try {
        clahe.apply(gray, equalized);
        cv.GaussianBlur(equalized, blurred, new cv.Size(3, 3), 0, 0, cv.BORDER_DEFAULT);
      } finally {
        equalized.delete();
        clahe.delete();
      }
      cv.adaptiveThreshold(
        blurred,
        binary,
        255,
        cv.ADAPTIVE_THRESH_GAUSSIAN_C,
        cv.THRESH_BINARY_INV,
        params.adaptiveBlockSize,
        params.adaptiveC,
      );
    }
    return binary;
  } catch (error) {
    binary.delete();
    throw error;
  } finally {
    blurred.delete();
  }
}

/** Area and bounding box of one outer contour. */
export interface ContourBox {
  readonly area: number;
  readonly rect: CvRect;
}

/** The outer contours of the strokes of a binary image (which is left unchanged). */
export function outerContourBoxes(cv: OpenCv, binary: CvMat): ContourBox[] {
  const contours = new cv.MatVector();
  const hierarchy = new cv.Mat();
  try {
    cv.findContours(binary, contours, hierarchy, cv.RETR_EXTERNAL, cv.CHAIN_APPROX_SIMPLE);
    const boxes: ContourBox[] = [];
    const count = contours.size();
    for (let i = 0; i < count; i++) {
      const contour = contours.get(i);
      try {
        const r = cv.boundingRect(contour);
        boxes.push({
          area: cv.contourArea(contour),
          rect: { x: r.x, y: r.y, width: r.width, height: r.height },
        });
      } finally {
        contour.delete();
      }
    }
    return boxes;
  } finally {
    hierarchy.delete();
    contours.delete();
  }
}
