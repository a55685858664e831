import { isNoBeadId } from './beadCodes';
import { BeadPalette } from './beadPalette';

/** An RGBA pixel as four bytes. */
export type RgbaPixel = readonly [r: number, g: number, b: number, a: number];

export const TRANSPARENT_PIXEL: RgbaPixel = Object.freeze([0, 0, 0, 0] as const);

interface PixelTables {
  readonly rgba: ReadonlyMap<string, RgbaPixel>;
  readonly packed: ReadonlyMap<string, number>;
}

let tables: PixelTables | undefined;

// Built once per event loop: image writers look a code up per cell.
function pixelTables(): PixelTables {
  if (tables) return tables;
  const rgba = new Map<string, RgbaPixel>();
  const packed = new Map<string, number>();
  for (const color of BeadPalette.allColors) {
    if (isNoBeadId(color.code) || rgba.has(color.code)) continue;
    // The palette colour's own alpha is ignored: a bead cell is always opaque.
    const pixel: RgbaPixel = Object.freeze([color.red255, color.green255, color.blue255, 255] as const);
    rgba.set(color.code, pixel);
    packed.set(color.code, ((pixel[0] << 24) | (pixel[1] << 16) | (pixel[2] << 8) | 255) >>> 0);
  }
  tables = { rgba, packed };
  return tables;
}

/** The pixel of a cell: its palette colour, opaque; no bead or an unknown code is transparent. */
export function beadPixelRgba(code: string): RgbaPixel {
  return pixelTables().rgba.get(code) ?? TRANSPARENT_PIXEL;
}

/** The same pixel as one unsigned number 0xRRGGBBAA (0 for transparent). */
export function packedBeadPixel(code: string): number {
  return pixelTables().packed.get(code) ?? 0;
}

/** The whole code -> 0xRRGGBBAA table, for writers that resolve many cells. */
export function packedBeadPixels(): ReadonlyMap<string, number> {
  return pixelTables().packed;
}
