// The pattern build of a recognised sheet, the body of its background worker: the normalised
// image with the printed codes read from it, its blank cells left without a bead, its measured
// colours first brought onto the palette the sheet is printed in, and on a sheet printed too small
// to read, a cluster that holds two patches cut in two.
import type { Lab } from '../../model/lab';
import { BeadPalette } from '../../model/beadPalette';
import type { AppFiles } from '../../platform/appFiles';
import { decodePngRgba, type RgbaImage } from '../../render/pngDecoder';
import type { GridSpec } from '../shared/gridPlacement';
import type { CellSample } from '../photoPattern/cellSample';
import { clusterCells } from '../photoPattern/colorClustering';
import {
  buildPatternFromGrid,
  chooseClusterColors,
  sampleCells,
  writePattern,
  type PatternBuildResult,
} from '../photoPattern/patternBuild';
import type { PatternText } from '../photoPattern/patternText';
import type { OcrTextElement } from '../ocr/ocrTypes';
import { clearBlankCells } from './blankCells';
import { splitMergedPatches } from './mergedPatchSplit';
import { calibrateLab, fitPaletteCalibration, type PaletteCalibration } from './paletteCalibration';
import { sheetPatternText } from './sheetPatternText';

export interface SheetPatternBuildInput {
  readonly normalizedPath: string;
  /** rows x cols cells over the whole normalised image. */
  readonly grid: GridSpec;
  readonly raw: readonly OcrTextElement[];
  readonly refined: readonly OcrTextElement[];
  /** The normalised image's pixels when they are at hand: the file holds the same, encoded. */
  readonly pixels?: RgbaImage;
}

export async function buildSheetPattern(
  input: SheetPatternBuildInput,
  files: Pick<AppFiles, 'read'>,
): Promise<PatternBuildResult> {
  const text = sheetPatternText(input.raw, input.refined);
  if (input.pixels)
    return buildSheetPatternFromImage(withoutBlankCells(input.pixels, input.grid, text), input.grid, text);
  const bytes = await files.read(input.normalizedPath);
  const decoded = decodePngRgba(bytes);
  // Not a PNG: the general build reports it as it reports any image it cannot decode.
  if (decoded === null) return buildPatternFromGrid(bytes, input.grid, { text });
  return buildSheetPatternFromImage(withoutBlankCells(decoded, input.grid, text), input.grid, text);
}

function withoutBlankCells(
  image: RgbaImage,
  grid: Pick<GridSpec, 'rows' | 'cols'>,
  text: PatternText,
): RgbaImage {
  const { rows, cols } = grid;
  const colors = text.cellColors(rows, cols, image.width / cols, image.height / rows);
  return clearBlankCells(image, rows, cols, (i) => colors.raw[i] !== null || colors.refined[i] !== null);
}

// A patch of fewer cells is too often a blend of two colours to say where the palette lies.
const MIN_PATCH_CELLS = 5;

/** The general build with every cell's measured colour calibrated on the sheet's patches first. */
export function buildSheetPatternFromImage(
  image: RgbaImage,
  grid: Pick<GridSpec, 'rows' | 'cols'>,
  text: PatternText,
): PatternBuildResult {
  const { rows, cols } = grid;
  const measured = sampleCells(image, rows, cols, text);
  const patches = clusterCells(measured)
    .filter((cluster) => cluster.cells.length >= MIN_PATCH_CELLS)
    .map((cluster) => ({ lab: cluster.meanLab(), weight: Math.sqrt(cluster.cells.length) }));
  const cells = calibrateCells(measured, fitPaletteCalibration(patches, paletteLabs()));
  const clusters = splitMergedPatches(clusterCells(cells), rows, cols);
  return writePattern(cells, rows, cols, clusters, chooseClusterColors(clusters, text));
}

function paletteLabs(): readonly Lab[] {
  return BeadPalette.labCache.slice(1);
}

function calibrateCells(cells: readonly CellSample[], calibration: PaletteCalibration): CellSample[] {
  // Cells of one measured colour share one Lab array; so do their calibrated colours, which the
  // clustering relies on to search each colour once.
  const calibrated = new Map<Lab, Lab>();
  return cells.map((cell) => {
    let lab = calibrated.get(cell.lab);
    if (!lab) {
      lab = calibrateLab(cell.lab, calibration);
      calibrated.set(cell.lab, lab);
    }
    return { ...cell, lab };
  });
}
