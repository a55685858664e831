// Blank cells against white bead cells (paper with a code on it), pale colours and dim paper.
import type { RgbaImage } from '../../render/pngDecoder';
import { clearBlankCells } from './blankCells';

const CELL = 30;

type Kind =
  | 'blank'
  | 'white with code'
  | 'pale'
  | 'grey paper'
  | 'colour with code'
  // The printed lines a fifth of a cell inside the cell the grid puts there (a leaning sheet).
  | 'blank, lines off the grid'
  | 'white with code, lines off the grid'
  // A code in print a few pixels high: blurred to a smudge 20 below the paper.
  | 'white with faint code'
  // A printed line dipping in and out of the looked-at part along its top edge.
  | 'blank, a line at the edge'
  | 'white with code, a line at the edge';

/** One row of cells with grid lines between them, each drawn as its kind. */
function sheetRow(kinds: readonly Kind[]): RgbaImage {
  const width = kinds.length * CELL;
  const data = new Uint8Array(width * CELL * 4);
  for (let y = 0; y < CELL; y++) {
    for (let x = 0; x < width; x++) {
      const kind = kinds[Math.floor(x / CELL)];
      const cx = x % CELL;
      let rgb =
        kind === 'pale'
          ? [246, 236, 205]
          : kind === 'grey paper'
            ? [180, 180, 180]
            : kind === 'colour with code'
              ? [200, 60, 60]
              : [250, 250, 249];
      const offGrid = kind.endsWith('off the grid');
      const atEdge = kind.endsWith('a line at the edge') && y === 6 && cx >= 8 && cx < 15;
      const onLine = cx === 0 || y === 0 || (offGrid && (cx === 6 || y === 6)) || atEdge;
      // A code: two short strokes in the middle of the cell.
      const onCode =
        (kind.includes('with code') || kind === 'white with faint code') &&
        y >= 12 &&
        y <= 18 &&
        (cx === 11 || cx === 12 || cx === 17 || cx === 18);
      if (onLine) rgb = [110, 110, 110];
      else if (onCode) rgb = kind === 'white with faint code' ? [230, 230, 229] : [90, 90, 90];
      data.set([...rgb, 255], (y * width + x) * 4);
    }
  }
  return { width, height: CELL, data };
}

function alphaAt(image: RgbaImage, col: number): number {
  return image.data[((CELL / 2) * image.width + col * CELL + CELL / 2) * 4 + 3];
}

describe('clearBlankCells', () => {
  it('makes only bare paper cells transparent', () => {
    const kinds: Kind[] = ['blank', 'white with code', 'pale', 'grey paper', 'colour with code', 'blank'];
    const image = sheetRow(kinds);
    const cleared = clearBlankCells(image, 1, kinds.length);
    expect(kinds.map((_, col) => alphaAt(cleared, col))).toEqual([0, 255, 255, 255, 255, 0]);
    // The whole cell goes, grid line included; the given image is left as it was.
    expect(cleared.data[3]).toBe(0);
    expect(alphaAt(image, 0)).toBe(255);
  });

  it('takes lines that cross a cell off the grid for lines, not for a code', () => {
    const kinds: Kind[] = [
      'blank, lines off the grid',
      'white with code, lines off the grid',
      'blank, a line at the edge',
      'white with code, a line at the edge',
    ];
    const cleared = clearBlankCells(sheetRow(kinds), 1, kinds.length);
    expect(kinds.map((_, col) => alphaAt(cleared, col))).toEqual([0, 255, 0, 255]);
  });

  it('keeps a faint smudge of a code where a code was read in the cell, and only there', () => {
    const kinds: Kind[] = ['white with faint code', 'white with faint code', 'blank'];
    const read = (i: number): boolean => i !== 1;
    const cleared = clearBlankCells(sheetRow(kinds), 1, kinds.length, read);
    expect(kinds.map((_, col) => alphaAt(cleared, col))).toEqual([255, 0, 0]);
  });

  it('gives back the very image when no cell is blank', () => {
    const image = sheetRow(['white with code', 'colour with code']);
    expect(clearBlankCells(image, 1, 2)).toBe(image);
  });
});
