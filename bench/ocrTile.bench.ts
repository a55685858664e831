// The sheet-tile recogniser on synthetic 1920 x 1920 tiles of 52 x 52 printed codes, drawn in fonts
// that its training never saw: time per tile (one thread), and how well it reads, mild and hard.
// "pattern" is the whole sheet pipeline: the bead codes that the pattern build decides with the
// read text (its anchor, secondary-code and look-alike checks included), against colour alone.
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { parseGlyphNet } from '../src/create/ocr/glyphNet';
import { ocrTile } from '../src/create/ocr/ocrTile';
import { patternAccuracy, tileAccuracy } from '../src/create/ocr/testing/tileAccuracy';
import { HELD_OUT_FONTS } from '../src/create/ocr/testing/tileFonts';
import {
  syntheticSheetTile,
  type SyntheticSheetTile,
  type TileVariant,
} from '../src/create/ocr/testing/syntheticSheetTile';
import { buildPatternFromImage } from '../src/create/photoPattern/patternBuild';
import { sheetPatternText } from '../src/create/sheet/sheetPatternText';
import { splitCodeTokens } from '../src/create/ocr/splitCodeTokens';
import { TILE_GRID } from '../src/create/ocr/sheetTiles';

/**
 * Parsed once at module level and shared by the accuracy runs and both benches, so loading the
 * weights is in no timing. The path resolves against this module's URL, not the working directory.
 */
const net = parseGlyphNet(readFileSync(new URL('../public/assets/ocr/glyph-weights.bin', import.meta.url)));
const TILES_PER_VARIANT = 3;

function percent(x: number): string {
  return `${(100 * x).toFixed(2)} %`;
}

async function measure(variant: TileVariant): Promise<SyntheticSheetTile> {
  let cells = 0;
  let words = 0;
  let characters = 0;
  let rightCharacters = 0;
  let pattern = 0;
  let colourOnly = 0;
  let ms = 0;
  let first: SyntheticSheetTile | null = null;
  for (let k = 0; k < TILES_PER_VARIANT; k++) {
    // Both variants use seeds 900 to 902, but the font index is 0, 2, 4 for mild and 1, 3, 5 for
    // hard, wrapped by the list's length.
    const tile = await syntheticSheetTile({
      seed: 900 + k,
      variant,
      font: HELD_OUT_FONTS[(k * 2 + (variant === 'hard' ? 1 : 0)) % HELD_OUT_FONTS.length],
    });
    first ??= tile;
    // The clock covers ocrTile alone; drawing the tile and scoring the result stay outside it.
    const started = performance.now();
    const raw = ocrTile(tile.rgba, tile.width, tile.height, 52, 52, net);
    ms += performance.now() - started;
    const a = tileAccuracy(tile.codes, 52, 52, tile.width, tile.height, raw);
    // Counts are summed over the tiles and divided once at the end, whereas the two pattern
    // figures are shares per tile, averaged over TILES_PER_VARIANT.
    cells += a.cells;
    words += a.rightWords;
    characters += a.characters;
    rightCharacters += a.rightCharacters;
    const image = { width: tile.width, height: tile.height, data: tile.rgba };
    const refined = raw.flatMap((e) => splitCodeTokens(e, TILE_GRID));
    pattern += patternAccuracy(
      tile.codes,
      buildPatternFromImage(image, TILE_GRID, sheetPatternText(raw, refined)).beadGrid,
    );
    // Same image and grid but no text argument, so the gap to the figure above is what the read
    // text contributes.
    colourOnly += patternAccuracy(tile.codes, buildPatternFromImage(image, TILE_GRID).beadGrid);
  }
  console.log(
    `${variant} tiles: ${(ms / TILES_PER_VARIANT).toFixed(0)} ms a tile, words ${percent(words / cells)}, ` +
      `characters ${percent(rightCharacters / characters)}, pattern ${percent(pattern / TILES_PER_VARIANT)} ` +
      `(colour alone ${percent(colourOnly / TILES_PER_VARIANT)})`,
  );
  // Non-null as long as TILES_PER_VARIANT is at least 1.
  return first!;
}

/**
 * Awaited before describe runs, because the bench callbacks below need the finished tiles. Mild
 * goes first without a warm-up, so its printed mean also carries any first-call cost.
 */
const mild = await measure('mild');
const hard = await measure('hard');

describe('sheet tile recogniser, 1920 x 1920, 52 x 52 codes', () => {
  // With both times at 0 the iteration counts decide: one warm-up call, then three measured ones.
  const options = { iterations: 3, time: 0, warmupIterations: 1, warmupTime: 0 };
  bench('ocrTile mild', () => void ocrTile(mild.rgba, mild.width, mild.height, 52, 52, net), options);
  bench('ocrTile hard', () => void ocrTile(hard.rgba, hard.width, hard.height, 52, 52, net), options);
});
