// The pattern build of a recognised sheet, the body of its background worker: the normalised
// image with the printed codes read from it.
import type { AppFiles } from '../../platform/appFiles';
import type { RgbaImage } from '../../render/pngDecoder';
import type { GridSpec } from '../shared/gridSpec';
import {
  buildPatternFromGrid,
  buildPatternFromImage,
  type PatternBuildResult,
} from '../photoPattern/patternBuild';
import type { OcrTextElement } from '../ocr/ocrTypes';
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
  if (input.pixels) return buildPatternFromImage(input.pixels, input.grid, text);
  const bytes = await files.read(input.normalizedPath);
  return buildPatternFromGrid(bytes, input.grid, { text });
}
