// The pattern build from an image with a grid laid evenly over it: one measured colour per cell,
// colour clusters, one bead colour per cluster, then the bead grid and its one-pixel-per-cell image.
// Pure: it runs in the build's worker, and its stages are exported for tests and benchmarks.
import type { BeadColor } from '../../model/beadColor';
import { isNoBeadId } from '../../model/beadCodes';
import { rgbToLab, type Lab } from '../../model/lab';
import type { RgbaImage } from '../../render/pngDecoder';
import { encodeBeadGridPng } from '../../render/beadGridImage';
import { decodeImageRgba, type OtherImageDecoder } from '../../render/decodeImage';
import { OPAQUE_CELL_ALPHA, type CellSample } from './cellSample';
import { cellColorFromChoice, type ClusterColorChoice } from './clusterColorChoice';
import type { ColorCluster } from './colorCluster';
import { clusterCells } from './colorClustering';
import { decideClusterColor } from './decideClusterColor';
import type { GridSpec } from '../shared/gridPlacement';
import { NativeCore } from '../nativeCore/nativeCore';
import type { PatternText } from './patternText';

/** A built pattern: codes row-major ("" for no bead) and the image with one RGBA pixel per cell. */
export interface PatternBuildResult {
  readonly beadGrid: string[];
  /** PNG, width x height pixels. */
  readonly pngBytes: Uint8Array;
  /** Cells across, the grid's cols. */
  readonly width: number;
  /** Cells down, the grid's rows. */
  readonly height: number;
}

export interface PatternBuildOptions {
  /** The printed codes of a recognised sheet; absent for photos. */
  readonly text?: PatternText;
  /** Decoder for formats other than PNG (the browser's, inside a worker). */
  readonly decodeOther?: OtherImageDecoder;
}

const NO_CODES: ReadonlyMap<string, BeadColor> = new Map();
const NO_EXCLUDED_CODES: ReadonlySet<string> = new Set();

/**
 * One sample per cell, row-major, for a rows x cols grid laid evenly over the whole image: the
 * measured colour in Lab, its score, and the colours the cell's texts read as.
 */
export function sampleCells(image: RgbaImage, rows: number, cols: number, text?: PatternText): CellSample[] {
  const coarse = NativeCore.extractGridCoarseColors(image, rows, cols);
  const texts = text?.cellColors(rows, cols, image.width / cols, image.height / rows);
  const cells: CellSample[] = new Array<CellSample>(rows * cols);
  // Cells of one measured colour share one Lab array, which lets the clustering search it once.
  const labOfRgb = new Map<number, Lab>();
  for (let row = 0, i = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++, i++) {
      const o = i * 4;
      const rgb = (coarse.rgba[o] << 16) | (coarse.rgba[o + 1] << 8) | coarse.rgba[o + 2];
      let lab = labOfRgb.get(rgb);
      if (!lab) {
        lab = rgbToLab(coarse.rgba[o], coarse.rgba[o + 1], coarse.rgba[o + 2]);
        labOfRgb.set(rgb, lab);
      }
      cells[i] = {
        row,
        col,
        rawOcrColor: texts?.raw[i] ?? null,
        refinedOcrColor: texts?.refined[i] ?? null,
        score: coarse.scores[i],
        lab,
        transparent: coarse.rgba[o + 3] < OPAQUE_CELL_ALPHA,
      };
    }
  }
  return cells;
}

/** The bead colour of every cluster, in cluster order, after the text checks where there is text. */
export function chooseClusterColors(
  clusters: readonly ColorCluster[],
  text?: PatternText,
): readonly ClusterColorChoice[] {
  const codeToColor = text?.codeToColor ?? NO_CODES;
  const choices = clusters.map(
    (cluster) => decideClusterColor(cluster, codeToColor, NO_EXCLUDED_CODES).choice,
  );
  return text ? text.checkChoices(clusters, choices) : choices;
}

/** The bead grid and its pattern image from the samples and each cluster's choice. */
export function writePattern(
  cells: readonly CellSample[],
  rows: number,
  cols: number,
  clusters: readonly ColorCluster[],
  choices: readonly ClusterColorChoice[],
): PatternBuildResult {
  const choiceOf = new Map<CellSample, ClusterColorChoice>();
  clusters.forEach((cluster, i) => {
    for (const cell of cluster.cells) choiceOf.set(cell, choices[i]);
  });
  const beadGrid = cells.map((cell) => {
    const choice = choiceOf.get(cell);
    if (cell.transparent || !choice) return '';
    const code = cellColorFromChoice(choice, cell).code;
    return isNoBeadId(code) ? '' : code;
  });
  return { beadGrid, pngBytes: encodeBeadGridPng(cols, rows, beadGrid), width: cols, height: rows };
}

/** The build on a decoded image; only the grid's rows and cols are read. */
export function buildPatternFromImage(
  image: RgbaImage,
  grid: Pick<GridSpec, 'rows' | 'cols'>,
  text?: PatternText,
): PatternBuildResult {
  const cells = sampleCells(image, grid.rows, grid.cols, text);
  const clusters = clusterCells(cells);
  return writePattern(cells, grid.rows, grid.cols, clusters, chooseClusterColors(clusters, text));
}

/**
 * The pattern of an encoded image (PNG, or whatever options.decodeOther reads) under a grid laid
 * evenly over the whole image. Fails with "Failed to decode image" when nothing decodes it.
 */
export async function buildPatternFromGrid(
  imageBytes: Uint8Array,
  grid: Pick<GridSpec, 'rows' | 'cols'>,
  options: PatternBuildOptions = {},
): Promise<PatternBuildResult> {
  const image = await decodeImageRgba(imageBytes, options.decodeOther);
  return buildPatternFromImage(image, grid, options.text);
}
