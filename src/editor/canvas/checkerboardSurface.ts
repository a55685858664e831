import { CheckerboardPainter } from '../../render/checkerboardPainter';
import type { GridSize } from './canvasSpaces';

/**
 * The checkerboard behind a whole pattern, two squares per cell side, as a picture of one
 * pixel per square. The 2 x 2 tile of the shared painter repeats exactly over any even size,
 * so one tile painted once fills the board.
 */
export function createCheckerboardSurface(grid: GridSize): OffscreenCanvas | HTMLCanvasElement | null {
  const width = grid.columns * 2;
  const height = grid.rows * 2;
  if (width <= 0 || height <= 0) return null;
  const tile = makeCanvas(2, 2);
  const tileContext = tile.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  new CheckerboardPainter(2, 2).paint(tileContext, 2, 2);
  const board = makeCanvas(width, height);
  const context = board.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  const pattern = context.createPattern(tile, 'repeat');
  if (pattern === null) return null;
  context.fillStyle = pattern;
  context.fillRect(0, 0, width, height);
  return board;
}

function makeCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  return typeof OffscreenCanvas === 'function'
    ? new OffscreenCanvas(width, height)
    : Object.assign(document.createElement('canvas'), { width, height });
}
