/*
 * Checks the proofreading sort on small images painted in memory, where each cell's look is a
 * function of the pixel position inside it. The order tests go through sorted, which paints a
 * one-row sheet, runs sortCells directly and compares cell indices. Other tests call the sampling
 * functions on the same kind of sheet, or hand ProofreadSimilaritySort.run a worker factory that
 * throws, proving that its short cuts start no worker.
 */
import { describe, expect, it } from 'vitest';
import type { RgbaImage } from '../../../render/pngDecoder';
import { dominantColor, glyphFeatures, otsuThreshold } from './cellSampling';
import { ProofreadSimilaritySort } from './proofreadSimilaritySort';
import { sortCells } from './sortCells';

// Small synthetic originals: a row of square cells, each painted by a function of the pixel
// position inside its cell (0..side-1), as a printed sheet or a photo would look.
type Rgba = [number, number, number, number];
type CellPaint = (u: number, v: number) => Rgba;

/**
 * The pixel limits in bar, ring and tinted are written for this side and must change with it.
 */
const SIDE = 40;
const PAPER: Rgba = [250, 250, 245, 255];
const INK: Rgba = [20, 20, 20, 255];

function sheet(cells: CellPaint[], cols = cells.length): RgbaImage {
  const rows = Math.ceil(cells.length / cols);
  const width = cols * SIDE;
  const height = rows * SIDE;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Cells lie row by row: with 6 columns, pixel (130, 5) belongs to cell 0 * 6 + 3 = 3. A last
      // row that is not full has no painter for its remaining cells, and they become paper.
      const cell = cells[Math.floor(y / SIDE) * cols + Math.floor(x / SIDE)];
      const pixel = cell === undefined ? PAPER : cell(x % SIDE, y % SIDE);
      data.set(pixel, (y * width + x) * 4);
    }
  return { width, height, data };
}

const plain =
  (color: Rgba): CellPaint =>
  () =>
    color;
/** A printed vertical bar: a code like "1". */
const bar: CellPaint = (u) => (u >= 18 && u < 23 ? INK : PAPER);
/** A printed ring: a code like "0". */
const ring: CellPaint = (u, v) => {
  // 19.5 is the middle of 0..39, so the ring is symmetric and its centre of ink falls at half the
  // cell.
  const d = Math.hypot(u - 19.5, v - 19.5);
  return d >= 6 && d < 10 ? INK : PAPER;
};
/** A bead colour with a small printed mark, as a coloured sheet cell. */
const tinted =
  (color: Rgba): CellPaint =>
  (u, v) =>
    u >= 18 && u < 22 && v >= 14 && v < 26 ? INK : color;

const all = (n: number) => Int32Array.from({ length: n }, (_, i) => i);
/**
 * The sheet holds the cells in painting order whatever indices says; indices only sets the order
 * in which they are handed to the sort.
 */
const sorted = (cells: CellPaint[], colorMode: boolean, indices = all(cells.length)) =>
  Array.from(sortCells({ indices, rows: 1, cols: cells.length, image: sheet(cells), colorMode }));

describe('similarity order', () => {
  it('puts the one cell of another shape first, the others in their order', () => {
    const cells = [bar, bar, bar, ring, bar, bar];
    expect(sorted(cells, false)).toEqual([3, 0, 1, 2, 4, 5]);
  });

  it('orders groups of equal size by their first member and keeps cells without a shape last', () => {
    // Two rings and two bars, and two flat cells that have no shape at all.
    const cells = [plain(PAPER), bar, ring, bar, plain([200, 40, 40, 255]), ring];
    // Bars 1 and 3 and rings 2 and 5 form two groups of two. The bars lead because cell 1 came
    // before cell 2, and the shapeless cells 0 and 4 are appended.
    expect(sorted(cells, false)).toEqual([1, 3, 2, 5, 0, 4]);
  });

  it('gives the order it was handed when every cell is flat, or only one has a shape', () => {
    const flat = [plain(PAPER), plain([245, 245, 240, 255]), plain(PAPER)];
    expect(sorted(flat, false, Int32Array.from([2, 0, 1]))).toEqual([2, 0, 1]);
    // A single shape has nothing to be compared with. Grouping it anyway would move the ring to
    // the front and give 1, 0, 2.
    expect(sorted([plain(PAPER), ring, plain(PAPER)], false)).toEqual([0, 1, 2]);
  });
});

describe('colour order', () => {
  const red: Rgba = [210, 40, 40, 255];
  // Must stay within CLUSTER_DISTANCE of red, or the reds would split into two clusters and the
  // expected order would change.
  const nearRed: Rgba = [205, 44, 38, 255];
  const blue: Rgba = [40, 60, 210, 255];

  it('puts the cell of a far colour first, then the main colour by shape', () => {
    const cells = [tinted(red), tinted(nearRed), tinted(red), tinted(blue), tinted(nearRed)];
    expect(sorted(cells, true)).toEqual([3, 0, 1, 2, 4]);
  });

  it('keeps cells whose area is mostly see-through in a cluster of their own', () => {
    const clear: Rgba = [0, 0, 0, 0];
    // Their colours and alphas differ, but two transparent samples are at distance 0 and a
    // transparent one is infinitely far from an opaque one.
    const cells = [tinted(red), plain(clear), tinted(red), plain([10, 10, 10, 60]), tinted(red)];
    // The two see-through cells share one cluster, smaller than the red one.
    expect(sorted(cells, true)).toEqual([1, 3, 0, 2, 4]);
  });

  it('chooses the most saturated of colours that are nearly as common as the most common one', () => {
    // Half paper, half green, one pixel more paper: the green bucket is a candidate and wins.
    const image = sheet([(u) => (u < 20 ? PAPER : [30, 200, 60, 255])]);
    // The end bounds are exclusive: columns 0 to 38 hold 20 of paper (800 pixels) and 19 of green
    // (760).
    const [r, g, b, a] = dominantColor(image, 0, 0, 39, 40);
    expect([r, g, b, a]).toEqual([30, 200, 60, 255]);
    expect(dominantColor(image, 0, 0, 10, 40)).toEqual(PAPER);
    // Start and end x are equal, so the area is empty and the answer is fully transparent black.
    expect(dominantColor(image, 5, 5, 5, 9)).toEqual([0, 0, 0, 0]);
  });
});

describe('cell shapes', () => {
  it('finds the ink of a printed mark and ignores cells without contrast or with too much ink', () => {
    const image = sheet([ring, plain(PAPER), (u) => (u < 36 ? INK : PAPER)]);
    const features = glyphFeatures(0, 1, 3, 0, 0, image, 0)!;
    expect(features.inkRatio).toBeGreaterThan(0.1);
    expect(features.inkRatio).toBeLessThan(0.5);
    expect(features.centreX).toBeCloseTo(0.5, 1);
    expect(glyphFeatures(1, 1, 3, 1, 0, image, 1)).toBeNull();
    // Ink fills 36 of 40 columns here, 90 % of the cell, too much to count as a mark.
    expect(glyphFeatures(2, 1, 3, 2, 0, image, 2)).toBeNull();
  });

  it('splits a two-tone histogram between its tones', () => {
    const histogram = new Array<number>(256).fill(0);
    histogram[30] = 100;
    histogram[220] = 476;
    const t = otsuThreshold(histogram, 576);
    expect(t).toBeGreaterThanOrEqual(30);
    // The dark tone may equal the threshold but the light one may not, so 30 to 219 all separate
    // the two.
    expect(t).toBeLessThan(220);
    expect(
      otsuThreshold(
        new Array<number>(256).fill(0).map((_, i) => (i === 90 ? 576 : 0)),
        576,
      ),
    ).toBe(127);
  });
});

describe('ProofreadSimilaritySort.run', () => {
  const noWorker = () => {
    throw new Error('no worker may start');
  };

  it('answers at once, without a worker, for fewer than two cells or an empty grid', async () => {
    const image = sheet([bar, ring]);
    expect(await ProofreadSimilaritySort.run(1, 2, image, [{ x: 1, y: 0 }], false, noWorker)).toEqual([
      { x: 1, y: 0 },
    ]);
    const two = [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
    ];
    expect(await ProofreadSimilaritySort.run(0, 2, image, two, false, noWorker)).toEqual(two);
    expect(await ProofreadSimilaritySort.run(1, 0, image, two, true, noWorker)).toEqual(two);
  });

  it('gives the cells back in their order when there is no decoded original', () => {
    const indices = Int32Array.from([4, 1, 3]);
    // The missing image is checked before the mode, so colorMode has no effect here.
    expect(Array.from(sortCells({ indices, rows: 2, cols: 3, image: null, colorMode: true }))).toEqual([
      4, 1, 3,
    ]);
  });
});
