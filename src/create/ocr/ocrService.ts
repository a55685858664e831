// Text recognition of sheet tiles: our own recogniser behind the interface the sheet flow reads
// tiles through. Each tile gets its own recogniser object; the workers behind them are shared.
import type { AppFiles } from '../../platform/appFiles';
import type { RgbaImage } from '../../render/pngDecoder';
import type { GridSpec } from '../shared/gridPlacement';
import type { OcrResult, OcrTextElement } from './ocrTypes';
import { splitCodeTokens } from './splitCodeTokens';
import type { OcrTilePool } from './ocrTileClient';

/** A tile image as the recogniser takes it: encoded PNG bytes. */
export interface OcrInputImage {
  readonly png: Uint8Array;
}

/** A text recogniser for one tile: its raw elements, in reading order; closed after use. */
export interface TileTextRecognizer {
  recognize(input: OcrInputImage, tileGrid: GridSpec): Promise<OcrTextElement[]>;
  close(): Promise<void>;
}

export interface OcrServiceDeps {
  readonly files: AppFiles;
  readonly createRecognizer: () => TileTextRecognizer;
}

/** The recogniser of our own sheet-tile reader, on the given recogniser workers. */
export function createSheetTileRecognizer(pool: OcrTilePool): TileTextRecognizer {
  let closed = false;
  return {
    async recognize(input, tileGrid) {
      if (closed) throw new Error('The text recogniser is closed');
      return pool.recognize({ png: input.png, rows: tileGrid.rows, cols: tileGrid.cols });
    },
    async close() {
      closed = true;
    },
  };
}

export const OcrService = {
  /**
   * The text of the tile image at path: a recogniser of its own, closed whether or not
   * recognition succeeds. Tiles may be read at the same time; each result depends on its tile only.
   */
  async fromFilePath(path: string, tileGrid: GridSpec, deps: OcrServiceDeps): Promise<OcrResult> {
    const recognizer = deps.createRecognizer();
    try {
      const input: OcrInputImage = { png: await deps.files.read(path) };
      return await OcrService.processImage(recognizer, input, tileGrid);
    } finally {
      await recognizer.close();
    }
  },

  /** Raw elements with their texts trimmed, and the code tokens split out of each. */
  async processImage(
    recognizer: TileTextRecognizer,
    input: OcrInputImage,
    tileGrid: GridSpec,
  ): Promise<OcrResult> {
    return ocrResultOf(await recognizer.recognize(input, tileGrid), tileGrid);
  },

  /**
   * The text of a tile whose pixels are at hand, read on the sheet's pool as a file's would be;
   * the pixels are moved to the worker, not copied.
   */
  async fromTileImage(image: RgbaImage, tileGrid: GridSpec, pool: OcrTilePool): Promise<OcrResult> {
    return ocrResultOf(await pool.recognize({ image, rows: tileGrid.rows, cols: tileGrid.cols }), tileGrid);
  },
};

function ocrResultOf(recognized: readonly OcrTextElement[], tileGrid: GridSpec): OcrResult {
  const raw = recognized.map((e) => ({ ...e, text: e.text.trim() }));
  const refined = raw.flatMap((e) => splitCodeTokens(e, tileGrid));
  return { raw, refined };
}
