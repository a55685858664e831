// Test-only: small patterns written as rows of codes, and readers that turn maps and images
// back into such rows so that expectations stay readable.
import { BeadPalette, EMPTY_BEAD_COLOR, type BeadColor } from '../../../model/beadPalette';
import type { CellPoint } from '../../../model/cellPoint';
import { decodePngRgba } from '../../../render/pngDecoder';
import { beadPixelRgba } from '../../../model/beadPixel';
import type { ColorCells } from '../../canvas/cellIndex';

/** A palette colour by code; "" gives the empty colour. */
export function bead(code: string): BeadColor {
  if (code === '') return EMPTY_BEAD_COLOR;
  const color = BeadPalette.byCode(code);
  if (color === undefined) throw new Error(`no palette colour ${code}`);
  return color;
}

/** "A01 B02 ." rows ("." for an empty cell) to a row-major grid. */
export function gridOf(...rows: string[]): string[] {
  return rows.flatMap((row) =>
    row
      .trim()
      .split(/\s+/)
      .map((code) => (code === '.' ? '' : code)),
  );
}

export function cells(...pairs: [number, number][]): CellPoint[] {
  return pairs.map(([x, y]) => ({ x, y }));
}

/** The map as code -> "x,y" texts, in map and list order. */
export function describeMap(colorCells: ColorCells): [string, string[]][] {
  return Array.from(colorCells, ([color, list]) => [color.code, list.map((c) => `${c.x},${c.y}`)]);
}

/** The grid a map describes, row-major, "" for a cell no list holds. */
export function gridFromMap(colorCells: ColorCells, width: number, height: number): string[] {
  const grid = new Array<string>(width * height).fill('');
  for (const [color, list] of colorCells) for (const { x, y } of list) grid[y * width + x] = color.code;
  return grid;
}

/** The codes a pattern image shows, one per pixel; "?" for a pixel that is no palette colour. */
export function gridFromPng(png: Uint8Array): string[] {
  const image = decodePngRgba(png);
  if (image === null) throw new Error('not a PNG');
  const byPixel = new Map<string, string>();
  for (const color of BeadPalette.allColors) {
    if (color.code === '') continue;
    const key = beadPixelRgba(color.code).join(',');
    if (!byPixel.has(key)) byPixel.set(key, color.code);
  }
  const grid: string[] = [];
  for (let i = 0; i < image.width * image.height; i++) {
    const pixel = Array.from(image.data.subarray(i * 4, i * 4 + 4));
    grid.push(pixel[3] === 0 ? '' : (byPixel.get(pixel.join(',')) ?? '?'));
  }
  return grid;
}
