/*
 * Pins down how recognised texts are sorted into grid cells by their centre points. Each case
 * starts from a grid of nulls, which the assignment fills in place, and compares the resulting
 * row-major array. The cases cover position first, then what happens when several texts meet in
 * one cell, where raw and refined mode differ.
 */
import { assignElementsToCells, emptyCellTexts, type CellLayout } from './cellTexts';
import type { OcrTextElement } from '../ocr/ocrTypes';

// 3 columns by 2 rows of 10 x 20 pixel cells.
const layout: CellLayout = { rows: 2, cols: 3, cellWidth: 10, cellHeight: 20 };

/**
 * The size is a fixed 8 by 8 because only the centre decides the cell.
 */
function at(text: string, centerX: number, centerY: number): OcrTextElement {
  return { text, centerX, centerY, width: 8, height: 8 };
}

function assign(elements: OcrTextElement[], rawMode: boolean): (string | null)[] {
  const texts = emptyCellTexts(layout);
  assignElementsToCells(texts, elements, rawMode, layout);
  return texts;
}

describe('assignElementsToCells', () => {
  it('puts each text into the cell under its centre, row-major', () => {
    // D4 sits just inside the far corner: column floor(2.99) = 2, row floor(1.995) = 1, so index 1
    // * 3 + 2 = 5.
    const texts = assign([at('A1', 5, 10), at('B2', 25, 10), at('C3', 15, 30), at('D4', 29.9, 39.9)], true);
    expect(texts).toEqual(['A1', null, 'B2', null, 'C3', 'D4']);
  });

  it('counts a centre on a cell edge in the cell to its right and below', () => {
    expect(assign([at('A1', 10, 20)], true)).toEqual([null, null, null, null, 'A1', null]);
  });

  // Unchecked, x = 30 would give column 3 and index 3, wrapping into the first cell of the second
  // row.
  it.each([
    ['left of the image', -0.1, 10],
    ['above the image', 5, -1],
    ['right of the last column', 30, 10],
    ['below the last row', 5, 40],
    ['at no position', Number.NaN, 10],
  ])('drops an element %s', (_, x, y) => {
    expect(assign([at('A1', x, y)], true)).toEqual(emptyCellTexts(layout));
  });

  it.each([
    ['the same text twice', ['B3', 'B3'], 'B3'],
    ['two texts', ['B3', 'B4'], 'B3\nB4'],
    ['a repeat of an earlier line', ['B3', 'B4', 'B3', 'B4'], 'B3\nB4'],
    ['three texts', ['B3', 'B4', 'x'], 'B3\nB4\nx'],
    ['an empty first text', ['', 'B4'], 'B4'],
  ])('in raw mode keeps each distinct line of %s', (_, read, expected) => {
    // Centre (12, 3) is column 1, row 0, hence index 1 below.
    const texts = assign(
      read.map((text) => at(text, 12, 3)),
      true,
    );
    expect(texts[1]).toBe(expected);
  });

  it.each([
    ['two texts', ['B3', 'B4'], 'B3'],
    ['an empty first text', ['', 'B4'], 'B4'],
  ])('in refined mode keeps the first of %s', (_, read, expected) => {
    const texts = assign(
      read.map((text) => at(text, 12, 3)),
      false,
    );
    expect(texts[1]).toBe(expected);
  });

  it('adds to texts already in the cells', () => {
    const texts = emptyCellTexts(layout);
    assignElementsToCells(texts, [at('A1', 5, 5)], true, layout);
    assignElementsToCells(texts, [at('A2', 5, 5)], true, layout);
    expect(texts[0]).toBe('A1\nA2');
  });
});
