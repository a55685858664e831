import type { OcrTextElement } from '../ocr/ocrTypes';

/** How the texts of one image map onto a grid laid evenly over it. */
export interface CellLayout {
  readonly rows: number;
  readonly cols: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
}

/** Per cell, row-major, the text read there; null where nothing was read. */
export type CellTexts = (string | null)[];

export function emptyCellTexts(layout: CellLayout): CellTexts {
  return new Array<string | null>(layout.rows * layout.cols).fill(null);
}

/**
 * Puts each element's text into the cell under its centre; elements outside the grid are dropped.
 * A cell without text (or with an empty one) takes the text. Otherwise, in raw mode, every distinct
 * text is kept on a line of its own, so a cell read twice still votes once per reading; in refined
 * mode the first token to land in a cell stays.
 */
export function assignElementsToCells(
  texts: CellTexts,
  elements: readonly OcrTextElement[],
  rawMode: boolean,
  layout: CellLayout,
): void {
  const { rows, cols, cellWidth, cellHeight } = layout;
  for (const element of elements) {
    const col = Math.floor(element.centerX / cellWidth);
    const row = Math.floor(element.centerY / cellHeight);
    // Written as negations so that a NaN position is dropped too.
    if (!(row >= 0 && row < rows) || !(col >= 0 && col < cols)) continue;
    const index = row * cols + col;
    const current = texts[index];
    if (current === null || current === '') {
      texts[index] = element.text;
    } else if (rawMode && !current.split('\n').includes(element.text)) {
      texts[index] = `${current}\n${element.text}`;
    }
  }
}
