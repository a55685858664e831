import { findGridLines, gridLineMask, isLine } from './gridLines';
import { PaintedTile } from './testing/paintedTile';

const LIGHT = [230, 220, 200] as const;
const GRAY = [90, 90, 90] as const;

describe('findGridLines', () => {
  it('finds each line near its expected place, a few pixels off', () => {
    // 3 x 3 cells of 30 px; the print sits 3 px right and 2 px down of the even grid.
    const tile = new PaintedTile(90, 90, LIGHT).lines([3, 33, 63], [2, 32, 62], GRAY);
    const lines = findGridLines(tile.rgba, 90, 90, 3, 3);
    for (let r = 0; r < 3; r++) {
      for (const [k, x] of [0, 1, 2].map((k) => [k, 3 + 30 * k])) {
        const span = lines.vertical[r * 4 + k];
        expect(span.start).toBeLessThanOrEqual(x);
        expect(span.end).toBeGreaterThanOrEqual(x);
        expect(span.end - span.start).toBeLessThanOrEqual(4);
      }
    }
    const topOfMiddleColumn = lines.horizontal[1 * 4 + 1];
    expect(topOfMiddleColumn.start).toBeLessThanOrEqual(32);
    expect(topOfMiddleColumn.end).toBeGreaterThanOrEqual(32);
  });

  it('follows a line of a turned print to where it lies beyond the search at the far bands', () => {
    // 20 x 20 cells of 20 px; the middle vertical line runs from x 193 at the top to 207 at the
    // bottom, 7 px (over a third of a cell) off its place at both ends.
    const tile = new PaintedTile(400, 400, LIGHT);
    const lineAt = (y: number) => 193 + (14 * y) / 400;
    for (let y = 0; y < 400; y++) tile.rect(Math.round(lineAt(y)), y, Math.round(lineAt(y)) + 2, y + 1, GRAY);
    const lines = findGridLines(tile.rgba, 400, 400, 20, 20);
    for (const band of [0, 1, 10, 18, 19]) {
      const span = lines.vertical[band * 21 + 10];
      const x = lineAt(band * 20 + 10);
      expect(span.start, `band ${band}`).toBeLessThanOrEqual(x);
      expect(span.end, `band ${band}`).toBeGreaterThanOrEqual(x);
    }
  });

  it('takes an edge between two cell colours without a line for no line', () => {
    const tile = new PaintedTile(60, 30, LIGHT).rect(30, 0, 60, 30, [40, 80, 160]);
    const lines = findGridLines(tile.rgba, 60, 30, 1, 2);
    expect(isLine(lines.vertical[1])).toBe(false);
  });

  it('does not take a text stroke in the cell for a line', () => {
    // A short stroke near the boundary covers a third of the band only.
    const tile = new PaintedTile(60, 30, LIGHT).rect(31, 10, 33, 20, [0, 0, 0]);
    const lines = findGridLines(tile.rgba, 60, 30, 1, 2);
    expect(isLine(lines.vertical[1])).toBe(false);
  });

  it('marks the found lines, and only them, in the mask', () => {
    const tile = new PaintedTile(60, 60, LIGHT).lines([30], [], GRAY);
    const lines = findGridLines(tile.rgba, 60, 60, 2, 2);
    const mask = gridLineMask(lines, 60, 60);
    expect(mask[45 * 60 + 30]).toBe(1);
    expect(mask[45 * 60 + 15]).toBe(0);
    expect(mask[30 * 60 + 15]).toBe(0);
  });
});
