// The sheet run wired as in the app, but on files in memory and with the tile recogniser run in
// place instead of in its workers (node only: tests and benchmarks).
import { readFileSync } from 'node:fs';
import { DateTime } from '../../../model/dateTime';
import type { AppFiles } from '../../../platform/appFiles';
import { decodePngRgba } from '../../../render/pngDecoder';
import { createProjectRecord, type ProjectImageEnvironment } from '../../../storage/projectImageFiles';
import { parseGlyphNet } from '../../ocr/glyphNet';
import { OcrService, type TileTextRecognizer } from '../../ocr/ocrService';
import { ocrTile } from '../../ocr/ocrTile';
import type { BlueprintProjectDeps, BlueprintStage } from '../createProjectFromBlueprintGrid';
import { normalizeBlueprintTiles } from '../normalizeBlueprintTiles';
import { buildSheetPattern } from '../sheetPatternBuild';

/**
 * Parsed once, when the module loads, and shared by each recogniser made below. The path resolves
 * against this module's URL, so the working directory does not matter, but a missing weights file
 * fails the import itself.
 */
export const glyphNet = parseGlyphNet(
  readFileSync(new URL('../../../../public/assets/ocr/glyph-weights.bin', import.meta.url)),
);

function memoryImageEnv(files: AppFiles): ProjectImageEnvironment {
  // Counts per environment, and createRecord asks for a new environment each time, so ids are
  // distinct within one record and start over with the next.
  let n = 0;
  return {
    files,
    log: { error: () => undefined, warning: () => undefined } as unknown as ProjectImageEnvironment['log'],
    // A fixed instant, so repeated runs stamp the same time.
    now: () => DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000),
    // Incremented before use and padded to twelve digits: the first id ends in 000000000001.
    newId: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
    saveDownscaledOriginal: () => Promise.reject(new Error('not used')),
    evict: () => undefined,
  };
}

export function memoryBlueprintDeps(
  files: AppFiles,
  onStage?: (stage: BlueprintStage, elapsedMs: number) => void,
): BlueprintProjectDeps {
  const recognizer: TileTextRecognizer = {
    recognize: async (input, tileGrid) => {
      // Were the decode to give null, the next line would throw, and the async method would turn
      // that into a rejected promise.
      const tile = decodePngRgba(input.png)!;
      return ocrTile(tile.data, tile.width, tile.height, tileGrid.rows, tileGrid.cols, glyphNet);
    },
    // One recogniser object serves every tile, so closing it after a tile must leave it usable.
    close: async () => undefined,
  };
  return {
    files,
    // Tiles go into the same files that readTile later opens by path.
    normalize: (input) => normalizeBlueprintTiles(input, { writeFile: (p, b) => files.write(p, b) }),
    // The one-thread normalisation writes its tiles as files.
    readTile: (tile, tileGrid) =>
      typeof tile === 'string'
        ? OcrService.fromFilePath(tile, tileGrid, { files, createRecognizer: () => recognizer })
        : Promise.reject(new Error('a tile file was expected')),
    buildPattern: (input) => buildSheetPattern(input, files),
    createRecord: (result, source) =>
      createProjectRecord(
        result.pngBytes,
        result.beadGrid,
        result.width,
        result.height,
        { originalSourcePath: source },
        memoryImageEnv(files),
      ),
    onStage,
  };
}
