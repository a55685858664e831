// The pattern build of a recognised sheet, the body of its background worker: the normalised
// image with the printed codes read from it, its blank cells left without a bead.
import type { AppFiles } from '../../platform/appFiles';
import { decodePngRgba, type RgbaImage } from '../../render/pngDecoder';
import type { GridSpec } from '../shared/gridPlacement';
import {
  buildPatternFromGrid,
  buildPatternFromImage,
  type PatternBuildResult,
} from '../photoPattern/patternBuild';
import type { OcrTextElement } from '../ocr/ocrTypes';
import { clearBlankCells } from './blankCells';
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
  const { rows, cols } = input.grid;
  if (input.pixels) return buildPatternFromImage(clearBlankCells(input.pixels, rows, cols), input.grid, text);
  const bytes = await files.read(input.normalizedPath);
  const decoded = decodePngRgba(bytes);
  // Not a PNG: the general build reports it as it reports any image it cannot decode.
  if (decoded === null) return buildPatternFromGrid(bytes, input.grid, { text });
  return buildPatternFromImage(clearBlankCells(decoded, rows, cols), input.grid, text);
}
