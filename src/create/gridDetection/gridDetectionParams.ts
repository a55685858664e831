/**
 * Tuning values of one grid detection run. Presets differ in how the binary line image is made
 * (Canny edges or CLAHE with an adaptive threshold), how the region of interest is chosen and how
 * strict the line finding on the projection profiles is.
 */
export interface GridDetectionParams {
  /** Canny edges instead of CLAHE and an adaptive threshold. */
  readonly useCanny: boolean;
  /** The content box as region of interest instead of the contours. */
  readonly contentBoxOnly: boolean;
  readonly cannyLow: number;
  readonly cannyHigh: number;
  readonly claheClipLimit: number;
  /** Odd. */
  readonly adaptiveBlockSize: number;
  readonly adaptiveC: number;
  /** Smallest contour area that counts, as a fraction of the image area. */
  readonly minContourAreaRatio: number;
  /** Pixels around the union of the kept contours. */
  readonly roiMargin: number;
  /** Line-extraction kernel length: max(morphMinLength, region side div morphDivisor). */
  readonly morphMinLength: number;
  /** Never 0. */
  readonly morphDivisor: number;
  /** Share of a profile's highest entries averaged into its reference level. */
  readonly referenceTopFraction: number;
  /** Profile threshold: max(minThreshold, reference level x thresholdRatio). */
  readonly minThreshold: number;
  readonly thresholdRatio: number;
  /** A line spacing below this fraction of the profile length makes the threshold stricter. */
  readonly minSpacingRatio: number;
  /** Gaps below mergeRatio x spacing are merged. */
  readonly mergeRatio: number;
  /** Gaps above fillRatio x spacing are filled. */
  readonly fillRatio: number;
  /** Lines this many median gaps (at least 2 pixels) from an inset content edge are dropped. */
  readonly edgeTolerance: number;
}

// One row per field, one column per preset: the presets differ in few values, which a table
// shows at a glance.
const PRESET_TABLE: { readonly [K in keyof GridDetectionParams]: readonly GridDetectionParams[K][] } = {
  useCanny: [false, true, false, false, false, false],
  contentBoxOnly: [false, true, false, false, false, false],
  cannyLow: [50, 20, 50, 50, 50, 50],
  cannyHigh: [150, 60, 150, 150, 150, 150],
  claheClipLimit: [4.0, 3.0, 4.0, 3.0, 2.0, 3.5],
  adaptiveBlockSize: [17, 21, 13, 21, 31, 15],
  adaptiveC: [3.0, 5.0, 3.0, 5.0, 9.0, 4.0],
  minContourAreaRatio: [0.006, 0.003, 0.01, 0.01, 0.02, 0.01],
  roiMargin: [10, 10, 16, 10, 10, 16],
  morphMinLength: [18, 6, 6, 20, 80, 10],
  morphDivisor: [24, 50, 50, 20, 6, 32],
  referenceTopFraction: [0.1, 0.1, 0.06, 0.1, 0.06, 0.08],
  minThreshold: [0.14, 0.02, 0.04, 0.15, 0.45, 0.08],
  thresholdRatio: [0.48, 0.15, 0.18, 0.5, 0.8, 0.35],
  minSpacingRatio: [0.005, 0.005, 0.001, 0.005, 0.003, 0.005],
  mergeRatio: [0.7, 0.6, 0.5, 0.7, 0.55, 0.6],
  fillRatio: [1.4, 1.5, 1.5, 1.4, 1.8, 1.55],
  edgeTolerance: [0.32, 0.35, 0.15, 0.35, 0.45, 0.2],
};

function presetColumn(index: number): GridDetectionParams {
  const entries = Object.entries(PRESET_TABLE).map(([field, values]) => [field, values[index]]);
  return Object.freeze(Object.fromEntries(entries) as unknown as GridDetectionParams);
}

/**
 * The six presets in their fixed order. Automatic detection tries the first four; the alignment
 * page cycles through all six. Preset 1 is the only Canny preset: its CLAHE and threshold values,
 * like the Canny thresholds of the others, are carried but not used.
 */
export const gridDetectionPresets: readonly GridDetectionParams[] = Object.freeze(
  [0, 1, 2, 3, 4, 5].map(presetColumn),
);

/** Automatic detection tries presets 0 to 3 only. */
export const AUTO_PRESET_COUNT = 4;
