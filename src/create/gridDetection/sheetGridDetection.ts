import type { AutoGridResult, ContentBounds, GridCandidate } from '../shared/gridDetectionResults';
import { chooseAutoGrid } from './autoGridChoice';
import { findContentBounds } from './contentBounds';
import { decodeSheetImage } from './decodeSheetImage';
import { detectGridLines } from './detectGridLines';
import { gridCandidateFromLines } from './gridCandidateFromLines';
import type { GridDetectionParams } from './gridDetectionParams';
import { loadOpenCv, type CvMat, type OpenCv } from './openCv';

/**
 * Grid detection in the current context (a detection worker: OpenCV is loaded here on first use).
 * Each call decodes its image afresh and deletes every OpenCV matrix it made before it returns,
 * on every path, so nothing carries over to the next call but the loaded OpenCV itself.
 */

/** A decoded sheet photo: its gray pixels for OpenCV and its content box. */
interface DecodedSheet {
  readonly width: number;
  readonly height: number;
  readonly gray: CvMat;
  readonly bounds: ContentBounds;
}

function grayMatOf(cv: OpenCv, image: ImageData): CvMat {
  const rgba = cv.matFromImageData(image);
  try {
    if (rgba.empty()) throw new Error('Failed to decode image with OpenCV');
    const gray = new cv.Mat();
    cv.cvtColor(rgba, gray, cv.COLOR_RGBA2GRAY);
    return gray;
  } finally {
    rgba.delete();
  }
}

async function withDecodedSheet<T>(
  imageBytes: Uint8Array,
  detect: (cv: OpenCv, sheet: DecodedSheet) => T | Promise<T>,
): Promise<T> {
  const image = await decodeSheetImage(imageBytes);
  const { cv } = await loadOpenCv();
  const gray = grayMatOf(cv, image);
  try {
    const sheet = { width: image.width, height: image.height, gray, bounds: findContentBounds(image) };
    return await detect(cv, sheet);
  } finally {
    gray.delete();
  }
}

function detectInSheet(
  cv: OpenCv,
  sheet: DecodedSheet,
  params: GridDetectionParams,
  targetSize: number,
  inferSize: boolean,
): GridCandidate {
  const lines = detectGridLines(cv, sheet.gray, sheet.bounds, params, sheet.height, sheet.width);
  return gridCandidateFromLines(lines, sheet.width, sheet.height, { targetSize, inferSize });
}

/**
 * One detection with one preset: the fitted targetSize x targetSize grid (or, with `inferSize`,
 * 52, 104 or 208 cells from the detected lines) and its scores; the centred square with score 0
 * when no grid was found. Fails only when the image cannot be decoded.
 */
export function detectOnce(
  imageBytes: Uint8Array,
  params: GridDetectionParams,
  targetSize: number,
  options: { readonly inferSize?: boolean } = {},
): Promise<GridCandidate> {
  return withDecodedSheet(imageBytes, (cv, sheet) =>
    detectInSheet(cv, sheet, params, targetSize, options.inferSize ?? false),
  );
}

/**
 * Automatic detection: presets 0 to 3 with size inference until one scores at least 0.05. The
 * image is decoded once for all attempts, which gives each the same pixels a fresh decode would.
 */
export function detectAuto(imageBytes: Uint8Array): Promise<AutoGridResult> {
  return withDecodedSheet(imageBytes, (cv, sheet) =>
    chooseAutoGrid((params) => detectInSheet(cv, sheet, params, 52, true)),
  );
}
