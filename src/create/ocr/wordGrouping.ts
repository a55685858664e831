// Glyphs into words: neighbours on one text line, close together, with no grid line between them.
// A cell holds one code, so the grid lines found on the tile are where words end.
import type { Glyph } from './glyphBoxes';
import { isLine, type GridLines } from './gridLines';
import type { PixelBox } from '../../render/connectedComponents';

export interface Word extends PixelBox {
  /** Left to right. */
  readonly glyphs: readonly Glyph[];
}

const MAX_GAP = 0.6;
const MAX_CENTRE_SHIFT = 0.5;

function lineBetween(lines: GridLines, row: number, a: Glyph, b: Glyph): boolean {
  const base = row * (lines.cols + 1);
  for (let k = 0; k <= lines.cols; k++) {
    const span = lines.vertical[base + k];
    if (isLine(span) && span.start > a.right - 1 && span.end < b.left + 1) return true;
  }
  return false;
}

/** Words in reading order: text lines from the top, each from the left. */
export function groupWords(
  glyphs: readonly Glyph[],
  glyphHeight: number,
  lines: GridLines,
  height: number,
): Word[] {
  const ch = height / lines.rows;
  const keyed = glyphs.map((g) => ({
    g,
    row: Math.min(lines.rows - 1, Math.max(0, Math.floor((g.top + g.bottom + 1) / 2 / ch))),
    cy: (g.top + g.bottom + 1) / 2,
  }));
  keyed.sort((a, b) => a.row - b.row || a.g.left - b.g.left || a.g.top - b.g.top);
  const words: Word[] = [];
  let current: Glyph[] = [];
  let currentRow = -1;
  let currentCy = 0;
  const flush = (): void => {
    if (current.length === 0) return;
    words.push({
      left: Math.min(...current.map((g) => g.left)),
      top: Math.min(...current.map((g) => g.top)),
      right: Math.max(...current.map((g) => g.right)),
      bottom: Math.max(...current.map((g) => g.bottom)),
      glyphs: current,
    });
    current = [];
  };
  for (const { g, row, cy } of keyed) {
    const last = current[current.length - 1];
    const joins =
      last !== undefined &&
      row === currentRow &&
      g.left - last.right - 1 <= MAX_GAP * glyphHeight &&
      Math.abs(cy - currentCy) <= MAX_CENTRE_SHIFT * glyphHeight &&
      !lineBetween(lines, row, last, g);
    if (!joins) flush();
    current.push(g);
    currentRow = row;
    currentCy = cy;
  }
  flush();
  return words;
}
