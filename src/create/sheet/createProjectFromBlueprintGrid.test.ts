/*
 * Runs the whole path from photo to project record on in-memory files. One case uses a synthetic
 * sheet and compares the result with a direct reading of the same pixels; the others swap single
 * steps for stubs to force a failure or to control when the normalised image finishes writing.
 * Nearly all of them end by checking that the work directory is gone, because the run has to
 * remove it on success and on failure alike.
 */
import { joinAppPath } from '../../platform/appPath';
import { MemoryAppFiles } from '../../platform/memoryAppFiles';
import { decodePngRgba } from '../../render/pngDecoder';
import { encodePngRgba } from '../../render/pngEncoder';
import { GridSpec } from '../shared/gridPlacement';
import { ocrTile } from '../ocr/ocrTile';
import { syntheticSheetTile } from '../ocr/testing/syntheticSheetTile';
import { HELD_OUT_FONTS } from '../ocr/testing/tileFonts';
import { buildPatternFromImage, type PatternBuildResult } from '../photoPattern/patternBuild';
import {
  createProjectFromBlueprintGrid,
  type BlueprintProjectDeps,
  type BlueprintStage,
} from './createProjectFromBlueprintGrid';
import { clearBlankCells } from './blankCells';
import { OCR_WORK_DIRECTORY } from './ocrWorkDir';
import { sheetPatternText } from './sheetPatternText';
import { TILE_GRID } from '../ocr/sheetTiles';
import { splitCodeTokens } from '../ocr/splitCodeTokens';
import { glyphNet, memoryBlueprintDeps } from './testing/memoryBlueprintRun';

const net = glyphNet;
const memoryDeps = (files: MemoryAppFiles, stages: BlueprintStage[] = []): BlueprintProjectDeps =>
  memoryBlueprintDeps(files, (stage) => stages.push(stage));

async function workDirectoryExists(files: MemoryAppFiles): Promise<boolean> {
  // The name is spelled out here, so it has to change along with the directory the run uses;
  // otherwise this would answer false whatever was left behind.
  return (await files.list('/temp')).some((e) => e.name === 'blueprint_ocr_tiles');
}

const SHEET_OFFSET = 40;

/** A 2000 x 2000 photo with a printed 52 x 52 sheet of 1920 px at (40, 40), and its grid. */
async function sheetPhoto(): Promise<{
  bytes: Uint8Array;
  grid: GridSpec;
  codes: readonly string[];
  direct: readonly string[];
}> {
  const tile = await syntheticSheetTile({ seed: 31, variant: 'clean', font: HELD_OUT_FONTS[0] });
  const side = 2000;
  // Filling every byte with 255 gives opaque white, which leaves a blank margin of 40 px around
  // the sheet.
  const rgba = new Uint8Array(side * side * 4).fill(255);
  // Copies row by row, since the photo's rows are longer than the sheet's. Row 0 of the sheet
  // starts at byte (40 * 2000 + 40) * 4 = 320160 of the photo.
  for (let y = 0; y < tile.height; y++) {
    rgba.set(
      tile.rgba.subarray(y * tile.width * 4, (y + 1) * tile.width * 4),
      ((y + SHEET_OFFSET) * side + SHEET_OFFSET) * 4,
    );
  }
  const grid = GridSpec.create({
    rows: 52,
    cols: 52,
    left: SHEET_OFFSET,
    top: SHEET_OFFSET,
    right: SHEET_OFFSET + 1920,
    bottom: SHEET_OFFSET + 1920,
    imageWidth: side,
    imageHeight: side,
  });
  // The same sheet read and built straight from its own pixels, with no files or tiles between.
  const image = { width: tile.width, height: tile.height, data: tile.rgba };
  // The raw entries and their split form both go into the pattern text, as the run hands both to
  // its build step. Blank cells are cleared from the image before the build.
  const raw = ocrTile(tile.rgba, tile.width, tile.height, 52, 52, net);
  const refined = raw.flatMap((e) => splitCodeTokens(e, TILE_GRID));
  const direct = buildPatternFromImage(
    clearBlankCells(image, 52, 52),
    TILE_GRID,
    sheetPatternText(raw, refined),
  ).beadGrid;
  return { bytes: encodePngRgba(side, side, rgba), grid, codes: tile.codes, direct };
}

describe('createProjectFromBlueprintGrid', () => {
  it('makes a project whose grid is the printed codes, moves the normalised image and leaves no work files', async () => {
    const files = new MemoryAppFiles();
    // A run that died earlier left its directory behind.
    await files.write(joinAppPath(OCR_WORK_DIRECTORY, 'tile_9.png'), new Uint8Array([1]));
    const { bytes, grid, codes, direct } = await sheetPhoto();
    const stages: BlueprintStage[] = [];

    const record = await createProjectFromBlueprintGrid(bytes, grid, memoryDeps(files, stages));

    // A stage is reported when it ends, so this is the order of completion; cleanup comes last
    // because it runs in the finally block.
    expect(stages).toEqual(['prepare', 'normalize', 'recognize', 'build', 'store', 'cleanup']);
    expect([record.width, record.height]).toEqual([52, 52]);
    // Strict equality with the direct reading: tiling, files and the moved image may not change a
    // single cell.
    expect(record.beadGrid).toEqual(direct);
    // Against the printed codes some misreading is allowed: of 52 * 52 = 2704 cells at least 2569
    // have to be right.
    const right = record.beadGrid.filter((code, i) => code === codes[i]).length;
    expect(right / codes.length).toBeGreaterThan(0.95);
    // Cells printed empty stay empty.
    const blank = codes.flatMap((code, i) => (code === '' ? [record.beadGrid[i]] : []));
    // Needed because every() is true for an empty list, so a sheet without blank cells would pass
    // the next check unseen.
    expect(blank.length).toBeGreaterThan(0);
    expect(blank.every((code) => code === '')).toBe(true);
    // The photo is 2000 px a side, so 1920 shows that the stored original is the normalised sheet
    // and not the input.
    const original = decodePngRgba(await files.read(record.originalImagePath!))!;
    expect([original.width, original.height]).toEqual([1920, 1920]);
    expect(await files.exists(record.imagePath)).toBe(true);
    expect(await workDirectoryExists(files)).toBe(false);
  }, 60_000);

  // Prepare and cleanup are not in the list, as neither has a step of its own among the
  // dependencies to replace.
  it.each<BlueprintStage>(['normalize', 'recognize', 'build', 'store'])(
    'removes the work directory and passes the failure on when %s fails',
    async (failing) => {
      const files = new MemoryAppFiles();
      const real = memoryDeps(files);
      // Returning Promise<never> lets this one function stand in for any of the four steps,
      // whatever their result type.
      const fail = async (): Promise<never> => {
        // Whatever the step wrote before failing goes with the directory.
        await files.write(joinAppPath(OCR_WORK_DIRECTORY, 'partial.png'), new Uint8Array([1, 2]));
        throw new Error(`${failing} broke`);
      };
      // Has no pending write, tile images or pixel release, so the run takes the tile paths and
      // has nothing to wait for.
      const normalized = {
        normalizedPath: joinAppPath(OCR_WORK_DIRECTORY, 'normalized.png'),
        tilePaths: [joinAppPath(OCR_WORK_DIRECTORY, 'tile_0.png')],
        grid: TILE_GRID,
      };
      const pattern: PatternBuildResult = { beadGrid: [], pngBytes: new Uint8Array(), width: 52, height: 52 };
      // Steps ahead of the failing one succeed with stub values, so the run gets exactly as far as
      // the named stage. The real createRecord is never reached, because some step at or before it
      // fails in each case.
      const deps: BlueprintProjectDeps = {
        ...real,
        normalize: failing === 'normalize' ? fail : async () => normalized,
        readTile: failing === 'recognize' ? fail : async () => ({ raw: [], refined: [] }),
        buildPattern: failing === 'build' ? fail : async () => pattern,
        createRecord: failing === 'store' ? fail : real.createRecord,
      };
      await expect(
        createProjectFromBlueprintGrid(new Uint8Array([1]), normalized.grid, deps),
      ).rejects.toThrow(`${failing} broke`);
      expect(await workDirectoryExists(files)).toBe(false);
      // No project file may exist after a failure, whichever stage it struck.
      expect(await files.list('/documents')).toEqual([]);
    },
  );

  it.each([
    { name: 'a tile fails while normalized.png is still being written', tileFails: true, writeFails: false },
    { name: 'writing normalized.png fails', tileFails: false, writeFails: true },
  ])('$name: the run fails after the write has settled and leaves no work files', async (c) => {
    const files = new MemoryAppFiles();
    const normalizedPath = joinAppPath(OCR_WORK_DIRECTORY, 'normalized.png');
    const grid = TILE_GRID;
    // The function starts at once, but its file appears about 30 ms later, after a failing tile
    // has already ended the reading. If the clean-up didn't wait for this promise, the late write
    // would bring a file back into the removed directory.
    const written = (async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      await files.write(normalizedPath, new Uint8Array([1]));
      if (c.writeFails) throw new Error('write broke');
    })();
    const deps: BlueprintProjectDeps = {
      ...memoryDeps(files),
      // Without releasePixels the run waits for the write at the end of the recognise stage, so a
      // failed write surfaces there, before any build.
      normalize: async () => ({ normalizedPath, tilePaths: ['tile_0.png'], grid, written }),
      readTile: async () => {
        if (c.tileFails) throw new Error('tile broke');
        return { raw: [], refined: [] };
      },
    };
    await expect(createProjectFromBlueprintGrid(new Uint8Array([1]), grid, deps)).rejects.toThrow(
      c.tileFails ? 'tile broke' : 'write broke',
    );
    expect(await workDirectoryExists(files)).toBe(false);
  });

  it.each([
    {
      name: 'a normaliser that lets the pixels go: the build runs while the file is written',
      releases: true,
    },
    { name: 'one that does not: the build waits for the file', releases: false },
  ])('$name; the record is made once the file is complete', async ({ releases }) => {
    const files = new MemoryAppFiles();
    const normalizedPath = joinAppPath(OCR_WORK_DIRECTORY, 'normalized.png');
    const log: string[] = [];
    // The delay keeps the file unfinished while the stubbed steps run, which makes the two orders
    // below distinguishable.
    const written = (async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      await files.write(normalizedPath, encodePngRgba(1, 1, new Uint8Array(4)));
      log.push('written');
    })();
    const base = memoryDeps(files);
    const deps: BlueprintProjectDeps = {
      ...base,
      normalize: async () => ({
        normalizedPath,
        tilePaths: ['tile_0.png'],
        grid: TILE_GRID,
        written,
        releasePixels: releases
          ? async () => {
              log.push('released');
            }
          : undefined,
      }),
      readTile: async () => ({ raw: [], refined: [] }),
      // Builds a real but empty pattern from one pixel and no text, since the real createRecord
      // behind the next stub needs a proper result to store.
      buildPattern: async (input) => {
        log.push('build');
        return buildPatternFromImage(
          { width: 1, height: 1, data: new Uint8Array(4) },
          input.grid,
          sheetPatternText([], []),
        );
      },
      createRecord: async (result, source) => {
        log.push('record');
        return base.createRecord(result, source);
      },
    };
    await createProjectFromBlueprintGrid(new Uint8Array([1]), TILE_GRID, deps);
    // With a release, the write is first awaited in the store stage, so the build overtakes it.
    // Without one, recognition doesn't end until the file is written. In both orders the record
    // comes last, because it takes over that file.
    expect(log).toEqual(
      releases ? ['released', 'build', 'written', 'record'] : ['written', 'build', 'record'],
    );
  });

  it('fails on an undecodable crop and on an unsupported grid size, leaving no work directory', async () => {
    const files = new MemoryAppFiles();
    const deps = memoryDeps(files);
    // Cuts a 100 px square into the given number of cells a side, so the two calls below differ in
    // nothing but the grid size.
    const grid = (cells: number) =>
      GridSpec.create({
        rows: cells,
        cols: cells,
        left: 0,
        top: 0,
        right: 100,
        bottom: 100,
        imageWidth: 100,
        imageHeight: 100,
      });
    await expect(createProjectFromBlueprintGrid(new Uint8Array([1, 2, 3]), grid(52), deps)).rejects.toThrow(
      'Failed to decode image',
    );
    expect(await workDirectoryExists(files)).toBe(false);
    // The bytes are as undecodable as before, yet the size is what gets reported: an unsupported
    // grid is turned down ahead of the decoding error.
    await expect(createProjectFromBlueprintGrid(new Uint8Array([1, 2, 3]), grid(60), deps)).rejects.toThrow(
      'Unsupported blueprint grid size: 60x60',
    );
    expect(await workDirectoryExists(files)).toBe(false);
  });
});
