/*
 * Paints small tiles in known colours and checks which pixels count as ink. The cases go through
 * inkOf, which finds the grid lines first because the line mask and the cell rectangles both
 * depend on them; the last case asks cellRect directly. Pixel (x, y) is read at y x width + x.
 */
import { binarizeCells, cellRect } from './cellBinarize';
import { findGridLines, gridLineMask } from './gridLines';
import { PaintedTile } from './testing/paintedTile';
import { SeededRandom } from './testing/seededRandom';

function inkOf(tile: PaintedTile, rows: number, cols: number) {
  const lines = findGridLines(tile.rgba, tile.width, tile.height, rows, cols);
  return binarizeCells(
    tile.rgba,
    tile.width,
    tile.height,
    lines,
    gridLineMask(lines, tile.width, tile.height),
  );
}

describe('binarizeCells', () => {
  it('finds dark text on a light cell and light text on a dark cell alike', () => {
    const tile = new PaintedTile(80, 40, [240, 220, 120])
      .rect(40, 0, 80, 40, [30, 40, 110])
      .rect(12, 14, 20, 26, [95, 88, 48])
      .rect(52, 14, 60, 26, [220, 225, 240])
      .lines([0, 40, 79], [0, 39], [60, 60, 60]);
    const { mask, ink } = inkOf(tile, 1, 2);
    expect(mask[20 * 80 + 15]).toBe(1);
    expect(mask[20 * 80 + 55]).toBe(1);
    // The text is 190 + 185 + 130 = 505 from the cell's colour, the top of the soft ramp, hence
    // full ink.
    expect(ink[20 * 80 + 55]).toBe(255);
    // Row 5 is the first row inside the edge band, round(0.12 x 40) = 5, so thresholding decides
    // these zeros.
    expect(mask[5 * 80 + 5]).toBe(0);
    expect(mask[5 * 80 + 45]).toBe(0);
    // Grid lines are never ink.
    expect(mask[20 * 80 + 40]).toBe(0);
  });

  it('finds faint text on a light cell whose lines left a darker fringe along its edges', () => {
    // The fringe rows are far darker than the text; weighed with the rest of the cell they would
    // take the ink class to themselves.
    const tile = new PaintedTile(40, 40, [225, 225, 225])
      .rect(1, 2, 39, 4, [40, 40, 40])
      .rect(1, 36, 39, 38, [40, 40, 40])
      .rect(14, 14, 26, 26, [165, 165, 165])
      .lines([0, 39], [0, 39], [20, 20, 20]);
    const { mask } = inkOf(tile, 1, 1);
    expect(mask[20 * 40 + 20]).toBe(1);
    // Row 3 lies in the edge band, which is left out of the histograms and never written.
    expect(mask[3 * 40 + 20]).toBe(0);
  });

  it('keeps a counter that blur half filled paler than the strokes round it', () => {
    const tile = new PaintedTile(40, 40, [230, 230, 230])
      .rect(12, 12, 28, 28, [30, 30, 30])
      .rect(16, 16, 24, 24, [120, 120, 120])
      .lines([0, 39], [0, 39], [20, 20, 20]);
    const { mask, ink } = inkOf(tile, 1, 1);
    expect(ink[14 * 40 + 20]).toBe(255);
    expect(mask[20 * 40 + 20]).toBe(1);
    // The counter is 330 from the cell's colour and the strokes 600. That passes the mask cut near
    // 265, but on a ramp from about 106 to 600 it gives ink of only about 115.
    expect(ink[20 * 40 + 20]).toBeLessThan(150);
  });

  it('finds no ink in a cell that holds only noise', () => {
    const tile = new PaintedTile(40, 40, [200, 120, 90]);
    const random = new SeededRandom(9);
    for (let i = 0; i < tile.rgba.length; i += 4) {
      for (let c = 0; c < 3; c++)
        tile.rgba[i + c] = Math.max(0, Math.min(255, tile.rgba[i + c] + Math.round(random.gaussian() * 6)));
    }
    const { mask } = inkOf(tile, 1, 1);
    // Otsu splits noise too; the contrast checks are what leave the cell empty.
    expect(mask.reduce((a, b) => a + b, 0)).toBe(0);
  });

  it('keeps each cell to the pixels between its found lines', () => {
    const tile = new PaintedTile(60, 30, [230, 230, 230]).lines([2, 32], [1], [50, 50, 50]);
    const lines = findGridLines(tile.rgba, 60, 30, 1, 2);
    const rect = cellRect(lines, 60, 30, 0, 0);
    // The expected edge would give left = 0, so only the found line at 2 can satisfy this.
    expect(rect.left).toBeGreaterThan(2);
    expect(rect.right).toBeLessThan(32);
    expect(rect.top).toBeGreaterThan(1);
  });
});
