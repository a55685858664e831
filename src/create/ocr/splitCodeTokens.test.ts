/*
 * Checks that recognised text becomes separate code elements with the right boxes. A single code
 * keeps the input box, several codes go to estimated grid columns, and when no columns can be
 * estimated they share the element's own width evenly. Text that is not made of codes yields an
 * empty list.
 */
import { GridSpec } from '../shared/gridPlacement';
import { TILE_GRID } from './sheetTiles';
import type { OcrTextElement } from './ocrTypes';
import { splitCodeTokens } from './splitCodeTokens';

const CELL = 1920 / 52;

function element(text: string, centerX = 500, width = 80): OcrTextElement {
  return { text, centerX, centerY: 300, width, height: 30 };
}

describe('splitCodeTokens', () => {
  it.each([
    ['a01', 'A01'],
    ['H1O', 'H10'],
    ['ZG3', 'ZG3'],
    [' b-2 ', 'B2'],
  ])('reads %j as the one code %j in the input box', (text, code) => {
    // The odd centre and width show that a lone code skips column placement: 123 is not moved to
    // the middle of a cell.
    expect(splitCodeTokens(element(text, 123, 45), TILE_GRID)).toEqual([
      { text: code, centerX: 123, centerY: 300, width: 45, height: 30 },
    ]);
  });

  it.each(['A123', 'ZG9', 'SL', 'A1X', '', '  ', '--'])('gives nothing for %j', (text) => {
    expect(splitCodeTokens(element(text), TILE_GRID)).toEqual([]);
  });

  it('puts each code of a run on its estimated column, one cell wide', () => {
    const tokens = splitCodeTokens(element('A1 B2'), TILE_GRID);
    expect(tokens.map((t) => t.text)).toEqual(['A1', 'B2']);
    expect(tokens[0].centerX).toBeCloseTo(12.5 * CELL, 9);
    expect(tokens[0].centerX).toBeCloseTo(461.5, 1);
    // The expected centres are the middles of columns 12 and 14, as 14.5 cells of about 36.92
    // pixels come to 535.4.
    expect(tokens[1].centerX).toBeCloseTo(535.4, 1);
    for (const token of tokens) {
      expect(token.width).toBeCloseTo(CELL, 9);
      expect(token.centerY).toBe(300);
      expect(token.height).toBe(30);
    }
  });

  it('splits codes that run together without a blank', () => {
    expect(splitCodeTokens(element('E16H01'), TILE_GRID).map((t) => t.text)).toEqual(['E16', 'H01']);
  });

  it('spreads the codes over the element itself when they do not fit the grid', () => {
    // One column cannot hold two codes, so each gets 80 / 2 = 40 pixels, centred at 500 - 20 and
    // 500 + 20.
    const narrowGrid = GridSpec.create({ ...TILE_GRID, rows: 1, cols: 1 });
    expect(splitCodeTokens(element('A1B2'), narrowGrid)).toEqual([
      { text: 'A1', centerX: 480, centerY: 300, width: 40, height: 30 },
      { text: 'B2', centerX: 520, centerY: 300, width: 40, height: 30 },
    ]);
  });

  it('spreads three codes in thirds of the element', () => {
    const narrowGrid = GridSpec.create({ ...TILE_GRID, rows: 2, cols: 2 });
    const tokens = splitCodeTokens(element('A1B2C3', 600, 90), narrowGrid);
    // Each share is 90 / 3 = 30 pixels wide, and the middle code stays on the element's centre,
    // 600.
    expect(tokens.map((t) => [t.text, t.centerX, t.width])).toEqual([
      ['A1', 570, 30],
      ['B2', 600, 30],
      ['C3', 630, 30],
    ]);
  });
});
