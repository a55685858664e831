/*
 * Paints onto a recording canvas and compares the fills in order, white background first, then the
 * grey squares row by row. The geometry of squares() and the repaint rule are checked without a
 * canvas.
 */
import { CheckerboardPainter, type CheckerboardCanvas } from './checkerboardPainter';

interface Fill {
  color: string;
  rect: [number, number, number, number];
}

/**
 * Notes the fillStyle in force at each fillRect call, since the painter reassigns that one
 * property between the background and the squares.
 */
function recordingCanvas(): CheckerboardCanvas & { fills: Fill[] } {
  const fills: Fill[] = [];
  return {
    fills,
    fillStyle: '',
    fillRect(x, y, width, height) {
      fills.push({ color: String(this.fillStyle), rect: [x, y, width, height] });
    },
  };
}

describe('CheckerboardPainter', () => {
  it('paints a 2 x 2 board white with grey squares in the top-right and bottom-left quarters', () => {
    const canvas = recordingCanvas();
    new CheckerboardPainter(2, 2).paint(canvas, 40, 40);
    expect(canvas.fills).toEqual([
      { color: '#FFFFFF', rect: [0, 0, 40, 40] },
      { color: '#E0E0E0', rect: [20, 0, 20, 20] },
      { color: '#E0E0E0', rect: [0, 20, 20, 20] },
    ]);
  });

  it('leaves a 1 x 1 board plain white', () => {
    const canvas = recordingCanvas();
    new CheckerboardPainter(1, 1).paint(canvas, 10, 10);
    expect(canvas.fills).toEqual([{ color: '#FFFFFF', rect: [0, 0, 10, 10] }]);
  });

  it('centres each square on its cell with the longer cell side when cells are not square', () => {
    // Cells 10 wide and 5 high: squares of 10, reaching 2.5 above and below their row.
    const squares = new CheckerboardPainter(2, 2).squares(20, 10);
    // Row 0, column 1 has its centre at (15, 2.5), so a square of side 10 starts at x = 10 and y =
    // -2.5.
    expect(squares).toEqual([
      { x: 10, y: -2.5, side: 10 },
      { x: 0, y: 2.5, side: 10 },
    ]);
  });

  it('asks for a repaint only when cols or rows change', () => {
    const painter = new CheckerboardPainter(4, 4);
    expect(painter.shouldRepaint(new CheckerboardPainter(4, 4))).toBe(false);
    expect(painter.shouldRepaint(new CheckerboardPainter(4, 5))).toBe(true);
    expect(painter.shouldRepaint(new CheckerboardPainter(5, 4))).toBe(true);
  });
});
