import type { DisplayPattern } from '../protocol';

/** The simulator's LED colour; the board's brightness level sets how strongly it glows. */
const LED_RGB = '255, 196, 64';
const GLOW_BY_LEVEL = [0.45, 0.72, 1];
const BOARD_BACKGROUND = '#1E1E24';

/** Draws the board's LED matrix, one square of `cellPixels` per LED. */
export function drawSimBoardLeds(
  context: CanvasRenderingContext2D,
  leds: DisplayPattern,
  brightness: number,
  cellPixels: number,
): void {
  const n = leds.size.value;
  context.fillStyle = BOARD_BACKGROUND;
  context.fillRect(0, 0, n * cellPixels, n * cellPixels);
  const glow = GLOW_BY_LEVEL[Math.max(0, Math.min(2, brightness))];
  context.fillStyle = `rgba(${LED_RGB}, ${glow})`;
  for (let row = 0; row < n; row++) {
    const cells = leds.rows[row];
    for (let column = 0; column < n; column++) {
      if (cells[column]) context.fillRect(column * cellPixels, row * cellPixels, cellPixels, cellPixels);
    }
  }
}

export function litLedCount(leds: DisplayPattern): number {
  let lit = 0;
  for (const row of leds.rows) for (const on of row) if (on) lit++;
  return lit;
}

/** The LED matrix as text for tests: one row of "0"/"1" per LED row, rows joined by "/". */
export function ledMatrixText(leds: DisplayPattern): string {
  return leds.rows.map((row) => row.map((on) => (on ? '1' : '0')).join('')).join('/');
}
