import type { DisplayRect } from './alignGeometry';

/** What the overlay is drawn from, all in display coordinates. */
export interface GridOverlayInput {
  /** The displayed photo: (0, 0) to its display width and height. */
  readonly imageRect: DisplayRect;
  readonly gridRect: DisplayRect;
  readonly rows: number;
  readonly cols: number;
  /** The view's scale: line widths are divided by it so they look the same at every zoom. */
  readonly zoom: number;
  readonly showHandles: boolean;
}

const GRID_BLUE = '#2196F3';
const GRID_BLUE_LINES = 'rgba(33, 150, 243, 0.8)';
const CENTRE_RED = '#FF5252';
const CENTRE_RED_LINES = 'rgba(255, 82, 82, 0.8)';
const HANDLE_COLOR = '#AE8DC6';
// Far larger than any view, so the dimming reaches past the canvas at the smallest zoom too.
const DIMMING_SIDE = 20000;

/**
 * The grid over the photo: everything outside the grid dimmed, the outline, the inner lines
 * with the middle ones in red, a red dot at the centre and, while the grid is being edited, the
 * corner handles. The context's transform maps display coordinates to the canvas.
 */
export function drawGridOverlay(ctx: CanvasRenderingContext2D, input: GridOverlayInput): void {
  const { imageRect, gridRect: g, rows, cols, zoom } = input;
  const width = g.right - g.left;
  const height = g.bottom - g.top;

  const cx = (imageRect.left + imageRect.right) / 2;
  const cy = (imageRect.top + imageRect.bottom) / 2;
  ctx.beginPath();
  ctx.rect(cx - DIMMING_SIDE / 2, cy - DIMMING_SIDE / 2, DIMMING_SIDE, DIMMING_SIDE);
  ctx.rect(g.left, g.top, width, height);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.65)';
  ctx.fill('evenodd');

  ctx.strokeStyle = GRID_BLUE;
  ctx.lineWidth = 2 / zoom;
  ctx.strokeRect(g.left, g.top, width, height);

  const line = (x0: number, y0: number, x1: number, y1: number, middle: boolean) => {
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.strokeStyle = middle ? CENTRE_RED_LINES : GRID_BLUE_LINES;
    ctx.lineWidth = (middle ? 1.5 : 1) / zoom;
    ctx.stroke();
  };
  for (let j = 1; j < cols; j++) {
    const x = g.left + (width * j) / cols;
    line(x, g.top, x, g.bottom, j === Math.floor(cols / 2));
  }
  for (let j = 1; j < rows; j++) {
    const y = g.top + (height * j) / rows;
    line(g.left, y, g.right, y, j === Math.floor(rows / 2));
  }

  const dot = (x: number, y: number, radius: number, color: string) => {
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, Math.PI * 2);
    ctx.fillStyle = color;
    ctx.fill();
  };
  const cell = Math.min(Math.abs(width / cols), Math.abs(height / rows));
  dot(g.left + width / 2, g.top + height / 2, 0.15 * cell, CENTRE_RED);

  if (input.showHandles) {
    for (const [x, y] of [
      [g.left, g.top],
      [g.right, g.top],
      [g.left, g.bottom],
      [g.right, g.bottom],
    ]) {
      dot(x, y, 6 / zoom, HANDLE_COLOR);
    }
  }
}
