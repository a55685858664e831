// A sheet whose photo paled and darkened every printed colour alike, with no code legible: the
// colours alone must still come out as printed once they are measured against the palette.
import { describe, expect, it } from 'vitest';
import { BeadPalette } from '../../model/beadPalette';
import type { RgbaImage } from '../../render/pngDecoder';
import { buildPatternFromImage } from '../photoPattern/patternBuild';
import { buildSheetPatternFromImage } from './sheetPatternBuild';
import { sheetPatternText } from './sheetPatternText';

const PATCHES = 7;
const PATCH_CELLS = 3;
const CELL_PX = 8;
const CELLS = PATCHES * PATCH_CELLS;

/**
 * Patches of 3 x 3 cells in every sixth palette colour, each as a photo's smoothed chroma mixes it
 * with its neutral code: the same brightness less a little, and less colour.
 */
function paledSheet(): { image: RgbaImage; codes: string[] } {
  const colors = BeadPalette.allColors.slice(1).filter((_, i) => i % 6 === 0);
  const side = CELLS * CELL_PX;
  const data = new Uint8Array(side * side * 4);
  const codes: string[] = [];
  for (let row = 0; row < CELLS; row++) {
    for (let col = 0; col < CELLS; col++) {
      codes.push(colors[Math.floor(row / PATCH_CELLS) * PATCHES + Math.floor(col / PATCH_CELLS)].code);
    }
  }
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const color = BeadPalette.byCode(codes[Math.floor(y / CELL_PX) * CELLS + Math.floor(x / CELL_PX)])!;
      const o = (y * side + x) * 4;
      const [r, g, b] = [color.red255, color.green255, color.blue255];
      const luma = 0.299 * r + 0.587 * g + 0.114 * b;
      [r, g, b].forEach((v, c) => {
        data[o + c] = Math.max(0, Math.min(255, Math.round(luma - 5 + (v - luma) * 0.85)));
      });
      data[o + 3] = 255;
    }
  }
  return { image: { width: side, height: side, data }, codes };
}

function shareRight(grid: readonly string[], codes: readonly string[]): number {
  return grid.filter((code, i) => code === codes[i]).length / codes.length;
}

describe('buildSheetPatternFromImage', () => {
  it('reads the printed colours of a sheet photographed paler than printed', () => {
    const { image, codes } = paledSheet();
    const text = sheetPatternText([], []);
    const grid = { rows: CELLS, cols: CELLS };
    expect(shareRight(buildPatternFromImage(image, grid, text).beadGrid, codes)).toBeLessThan(0.9);
    expect(shareRight(buildSheetPatternFromImage(image, grid, text).beadGrid, codes)).toBeGreaterThanOrEqual(
      0.95,
    );
  });
});
