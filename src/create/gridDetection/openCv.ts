/**
 * The part of OpenCV.js that grid detection uses, typed, and its loader. The package's own types
 * answer most calls with `any`, so this narrow interface is the boundary instead.
 *
 * OpenCV.js is an Emscripten module: every Mat, MatVector and CLAHE lives on the wasm heap and
 * must be deleted by hand, on every path.
 */
export interface CvSize {
  readonly width: number;
  readonly height: number;
}

export interface CvRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CvMat {
  readonly rows: number;
  readonly cols: number;
  /** A view on the wasm heap; take it again after any allocation, which may move the heap. */
  readonly data: Uint8Array;
  empty(): boolean;
  roi(rect: CvRect): CvMat;
  isContinuous(): boolean;
  delete(): void;
}

export interface CvMatVector {
  size(): number;
  get(index: number): CvMat;
  delete(): void;
}

export interface CvClahe {
  apply(src: CvMat, dst: CvMat): void;
  delete(): void;
}

export interface OpenCv {
  Mat: { new (): CvMat; new (rows: number, cols: number, type: number): CvMat };
  MatVector: new () => CvMatVector;
  Size: new (width: number, height: number) => CvSize;
  Point: new (x: number, y: number) => { readonly x: number; readonly y: number };
  Scalar: new (v0: number) => unknown;
  Rect: new (x: number, y: number, width: number, height: number) => CvRect;
  CLAHE: new (clipLimit: number, tileGridSize: CvSize) => CvClahe;

  matFromImageData(image: ImageData): CvMat;
  cvtColor(src: CvMat, dst: CvMat, code: number): void;
  GaussianBlur(
    src: CvMat,
    dst: CvMat,
    ksize: CvSize,
    sigmaX: number,
    sigmaY: number,
    borderType: number,
  ): void;
  Canny(src: CvMat, dst: CvMat, low: number, high: number, apertureSize: number, l2Gradient: boolean): void;
  adaptiveThreshold(
    src: CvMat,
    dst: CvMat,
    maxValue: number,
    adaptiveMethod: number,
    thresholdType: number,
    blockSize: number,
    c: number,
  ): void;
  findContours(image: CvMat, contours: CvMatVector, hierarchy: CvMat, mode: number, method: number): void;
  contourArea(contour: CvMat): number;
  boundingRect(contour: CvMat): CvRect;
  getStructuringElement(shape: number, ksize: CvSize): CvMat;
  morphologyEx(
    src: CvMat,
    dst: CvMat,
    op: number,
    kernel: CvMat,
    anchor: { readonly x: number; readonly y: number },
    iterations: number,
    borderType: number,
    borderValue: unknown,
  ): void;

  readonly CV_8UC1: number;
  readonly COLOR_RGBA2GRAY: number;
  readonly BORDER_DEFAULT: number;
  readonly BORDER_CONSTANT: number;
  readonly ADAPTIVE_THRESH_GAUSSIAN_C: number;
  readonly THRESH_BINARY_INV: number;
  readonly RETR_EXTERNAL: number;
  readonly CHAIN_APPROX_SIMPLE: number;
  readonly MORPH_RECT: number;
  readonly MORPH_OPEN: number;
}

/** Served from the app's own origin; `scripts/copy-opencv.mjs` puts the package's file there. */
export const OPENCV_URL = `${import.meta.env.BASE_URL}assets/opencv/opencv.js`;

interface EmscriptenModule {
  Mat?: unknown;
  onRuntimeInitialized?: () => void;
  onAbort?: (what: unknown) => void;
}

/**
 * A holder, never the module itself: the Emscripten module has a `then`, so a promise resolved
 * with it (an async function returning it, too) waits for it forever.
 */
export interface LoadedOpenCv {
  readonly cv: OpenCv;
}

let loading: Promise<LoadedOpenCv> | null = null;

async function load(url: string): Promise<LoadedOpenCv> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Failed to load OpenCV: HTTP ${response.status}`);
  const source = await response.text();
  // The file is a UMD bundle; module workers have no importScripts, so it is run as a function
  // body that finds a CommonJS `module` and leaves its export there instead of on the global.
  const commonJs: { exports: unknown } = { exports: {} };
  new Function('module', 'exports', source)(commonJs, commonJs.exports);
  const module = commonJs.exports as EmscriptenModule;
  if (typeof module.Mat !== 'function') {
    await new Promise<void>((resolve, reject) => {
      module.onRuntimeInitialized = resolve;
      module.onAbort = (what) => reject(new Error(`Failed to load OpenCV: ${String(what)}`));
    });
  }
  return { cv: module as unknown as OpenCv };
}

/**
 * OpenCV for this context, loaded on first use (2 to 4 s) and then kept: the one thing a detection
 * worker carries from call to call. A failed load is forgotten, so the next call tries again.
 */
export function loadOpenCv(url: string = OPENCV_URL): Promise<LoadedOpenCv> {
  loading ??= load(url).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
