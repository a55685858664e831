/*
 * Exercises the kernel that reduces an RGBA image to one colour and one score per grid cell, on
 * images painted in memory with known contents. Canvas paints the pixels; measure allocates output
 * buffers that fit the grid, insists on KELAVO_OK and unpacks the result. Tests that expect an
 * error status or need a special pixel buffer call the kernel directly. The cases cover cell
 * layout, margin trimming, code strokes, noise, transparency and the range of the score.
 */
import { kelavo_extract_grid_coarse_colors_rgba } from './coarseColorsKernel';
import {
  KELAVO_ERR_BUFFER_TOO_SMALL,
  KELAVO_ERR_IMAGE_TOO_LARGE,
  KELAVO_ERR_INVALID_DIMENSIONS,
  KELAVO_ERR_INVALID_PARAMETER,
  KELAVO_ERR_NULL_BUFFER,
  KELAVO_OK,
} from './status';

type Rgba = readonly [number, number, number, number];

/**
 * 0.05 rounded to single precision, which is slightly above the double 0.05.
 */
const MARGIN = Math.fround(0.05);

class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgba,
  ) {
    this.data = new Uint8Array(width * height * 4);
    for (let i = 0; i < this.data.length; i += 4) this.data.set(fill, i);
  }
  /**
   * The end coordinates are exclusive and later rectangles overwrite earlier ones without
   * blending. Nothing is clipped: an x1 beyond the width would spill into the next row. Returns
   * the canvas so that calls can be chained.
   */
  rect(x0: number, y0: number, x1: number, y1: number, color: Rgba): this {
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) this.data.set(color, (y * this.width + x) * 4);
    return this;
  }
}

function measure(canvas: Canvas, cols: number, rows: number): { colors: Rgba[]; scores: number[] } {
  const rgba = new Uint8Array(cols * rows * 4);
  const scores = new Float32Array(cols * rows);
  const status = kelavo_extract_grid_coarse_colors_rgba(
    canvas.data,
    canvas.width,
    canvas.height,
    cols,
    rows,
    MARGIN,
    rgba,
    scores,
  );
  expect(status).toBe(KELAVO_OK);
  const colors: Rgba[] = [];
  for (let i = 0; i < cols * rows; i++)
    colors.push([rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2], rgba[i * 4 + 3]]);
  // Spreading turns the Float32Array into a plain array, so toEqual can compare it with array
  // literals.
  return { colors, scores: [...scores] };
}

/**
 * A printed sheet cell of 37 px: the fill, a 3 px grid line on its top and left border (the inner
 * margin trims 2 px of it), and a code "H H" of dark strokes in the middle. Answers the share of
 * the cell that the code covers.
 */
function printedCell(canvas: Canvas, x: number, y: number, fill: Rgba, ink: Rgba): number {
  // The fill goes first because the lines and strokes must overwrite it.
  canvas.rect(x, y, x + 37, y + 37, fill);
  canvas.rect(x, y, x + 37, y + 3, ink);
  canvas.rect(x, y, x + 3, y + 37, ink);
  // Each H is 10 px wide: two stems of 4 x 17 px joined by a bar of 2 x 4 px.
  for (const gx of [x + 7, x + 21]) {
    canvas.rect(gx, y + 10, gx + 4, y + 27, ink);
    canvas.rect(gx + 6, y + 10, gx + 10, y + 27, ink);
    canvas.rect(gx + 4, y + 17, gx + 6, y + 21, ink);
  }
  // 2 x (136 + 8) = 288 of 1369 pixels, about 0.21; the grid lines are not counted.
  const glyphPixels = 2 * (2 * 4 * 17 + 2 * 4);
  return glyphPixels / (37 * 37);
}

describe('kelavo_extract_grid_coarse_colors_rgba', () => {
  describe('argument checks, before anything is written', () => {
    const pixels = new Uint8Array(4 * 4 * 4);
    it.each([
      ['a pixel buffer that is not a byte array', { pixels: [1, 2] }, KELAVO_ERR_NULL_BUFFER],
      ['a score buffer that is not a float array', { scores: new Float64Array(4) }, KELAVO_ERR_NULL_BUFFER],
      ['zero columns', { cols: 0 }, KELAVO_ERR_INVALID_DIMENSIONS],
      ['a fractional row count', { rows: 1.5 }, KELAVO_ERR_INVALID_DIMENSIONS],
      ['a negative width', { width: -4 }, KELAVO_ERR_INVALID_DIMENSIONS],
      ['a grid too large for 32-bit byte counts', { cols: 40000, rows: 40000 }, KELAVO_ERR_IMAGE_TOO_LARGE],
      ['a pixel buffer shorter than the image', { height: 5 }, KELAVO_ERR_BUFFER_TOO_SMALL],
      ['a colour buffer shorter than the grid', { colors: new Uint8Array(15) }, KELAVO_ERR_BUFFER_TOO_SMALL],
      ['a score buffer shorter than the grid', { scores: new Float32Array(3) }, KELAVO_ERR_BUFFER_TOO_SMALL],
      ['a margin of half the cell', { margin: 0.5 }, KELAVO_ERR_INVALID_PARAMETER],
      ['a negative margin', { margin: -0.01 }, KELAVO_ERR_INVALID_PARAMETER],
      ['a NaN margin', { margin: Number.NaN }, KELAVO_ERR_INVALID_PARAMETER],
    ] as const)('answers the status for %s', (_case, change, status) => {
      // The defaults fit together: 64 bytes of pixels for 4 x 4, 16 colour bytes and 4 scores for
      // 2 x 2 cells. Each case spoils one of them; a height of 5, for example, would need 80 pixel
      // bytes.
      const args = {
        pixels: pixels as unknown,
        width: 4,
        height: 4,
        cols: 2,
        rows: 2,
        margin: 0.05,
        colors: new Uint8Array(16),
        scores: new Float32Array(4) as unknown,
        ...change,
      };
      // The marker value is filled in after the override is merged, so replaced buffers carry it
      // too and any write before the refusal shows up.
      args.colors.fill(77);
      (args.scores as Float32Array).fill(77);
      const result = kelavo_extract_grid_coarse_colors_rgba(
        args.pixels as Uint8Array,
        args.width,
        args.height,
        args.cols,
        args.rows,
        args.margin,
        args.colors,
        args.scores as Float32Array,
      );
      expect(result).toBe(status);
      expect(args.colors.every((v) => v === 77)).toBe(true);
      expect(Array.from(args.scores as ArrayLike<number>).every((v) => v === 77)).toBe(true);
    });
  });

  it('lays the grid evenly over the image and writes the cells row-major', () => {
    // 7 x 5 px in 3 x 2 cells: columns at x 0-1, 2-3, 4-6; rows at y 0-1, 2-4.
    const canvas = new Canvas(7, 5, [0, 0, 0, 255]);
    const palette: Rgba[] = [
      [255, 0, 0, 255],
      [0, 255, 0, 255],
      [0, 0, 255, 255],
      [255, 255, 0, 255],
      [0, 255, 255, 255],
      [255, 0, 255, 255],
    ];
    // Cell edges are floor(i x 7 / 3) = 0, 2, 4, 7 across and floor(i x 5 / 2) = 0, 2, 5 down, so
    // the remainder widens the last column and row.
    const xs = [0, 2, 4, 7];
    const ys = [0, 2, 5];
    palette.forEach((color, i) =>
      canvas.rect(xs[i % 3], ys[Math.floor(i / 3)], xs[(i % 3) + 1], ys[Math.floor(i / 3) + 1], color),
    );
    const { colors, scores } = measure(canvas, 3, 2);
    expect(colors).toEqual(palette);
    expect(scores).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('gives each cell a pixel even when there are more cells than pixels', () => {
    const canvas = new Canvas(2, 1, [10, 20, 30, 255]).rect(1, 0, 2, 1, [200, 100, 0, 255]);
    // Column i starts at pixel floor(i x 2 / 4), which gives 0, 0, 1, 1. The slice takes the first
    // of three grid rows, which all lie on the single pixel row.
    expect(measure(canvas, 4, 3).colors.slice(0, 4)).toEqual([
      [10, 20, 30, 255],
      [10, 20, 30, 255],
      [200, 100, 0, 255],
      [200, 100, 0, 255],
    ]);
  });

  it.each([
    ['dark code on a light fill', [246, 196, 208, 255], [30, 30, 30, 255]],
    ['light code on a dark fill', [40, 60, 150, 255], [250, 250, 250, 255]],
    ['code in a near colour', [200, 120, 60, 255], [150, 90, 40, 255]],
  ] as const)('measures the fill of printed cells, not the %s or the grid lines', (_case, fill, ink) => {
    const canvas = new Canvas(74, 74, fill);
    for (const [x, y] of [
      [0, 0],
      [37, 0],
      [0, 37],
      [37, 37],
    ]) {
      // Guards the test itself: the code has to cover over a fifth of the cell, or ignoring it
      // would prove little.
      expect(printedCell(canvas, x, y, fill, ink)).toBeGreaterThan(0.2);
    }
    const { colors, scores } = measure(canvas, 2, 2);
    for (let i = 0; i < 4; i++) {
      expect(colors[i]).toEqual(fill);
      // With 2 px trimmed on each side, 33 x 33 = 1089 pixels remain; 65 are grid line and 288
      // code, which leaves the fill a share of about 0.68.
      expect(scores[i]).toBeGreaterThan(0.6);
      expect(scores[i]).toBeLessThan(0.9);
    }
  });

  it('measures the mean of a noisy fill even when the noise straddles histogram bins', () => {
    // Values around 128 fall into the bins of 112-127 and 128-143 in about equal numbers.
    const canvas = new Canvas(40, 40, [0, 0, 0, 255]);
    // A fixed seed makes the noise the same on every run.
    let seed = 7;
    for (let i = 0; i < canvas.data.length; i += 4) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      // The top byte is used because the low bits of such a generator repeat quickly. It maps to
      // -10 to 10, with a mean of about -0.13, well inside the tolerance of 1.
      const noise = ((seed >>> 24) % 21) - 10;
      canvas.data.set([128 + noise, 64 - noise, 191 + noise, 255], i);
    }
    const [color] = measure(canvas, 1, 1).colors;
    // Averaging only the upper bin would give about 133 and only the lower one about 122, so both
    // must contribute.
    expect(Math.abs(color[0] - 128)).toBeLessThanOrEqual(1);
    expect(Math.abs(color[1] - 64)).toBeLessThanOrEqual(1);
    expect(Math.abs(color[2] - 191)).toBeLessThanOrEqual(1);
  });

  it('marks cells that are mostly transparent as without bead and keeps the others opaque', () => {
    // Cells are 20 px wide, so the second is opaque in 12 of its 20 columns and the third in 8.
    const canvas = new Canvas(60, 20, [0, 0, 0, 0])
      // Cell 1: all transparent. Cell 2: 40 % transparent (left part). Cell 3: 60 % transparent.
      .rect(28, 0, 40, 20, [90, 180, 45, 255])
      .rect(52, 0, 60, 20, [90, 180, 45, 200]);
    const { colors, scores } = measure(canvas, 3, 1);
    expect(colors[0]).toEqual([0, 0, 0, 0]);
    expect(colors[1]).toEqual([90, 180, 45, 255]);
    expect(colors[2]).toEqual([0, 0, 0, 0]);
    // A score of 1 without any colour: the score also rates the finding that the cell is empty.
    expect(scores[0]).toBe(1);
    // Trimming 1 px per side leaves 11 opaque columns of 18, about 0.61, hence the comparison to
    // one decimal.
    expect(scores[1]).toBeCloseTo(0.6, 1);
  });

  it('keeps the alpha of translucent cells at 128 or above', () => {
    // Exactly 128 still counts as a bead, and the cell keeps that alpha instead of becoming 255.
    const { colors } = measure(new Canvas(10, 10, [100, 100, 100, 128]), 1, 1);
    expect(colors[0]).toEqual([100, 100, 100, 128]);
  });

  it('trims the inner margin, so a neighbour bleeding over the border does not count', () => {
    // Each 40 px cell has a 2 px strip of the neighbour's colour on its left edge.
    const canvas = new Canvas(80, 40, [0, 0, 0, 255])
      .rect(0, 0, 40, 40, [255, 0, 0, 255])
      .rect(40, 0, 80, 40, [0, 0, 255, 255]);
    // Painted last, over the blue: columns 40 and 41 are the 5 % of 40 px that the margin removes.
    canvas.rect(40, 0, 42, 40, [255, 0, 0, 255]);
    const { scores } = measure(canvas, 2, 1);
    expect(scores).toEqual([1, 1]);
  });

  it('reads pixels that do not start on a 4-byte boundary', () => {
    const canvas = new Canvas(6, 3, [10, 20, 30, 255]).rect(3, 0, 6, 3, [40, 50, 60, 255]);
    // The view starts at byte 1 of its buffer, where a Uint32Array cannot be placed, so the pixels
    // cannot simply be read as whole words there.
    const shifted = new Uint8Array(canvas.data.length + 1).subarray(1);
    shifted.set(canvas.data);
    const rgba = new Uint8Array(8);
    const scores = new Float32Array(2);
    expect(kelavo_extract_grid_coarse_colors_rgba(shifted, 6, 3, 2, 1, MARGIN, rgba, scores)).toBe(KELAVO_OK);
    expect([...rgba]).toEqual([10, 20, 30, 255, 40, 50, 60, 255]);
  });

  it('scores a cell without a clear colour low, but never outside 0 to 1', () => {
    // Every pixel a different colour: no bin holds more than a few.
    const canvas = new Canvas(16, 16, [0, 0, 0, 255]);
    // 37 is odd, so i x 37 mod 256 takes each value once over the 256 pixels and no two colours
    // are equal.
    for (let i = 0; i < 256; i++)
      canvas.data.set([(i * 16) % 256, (i * 37) % 256, (i * 101) % 256, 255], i * 4);
    const { scores } = measure(canvas, 1, 1);
    expect(scores[0]).toBeGreaterThan(0);
    expect(scores[0]).toBeLessThan(0.1);
  });
});
