/// <reference lib="webworker" />
import { OpfsAppFiles } from '../../platform/opfsAppFiles';
import { serveKernel } from '../../platform/workerKernel';
import { buildSheetPattern, type SheetPatternBuildInput } from './sheetPatternBuild';

// Builds a sheet's pattern away from the page's thread, reading the stored image only when the
// input carries no pixels.
serveKernel((input: SheetPatternBuildInput) => buildSheetPattern(input, new OpfsAppFiles()));
