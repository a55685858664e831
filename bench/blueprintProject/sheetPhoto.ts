// Synthetic photos of printed pattern sheets for the sheet benchmarks (node only): n x n tiles of
// 52 x 52 cells, each drawn at 1920 px, placed on a white margin and scaled to the photo's size,
// then encoded as PNG the way a canvas would hand the crop on.
import { createCanvas, ImageData } from '@napi-rs/canvas';
import { GridSpec } from '../../src/create/shared/gridPlacement';
import { syntheticSheetTile } from '../../src/create/ocr/testing/syntheticSheetTile';
import { HELD_OUT_FONTS } from '../../src/create/ocr/testing/tileFonts';

export interface SheetPhoto {
  readonly png: Uint8Array;
  readonly grid: GridSpec;
  /** The printed code of every cell, row-major over the whole sheet. */
  readonly codes: readonly string[];
}

const TILE = 1920;
const MARGIN = 40;

/**
 * A sheet of n x n tiles photographed at `scale` photo pixels per tile pixel (1: the grid is
 * exactly the normalised size and needs no resampling); the grid lies on the sheet's edges. Its
 * cells are drawn mostly from `commonColors` colours (30 when not given).
 */
export async function sheetPhoto(n: number, scale: number, commonColors?: number): Promise<SheetPhoto> {
  const tilePx = Math.round(TILE * scale);
  const margin = Math.round(MARGIN * scale);
  const side = tilePx * n + 2 * margin;
  const photo = createCanvas(side, side);
  const context = photo.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, side, side);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  const cells = 52 * n;
  const codes = new Array<string>(cells * cells);
  const tileCanvas = createCanvas(TILE, TILE);
  for (let j = 0; j < n * n; j++) {
    const tile = await syntheticSheetTile({
      seed: 50 + j,
      variant: 'mild',
      font: HELD_OUT_FONTS[j % HELD_OUT_FONTS.length],
      commonColors,
    });
    const column = j % n;
    const row = Math.trunc(j / n);
    tileCanvas
      .getContext('2d')
      .putImageData(
        new ImageData(
          new Uint8ClampedArray(tile.rgba.buffer, tile.rgba.byteOffset, tile.rgba.length),
          TILE,
          TILE,
        ),
        0,
        0,
      );
    context.drawImage(tileCanvas, margin + column * tilePx, margin + row * tilePx, tilePx, tilePx);
    for (let r = 0; r < 52; r++) {
      for (let c = 0; c < 52; c++) codes[(row * 52 + r) * cells + column * 52 + c] = tile.codes[r * 52 + c];
    }
  }
  const grid = GridSpec.create({
    rows: cells,
    cols: cells,
    left: margin,
    top: margin,
    right: margin + tilePx * n,
    bottom: margin + tilePx * n,
    imageWidth: side,
    imageHeight: side,
  });
  return { png: new Uint8Array(await photo.encode('png')), grid, codes };
}
