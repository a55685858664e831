/** The part of a 2D canvas context the painter draws with. */
export interface CheckerboardCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, width: number, height: number): void;
}

export interface CheckerSquare {
  readonly x: number;
  readonly y: number;
  readonly side: number;
}

const BACKGROUND = '#FFFFFF';
const SQUARE = '#E0E0E0';

/**
 * The checkerboard behind transparent swatches and patterns: white, with light grey squares on
 * the cells whose row + column is odd. Users pass 4 x 4 or 5 x 5 behind a small swatch and two
 * squares per pattern cell each way behind a whole pattern.
 */
export class CheckerboardPainter {
  constructor(
    readonly cols: number,
    readonly rows: number,
  ) {}

  /**
   * The grey squares for an area of that size. Each is centred on its cell with the longer cell
   * side, so cells that are not square overlap a little rather than leave white seams.
   */
  squares(width: number, height: number): CheckerSquare[] {
    const cellWidth = width / this.cols;
    const cellHeight = height / this.rows;
    const side = Math.max(cellWidth, cellHeight);
    const squares: CheckerSquare[] = [];
    for (let r = 0; r < this.rows; r += 1) {
      for (let c = 0; c < this.cols; c += 1) {
        if ((r + c) % 2 === 0) continue;
        squares.push({
          x: (c + 0.5) * cellWidth - side / 2,
          y: (r + 0.5) * cellHeight - side / 2,
          side,
        });
      }
    }
    return squares;
  }

  paint(canvas: CheckerboardCanvas, width: number, height: number): void {
    canvas.fillStyle = BACKGROUND;
    canvas.fillRect(0, 0, width, height);
    canvas.fillStyle = SQUARE;
    for (const { x, y, side } of this.squares(width, height)) canvas.fillRect(x, y, side, side);
  }

  /** Only a different number of squares needs a new picture. */
  shouldRepaint(previous: CheckerboardPainter): boolean {
    return previous.cols !== this.cols || previous.rows !== this.rows;
  }
}
