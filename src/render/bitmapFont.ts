// The monochrome font in which the bead board spells a colour code as lit cells. The font is a strip
// of equal glyph cells in one PNG; parsing it is pure, reading the asset is left to the caller.
import { ArgumentError } from '../model/argumentError';
import { decodePngRgba, type RgbaImage } from './pngDecoder';
import { readStampFontAsset } from './stampFontAsset';

/** The characters of the font, in the order of their cells in the asset. */
export const BITMAP_FONT_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

const LOAD_ERROR_PREFIX = 'load bitmap font: ';

/** Rows of cells, all of the same length; true is a filled (lit) cell. */
export type CellMatrix = boolean[][];

/** An inclusive rectangle of matrix cells: rows top..bottom and columns left..right. */
export class CellRect {
  constructor(
    readonly top: number,
    readonly bottom: number,
    readonly left: number,
    readonly right: number,
  ) {}

  toString(): string {
    return `Rect(top: ${this.top}, bottom: ${this.bottom}, left: ${this.left}, right: ${this.right})`;
  }
}

export interface BitmapGlyph {
  /** Image height rows by cell width columns. */
  readonly mask: readonly (readonly boolean[])[];
  /** Where its filled cells lie within the mask. */
  readonly bounds: CellRect;
}

/** The rectangle around the true cells of a mask, or null when it has none. */
export function glyphBounds(mask: readonly (readonly boolean[])[]): CellRect | null {
  const top = mask.findIndex((row) => row.includes(true));
  if (top < 0) return null;
  const bottom = mask.findLastIndex((row) => row.includes(true));
  let left = Infinity;
  let right = -Infinity;
  for (let y = top; y <= bottom; y++) {
    const row = mask[y];
    const first = row.indexOf(true);
    if (first < 0) continue;
    left = Math.min(left, first);
    right = Math.max(right, row.lastIndexOf(true));
  }
  return new CellRect(top, bottom, left, right);
}

/** Opaque black is filled, opaque white is empty; the asset may hold nothing else. */
export function isFilledPixel(image: RgbaImage, x: number, y: number): boolean {
  const i = (y * image.width + x) * 4;
  const [r, g, b, a] = image.data.subarray(i, i + 4);
  if (a === 255 && r === 0 && g === 0 && b === 0) return true;
  if (a === 255 && r === 255 && g === 255 && b === 255) return false;
  throw new Error(`${LOAD_ERROR_PREFIX}pixel at (${x},${y}) is not black or white`);
}

export function setMaskCell(matrix: CellMatrix, column: number, row: number, value: boolean): void {
  matrix[row][column] = value;
}

export class BitmapFont {
  private constructor(private readonly glyphs: ReadonlyMap<string, BitmapGlyph>) {}

  /** Reads and checks the stamp font asset (or the bytes `readAsset` gives). */
  static async load(readAsset: () => Promise<Uint8Array> = readStampFontAsset): Promise<BitmapFont> {
    return BitmapFont.fromPng(await readAsset());
  }

  /** Parses a font strip: one cell per alphabet character, left to right, each glyph non-empty. */
  static fromPng(bytes: Uint8Array): BitmapFont {
    const image = decodePngRgba(bytes);
    if (!image) throw new Error(`${LOAD_ERROR_PREFIX}fail to decode image`);
    if (image.width % BITMAP_FONT_ALPHABET.length !== 0) {
      throw new Error(`${LOAD_ERROR_PREFIX}image width is not a multiple of alphabet length`);
    }
    const cellWidth = image.width / BITMAP_FONT_ALPHABET.length;
    const glyphs = new Map<string, BitmapGlyph>();
    [...BITMAP_FONT_ALPHABET].forEach((character, j) => {
      const mask: boolean[][] = [];
      for (let row = 0; row < image.height; row++) {
        const line: boolean[] = [];
        for (let col = 0; col < cellWidth; col++) line.push(isFilledPixel(image, cellWidth * j + col, row));
        mask.push(line);
      }
      const bounds = glyphBounds(mask);
      if (!bounds) throw new Error(`${LOAD_ERROR_PREFIX}glyph has no filled pixels`);
      glyphs.set(character, { mask, bounds });
    });
    return new BitmapFont(glyphs);
  }

  glyphFor(character: string): BitmapGlyph {
    const glyph = this.glyphs.get(character);
    if (!glyph) throw new ArgumentError('contains unsupported character', 'text');
    return glyph;
  }

  /**
   * The text as a matrix: each glyph cropped to its own columns, one empty column between glyphs,
   * rows from the highest glyph top to the lowest glyph bottom. Glyphs keep their height in the font
   * cell, so a short glyph stays where it sits relative to the others.
   */
  renderText(text: string): CellMatrix {
    if (text.length === 0) throw new ArgumentError('is empty', 'text');
    const glyphs = [...text].map((character) => this.glyphFor(character));
    const top = Math.min(...glyphs.map((g) => g.bounds.top));
    const bottom = Math.max(...glyphs.map((g) => g.bounds.bottom));
    const width = glyphs.reduce((sum, g) => sum + g.bounds.right - g.bounds.left + 1, 0) + glyphs.length - 1;
    const result: CellMatrix = Array.from({ length: bottom - top + 1 }, () =>
      new Array<boolean>(width).fill(false),
    );
    let offset = 0;
    for (const { mask, bounds } of glyphs) {
      for (let row = top; row <= bottom; row++) {
        for (let col = bounds.left; col <= bounds.right; col++) {
          setMaskCell(result, offset + col - bounds.left, row - top, mask[row][col]);
        }
      }
      offset += bounds.right - bounds.left + 2;
    }
    return result;
  }
}
