/*
 * Drives OcrService with a fake recogniser and in-memory files, so no worker or classifier runs.
 * One part checks how raw elements become trimmed texts and code tokens; the other checks that a
 * recogniser made for a file is closed whatever happens. The fake's log carries the order of calls
 * and the size of the input it was given.
 */
import { MemoryAppFiles } from '../../platform/memoryAppFiles';
import type { OcrTextElement } from './ocrTypes';
import { OcrService, type TileTextRecognizer } from './ocrService';
import { TILE_GRID } from './sheetTiles';

function element(text: string, centerX: number, width = 30): OcrTextElement {
  return { text, centerX, centerY: 100, width, height: 14 };
}

/**
 * The call is logged before an Error result is thrown, so a failed recognition still shows up in
 * the log ahead of the close.
 */
function fakeRecognizer(result: OcrTextElement[] | Error) {
  const log: string[] = [];
  const recognizer: TileTextRecognizer = {
    async recognize(input) {
      log.push(`recognize ${input.png.length}`);
      if (result instanceof Error) throw result;
      return result;
    },
    async close() {
      log.push('close');
    },
  };
  return { recognizer, log };
}

describe('OcrService.processImage', () => {
  it('trims the raw texts and splits code tokens out of each raw element', async () => {
    const { recognizer } = fakeRecognizer([
      element(' a01 ', 50),
      element('xx', 90),
      element('A1B2', 500, 80),
    ]);
    const result = await OcrService.processImage(recognizer, { png: new Uint8Array(3) }, TILE_GRID);
    expect(result.raw.map((e) => e.text)).toEqual(['a01', 'xx', 'A1B2']);
    expect(result.refined.map((e) => e.text)).toEqual(['A01', 'A1', 'B2']);
    // Since xx yields no token, index 1 is A1, the left part of A1B2: its centre lies 38.5 px left
    // of the raw element's 500.
    expect(result.refined[1].centerX).toBeCloseTo(461.5, 1);
  });
});

describe('OcrService.fromFilePath', () => {
  it('reads the tile file and closes its recogniser after success and after failure', async () => {
    const files = new MemoryAppFiles();
    // The 7 bytes need not be a PNG, as the fake reads only their length; "recognize 7" below
    // shows that they reached it.
    await files.write('temp/blueprint_ocr_tiles/tile_0.png', new Uint8Array(7));
    const ok = fakeRecognizer([element('H2', 40)]);
    const result = await OcrService.fromFilePath('temp/blueprint_ocr_tiles/tile_0.png', TILE_GRID, {
      files,
      createRecognizer: () => ok.recognizer,
    });
    expect(result.refined.map((e) => e.text)).toEqual(['H2']);
    expect(ok.log).toEqual(['recognize 7', 'close']);

    const failing = fakeRecognizer(new Error('recogniser broke'));
    await expect(
      OcrService.fromFilePath('temp/blueprint_ocr_tiles/tile_0.png', TILE_GRID, {
        files,
        createRecognizer: () => failing.recognizer,
      }),
    ).rejects.toThrow('recogniser broke');
    expect(failing.log).toEqual(['recognize 7', 'close']);
  });

  it('fails on a missing tile, still closing the recogniser', async () => {
    const missing = fakeRecognizer([]);
    await expect(
      OcrService.fromFilePath('temp/blueprint_ocr_tiles/tile_9.png', TILE_GRID, {
        files: new MemoryAppFiles(),
        createRecognizer: () => missing.recognizer,
      }),
    ).rejects.toMatchObject({ name: 'NotFoundError' });
    // The recogniser is created before the file is read, so a failed read skips recognition but
    // still passes through the finally block.
    expect(missing.log).toEqual(['close']);
  });
});
