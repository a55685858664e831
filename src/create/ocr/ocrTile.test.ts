/*
 * Runs the whole tile reader with the served weights: fixtures and a freshly drawn tile go through
 * segmentation, classification and word reading, and the elements are scored against the known
 * codes. Further cases check the boxes, the order, blank and undersized input, and the request
 * wrapper that starts from PNG bytes. The parsed net is shared by the direct calls, while the
 * wrapper is given the raw weights.
 */
import { readFileSync } from 'node:fs';
import { resizeRgba } from './testing/resizeRgba';
import { decodePngRgba } from '../../render/pngDecoder';
import { parseGlyphNet } from './glyphNet';
import { ocrTile } from './ocrTile';
import { runOcrTileRequest } from './ocrTileRequest';
import { tileAccuracy } from './testing/tileAccuracy';
import { FIXTURE_CELLS, FIXTURE_SIZE, OCR_FIXTURES } from './testing/writeOcrFixtures';
import { syntheticSheetTile } from './testing/syntheticSheetTile';
import { HELD_OUT_FONTS } from './testing/tileFonts';

const WEIGHTS = new Uint8Array(
  readFileSync(new URL('../../../public/assets/ocr/glyph-weights.bin', import.meta.url)),
);
const NET = parseGlyphNet(WEIGHTS);

function fixture(name: string) {
  const png = new Uint8Array(readFileSync(new URL(`./testdata/${name}.png`, import.meta.url)));
  const { codes } = JSON.parse(readFileSync(new URL(`./testdata/${name}.json`, import.meta.url), 'utf8')) as {
    codes: string[];
  };
  return { png, image: decodePngRgba(png)!, codes };
}

// Synthetic crops of 13 x 13 cells at a real tile's scale, drawn in fonts that training never saw.
// Recognition is deterministic, so these are floors a little below the measured figures.
const FLOORS: Record<string, { words: number; characters: number }> = {
  mild: { words: 0.98, characters: 0.99 },
  hard: { words: 0.75, characters: 0.86 },
};

describe('ocrTile', () => {
  it.each(OCR_FIXTURES.map((f) => [f.name, f.variant] as const))('reads the codes of %s', (name, variant) => {
    const { image, codes } = fixture(name);
    const elements = ocrTile(image.data, image.width, image.height, FIXTURE_CELLS, FIXTURE_CELLS, NET);
    const a = tileAccuracy(codes, FIXTURE_CELLS, FIXTURE_CELLS, image.width, image.height, elements);
    // The floor follows the fixture's variant: over 169 cells, 0.98 would need 166 right words and
    // 0.75 would need 127.
    expect(a.rightWords / a.cells).toBeGreaterThanOrEqual(FLOORS[variant].words);
    expect(a.rightCharacters / a.characters).toBeGreaterThanOrEqual(FLOORS[variant].characters);
    // Extra elements are bounded separately, since the two ratios above count only what was read
    // right.
    expect(a.strayElements).toBeLessThanOrEqual(2);
  });

  it('reads a tile photographed with cells of 20 px and enlarged to a real tile scale', async () => {
    // Blur at the photo's size spreads every stroke over twice as many pixels once enlarged, and
    // runs the glyphs of a code together; measured 0.85 of the codes right.
    const small = FIXTURE_CELLS * 20;
    const tile = await syntheticSheetTile({
      seed: 700,
      variant: 'mild',
      font: HELD_OUT_FONTS[0],
      size: small,
      cells: FIXTURE_CELLS,
    });
    // The tile is drawn at 13 x 20 = 260 px and enlarged afterwards, so the blur grows with the
    // strokes; its codes stay valid because the cells scale evenly.
    const rgba = resizeRgba(tile.rgba, small, FIXTURE_SIZE);
    const elements = ocrTile(rgba, FIXTURE_SIZE, FIXTURE_SIZE, FIXTURE_CELLS, FIXTURE_CELLS, NET);
    const a = tileAccuracy(tile.codes, FIXTURE_CELLS, FIXTURE_CELLS, FIXTURE_SIZE, FIXTURE_SIZE, elements);
    expect(a.rightWords / a.cells).toBeGreaterThanOrEqual(0.8);
  });

  it('gives each element its box in tile pixels, in reading order', () => {
    const { image } = fixture('mild-a');
    const elements = ocrTile(image.data, image.width, image.height, FIXTURE_CELLS, FIXTURE_CELLS, NET);
    // The fixture is square with as many rows as columns, so this one size serves for widths,
    // heights and row numbers.
    const cell = image.width / FIXTURE_CELLS;
    for (const e of elements) {
      expect(e.width).toBeGreaterThan(0.2 * cell);
      expect(e.width).toBeLessThan(cell);
      expect(e.height).toBeLessThan(0.7 * cell);
    }
    const rows = elements.map((e) => Math.floor(e.centerY / cell));
    // The sort works on a copy, because sorting rows in place would make the comparison pass for
    // any order. Equal row numbers are fine, as a row holds many codes.
    expect(rows).toEqual([...rows].sort((a, b) => a - b));
  });

  it('finds nothing on a blank tile', () => {
    // Filling every byte with 255 gives opaque white, so no pixel differs from another and there
    // is no ink to group into words.
    const blank = new Uint8Array(200 * 200 * 4).fill(255);
    expect(ocrTile(blank, 200, 200, 5, 5, NET)).toEqual([]);
  });

  it('refuses a tile too small for its cells', () => {
    // The 16 bytes are a complete 2 x 2 RGBA image, so the buffer matches its size and only the 52
    // cells per side are too many for it.
    expect(() => ocrTile(new Uint8Array(16), 2, 2, 52, 52, NET)).toThrow(RangeError);
  });
});

describe('runOcrTileRequest', () => {
  it('decodes the tile PNG and reads it', () => {
    const { png, image } = fixture('mild-b');
    const direct = ocrTile(image.data, image.width, image.height, FIXTURE_CELLS, FIXTURE_CELLS, NET);
    // Exact equality is possible because both paths decode the same PNG and use the same weights,
    // and reading is deterministic.
    expect(runOcrTileRequest({ png, rows: FIXTURE_CELLS, cols: FIXTURE_CELLS, weights: WEIGHTS })).toEqual(
      direct,
    );
  });

  it('fails with "Failed to decode image" on bytes that are no PNG', () => {
    // The weights are the valid ones, which leaves the 8 PNG bytes as the only cause of failure.
    expect(() => runOcrTileRequest({ png: new Uint8Array(8), rows: 52, cols: 52, weights: WEIGHTS })).toThrow(
      'Failed to decode image',
    );
  });
});
