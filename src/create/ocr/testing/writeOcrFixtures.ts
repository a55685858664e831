// Writes the committed synthetic tiles of the recogniser's accuracy test: crops of 13 x 13 cells
// at a real tile's scale, mild and hard, drawn in fonts that training never sees.
import { writeFileSync } from 'node:fs';
import { encodePngRgba } from '../../../render/pngEncoder';
import { syntheticSheetTile, type TileVariant } from './syntheticSheetTile';
import { HELD_OUT_FONTS } from './tileFonts';

export const OCR_FIXTURES: readonly { name: string; variant: TileVariant; font: number; seed: number }[] = [
  { name: 'mild-a', variant: 'mild', font: 0, seed: 501 },
  { name: 'mild-b', variant: 'mild', font: 2, seed: 502 },
  { name: 'hard-a', variant: 'hard', font: 3, seed: 503 },
  { name: 'hard-b', variant: 'hard', font: 5, seed: 504 },
];

export const FIXTURE_CELLS = 13;
export const FIXTURE_SIZE = 480;

export async function writeOcrFixtures(directory: string): Promise<void> {
  for (const f of OCR_FIXTURES) {
    const tile = await syntheticSheetTile({
      seed: f.seed,
      variant: f.variant,
      font: HELD_OUT_FONTS[f.font],
      size: FIXTURE_SIZE,
      cells: FIXTURE_CELLS,
    });
    writeFileSync(`${directory}/${f.name}.png`, encodePngRgba(tile.width, tile.height, tile.rgba));
    writeFileSync(`${directory}/${f.name}.json`, `${JSON.stringify({ codes: tile.codes })}\n`);
  }
}
