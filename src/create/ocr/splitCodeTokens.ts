import { GridSpec } from '../shared/gridPlacement';
import { extractCodeTokens, normalizeOcrChars } from './codeTokens';
import type { OcrTextElement } from './ocrTypes';
import { estimateTokenColumns } from './tokenColumns';

/**
 * The colour-code tokens of one recognised element, each as an element of its own placed where its
 * code most likely stands: on its estimated grid column, or else at its share of the element's own
 * box. Empty when the text is not made of codes only.
 */
export function splitCodeTokens(element: OcrTextElement, grid: GridSpec): OcrTextElement[] {
  const normalized = normalizeOcrChars(element.text);
  if (normalized === '') return [];
  const tokens = extractCodeTokens(normalized);
  if (tokens.length === 0) return [];
  const { centerX, centerY, width, height } = element;
  if (tokens.length === 1) return [{ text: tokens[0], centerX, centerY, width, height }];

  const k = tokens.length;
  const columns = estimateTokenColumns(element, k, grid);
  if (columns) {
    const g = GridSpec.normalized(grid);
    const cellWidth = (g.right - g.left) / g.cols;
    return tokens.map((text, j) => ({
      text,
      centerX: g.left + (columns[j] + 0.5) * cellWidth,
      centerY,
      width: cellWidth,
      height,
    }));
  }
  return tokens.map((text, j) => ({
    text,
    centerX: centerX + ((j - (k - 1) / 2) / k) * width,
    centerY,
    width: width / k,
    height,
  }));
}
