// How well a tile's elements read its known codes, counted per cell of the tile's even grid.
import { displayCode } from '../../../model/beadCodes';
import type { OcrTextElement } from '../ocrTypes';

export interface TileAccuracy {
  /** Cells that print a code. */
  readonly cells: number;
  /** Cells read as exactly their display code (one element, right text). */
  readonly rightWords: number;
  /** Characters of the display codes, and those read right at their place. */
  readonly characters: number;
  readonly rightCharacters: number;
  /** Elements in cells that print nothing, or second elements in a cell. */
  readonly strayElements: number;
}

export function tileAccuracy(
  codes: readonly string[],
  rows: number,
  cols: number,
  width: number,
  height: number,
  elements: readonly OcrTextElement[],
): TileAccuracy {
  const texts: string[][] = codes.map(() => []);
  let stray = 0;
  for (const e of elements) {
    const col = Math.floor(e.centerX / (width / cols));
    const row = Math.floor(e.centerY / (height / rows));
    if (col < 0 || row < 0 || col >= cols || row >= rows) {
      stray++;
      continue;
    }
    texts[row * cols + col].push(e.text);
  }
  let cells = 0;
  let rightWords = 0;
  let characters = 0;
  let rightCharacters = 0;
  codes.forEach((code, i) => {
    const read = texts[i];
    if (code === '') {
      stray += read.length;
      return;
    }
    const truth = displayCode(code);
    cells++;
    characters += truth.length;
    stray += Math.max(0, read.length - 1);
    if (read.length === 1 && read[0] === truth) rightWords++;
    const first = read[0] ?? '';
    if (first.length === truth.length)
      for (let k = 0; k < truth.length; k++) if (first[k] === truth[k]) rightCharacters++;
  });
  return { cells, rightWords, characters, rightCharacters, strayElements: stray };
}

/** Share of cells whose built bead code is the printed one, over cells that print a code. */
export function patternAccuracy(codes: readonly string[], beadGrid: readonly string[]): number {
  let cells = 0;
  let right = 0;
  codes.forEach((code, i) => {
    if (code === '') return;
    cells++;
    if (beadGrid[i] === code) right++;
  });
  return cells === 0 ? 0 : right / cells;
}
