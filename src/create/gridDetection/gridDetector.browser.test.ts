/*
 * Runs the detector end to end in a real browser: PNG bytes go to the worker, and the grid that
 * comes back is compared with the known position of a printed sheet or with the centred fallback
 * square. The tests share the one worker the detector keeps, so later calls also show that nothing
 * carries over from earlier images.
 */
import type { GridSpec } from '../shared/gridPlacement';
import { gridDetectionPresets } from './gridDetectionParams';
import { GridDetector } from './gridDetector';
import sheets from './testdata/sheets.json';

interface SheetTruth {
  readonly file: string;
  readonly cells: number;
  readonly cellPx: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly imageSide: number;
}

const SHEETS: Record<string, SheetTruth> = Object.fromEntries(sheets.map((s) => [s.file, s]));

async function sheetBytes(file: string): Promise<Uint8Array> {
  const response = await fetch(new URL(`./testdata/${file}`, import.meta.url));
  return new Uint8Array(await response.arrayBuffer());
}

/** A PNG drawn in the page: blank paper, or noise. */
async function drawnPng(
  width: number,
  height: number,
  paint: (ctx: OffscreenCanvasRenderingContext2D) => void,
) {
  const canvas = new OffscreenCanvas(width, height);
  paint(canvas.getContext('2d')!);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** Every edge within a quarter cell of the printed grid's outer lines. */
function expectOnSheetGrid(grid: GridSpec, truth: SheetTruth): void {
  // A quarter cell is small enough that a grid shifted by one whole line fails.
  const tolerance = truth.cellPx / 4;
  expect(grid.rows).toBe(truth.cells);
  expect(grid.cols).toBe(truth.cells);
  expect(grid.imageWidth).toBe(truth.imageSide);
  expect(grid.imageHeight).toBe(truth.imageSide);
  for (const edge of ['left', 'top', 'right', 'bottom'] as const) {
    expect(Math.abs(grid[edge] - truth[edge]), `${edge}: ${grid[edge]} vs ${truth[edge]}`).toBeLessThan(
      tolerance,
    );
  }
}

describe('GridDetector in its worker', () => {
  it.each(['sheet-52.png', 'sheet-104.png'])(
    'finds the grid of %s automatically, the size inferred',
    async (file) => {
      const result = await GridDetector.detectAutoInBackground(await sheetBytes(file));
      // Preset 0 has to win among the four tried, so a change in scoring or tuning can fail here
      // even when the grid is right.
      expect(result.paramIndex).toBe(0);
      expectOnSheetGrid(result.grid, SHEETS[file]);
    },
    120_000,
  );

  it('detects with a chosen preset and size, without inference', async () => {
    const bytes = await sheetBytes('sheet-104.png');
    // The preset is passed as an object and again as its index, which only labels the candidate in
    // the log.
    const run = await GridDetector.detectInBackground(bytes, 104, gridDetectionPresets[2], 2);
    // A fallback grid scores 0, so this also shows that lines were fitted.
    expect(run.score).toBeGreaterThan(0.5);
    expectOnSheetGrid(run.grid, SHEETS['sheet-104.png']);
  }, 60_000);

  it('answers each call from its own image only', async () => {
    const sheet = await sheetBytes('sheet-52.png');
    const blank = await drawnPng(900, 700, (ctx) => {
      ctx.fillStyle = '#f4f2ee';
      ctx.fillRect(0, 0, 900, 700);
    });
    // Kept as the baseline for the same sheet's second run below, which comes after a blank image.
    const first = await GridDetector.detectAutoInBackground(sheet);
    // A blank image after a sheet: no lines, the centred square of the shorter side as 52 x 52.
    const afterSheet = await GridDetector.detectAutoInBackground(blank);
    expect(afterSheet).toEqual({
      grid: {
        rows: 52,
        cols: 52,
        left: 100,
        top: 0,
        right: 800,
        bottom: 700,
        imageWidth: 900,
        imageHeight: 700,
      },
      paramIndex: 0,
      found: false,
    });
    // Queued at once, with a failing call between them: each answer is its own.
    const [again, failure, blankAgain] = await Promise.all([
      GridDetector.detectAutoInBackground(sheet),
      GridDetector.detectAutoInBackground(new Uint8Array([1, 2, 3])).catch((error: Error) => error),
      GridDetector.detectInBackground(blank, 104, gridDetectionPresets[5], 5),
    ]);
    expect(again).toEqual(first);
    // The catch above turned the rejection into a value; otherwise Promise.all would reject and
    // the other two answers could not be checked.
    expect((failure as Error).message).toBe('Failed to decode image');
    expect(blankAgain.score).toBe(0);
    // Without inference the fallback takes the requested 104 cells, over the same 700 pixel
    // square: left is 450 - 350 = 100.
    expect(blankAgain.grid).toMatchObject({ rows: 104, left: 100, right: 800 });
  }, 120_000);

  it('falls back to the centred square for a fine texture, which has too many lines', async () => {
    const texture = await drawnPng(1200, 1200, (ctx) => {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, 1200, 1200);
      ctx.fillStyle = '#222';
      // Draws 1200 / 3 = 400 stripes each way, above the limit of 300 lines on an axis.
      for (let i = 0; i < 1200; i += 3) {
        ctx.fillRect(0, i, 1200, 1);
        ctx.fillRect(i, 0, 1, 1200);
      }
    });
    const result = await GridDetector.detectAutoInBackground(texture);
    // The image is square, so the centred square covers all of it.
    expect(result).toEqual({
      grid: {
        rows: 52,
        cols: 52,
        left: 0,
        top: 0,
        right: 1200,
        bottom: 1200,
        imageWidth: 1200,
        imageHeight: 1200,
      },
      paramIndex: 0,
      found: false,
    });
  }, 120_000);
});
