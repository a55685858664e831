// Automatic grid detection in node, for tests and tools that run a whole sheet without a browser:
// the same line detection, fit and preset choice as the detection worker, on RGBA pixels that are
// already decoded, with OpenCV.js loaded from its package instead of from the app's origin.
import { createRequire } from 'node:module';
import type { AutoGridResult } from '../../shared/gridDetectionResults';
import { chooseAutoGrid } from '../autoGridChoice';
import { findContentBounds, type RgbaImage } from '../contentBounds';
import { detectGridLines } from '../detectGridLines';
import { gridCandidateFromLines } from '../gridCandidateFromLines';
import type { OpenCv } from '../openCv';

interface EmscriptenModule {
  Mat?: unknown;
  onRuntimeInitialized?: () => void;
}

let loading: Promise<{ cv: OpenCv }> | null = null;

/** OpenCV.js from node_modules, loaded once; held in a record because the module has a `then`. */
export function loadNodeOpenCv(): Promise<{ cv: OpenCv }> {
  loading ??= (async () => {
    const module = createRequire(import.meta.url)('@techstark/opencv-js') as EmscriptenModule;
    if (typeof module.Mat !== 'function') {
      await new Promise<void>((resolve) => (module.onRuntimeInitialized = resolve));
    }
    return { cv: module as unknown as OpenCv };
  })();
  return loading;
}

/** `detectAuto` on decoded pixels. */
export async function detectAutoOnPixels(image: RgbaImage): Promise<AutoGridResult> {
  const { cv } = await loadNodeOpenCv();
  const rgba = cv.matFromImageData(image as unknown as ImageData);
  const gray = new cv.Mat();
  try {
    cv.cvtColor(rgba, gray, cv.COLOR_RGBA2GRAY);
    const bounds = findContentBounds(image);
    return await chooseAutoGrid((params) =>
      gridCandidateFromLines(
        detectGridLines(cv, gray, bounds, params, image.height, image.width),
        image.width,
        image.height,
        { targetSize: 52, inferSize: true },
      ),
    );
  } finally {
    rgba.delete();
    gray.delete();
  }
}
