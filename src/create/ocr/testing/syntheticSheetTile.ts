// Synthetic printed pattern-sheet tiles with known codes, for tests and benchmarks of the recogniser.
import { labelColorFor, displayCode } from '../../../model/beadCodes';
import { BeadPalette } from '../../../model/beadPalette';
import { channelToByte } from '../../../model/argbColor';
import { CLEAN, degrade, HARD, MILD, type Degradation } from './tileDegradation';
import { drawTile, type PrintOffset, type TileCell } from './tileDrawing';
import type { TileFont } from './tileFonts';
import { SeededRandom } from './seededRandom';

export type TileVariant = 'clean' | 'mild' | 'hard';

export interface SyntheticSheetTile {
  readonly rgba: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly rows: number;
  readonly cols: number;
  /** The palette code printed in each cell, row-major; '' for a cell without bead and code. */
  readonly codes: readonly string[];
}

export interface SyntheticSheetTileOptions {
  readonly seed: number;
  readonly variant: TileVariant;
  readonly font: TileFont;
  /** Pixels a side; 1920 for a real tile. */
  readonly size?: number;
  /** Cells a side; 52 for a real tile. */
  readonly cells?: number;
  /** The colours most cells are drawn from (30 when not given; 290 for every palette colour). */
  readonly commonColors?: number;
}

const DEGRADATION: Record<TileVariant, Degradation> = { clean: CLEAN, mild: MILD, hard: HARD };

const WHITE: readonly [number, number, number] = [255, 255, 255];

/**
 * Codes laid out like a pattern: patches of one colour (a few dozen colours that repeat across
 * the tile) with scattered single cells of any colour, and a few empty patches.
 */
export function patternCodes(rows: number, cols: number, random: SeededRandom, commonColors = 30): string[] {
  const codes = BeadPalette.allColors.slice(1).map((c) => c.code);
  const common = Array.from({ length: commonColors }, () => random.pick(codes));
  const seeds = Array.from({ length: Math.max(4, Math.round((rows * cols) / 70)) }, () => ({
    r: random.uniform(0, rows),
    c: random.uniform(0, cols),
    code: random.next() < 0.06 ? '' : random.pick(common),
  }));
  const out: string[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      if (random.next() < 0.08) {
        out.push(random.pick(codes));
        continue;
      }
      let best = seeds[0];
      let bestD = Infinity;
      for (const s of seeds) {
        const d = (s.r - r) ** 2 + (s.c - c) ** 2;
        if (d < bestD) {
          bestD = d;
          best = s;
        }
      }
      out.push(best.code);
    }
  }
  return out;
}

/** The printed cell of a code: its palette colour with its display code in its label colour. */
export function codeCell(code: string): TileCell {
  const color = code === '' ? undefined : BeadPalette.byCode(code);
  if (!color) return { fill: WHITE, text: '', ink: labelColorFor('', { a: 0, r: 0, g: 0, b: 0 }) };
  const fill: [number, number, number] = [
    channelToByte(color.color.r),
    channelToByte(color.color.g),
    channelToByte(color.color.b),
  ];
  return { fill, text: displayCode(code), ink: labelColorFor(code, color.color) };
}

function printOffset(variant: TileVariant, random: SeededRandom, scale: number): PrintOffset {
  const [shift, zoom, turn] =
    variant === 'hard' ? [3, 0.005, 0.1] : variant === 'mild' ? [1, 0.002, 0.03] : [0, 0, 0];
  return {
    dx: random.uniform(-shift, shift) * scale,
    dy: random.uniform(-shift, shift) * scale,
    scale: 1 + random.uniform(-zoom, zoom),
    rotationDegrees: random.uniform(-turn, turn),
  };
}

export async function syntheticSheetTile(options: SyntheticSheetTileOptions): Promise<SyntheticSheetTile> {
  const size = options.size ?? 1920;
  const cells = options.cells ?? 52;
  const random = new SeededRandom(options.seed);
  const codes = patternCodes(cells, cells, random, options.commonColors);
  // Line widths and offsets are in pixels of a real tile's cell size.
  const unit = size / cells / (1920 / 52);
  const gray = Math.round(random.uniform(30, 130));
  const rgba = drawTile({
    width: size,
    height: size,
    rows: cells,
    cols: cells,
    cells: codes.map(codeCell),
    font: options.font,
    textSize: random.uniform(0.34, 0.44),
    maxTextWidth: 0.86,
    textJitter: (options.variant === 'hard' ? 1.5 : 0.8) * unit,
    lines: {
      color: [gray, gray, gray],
      width: random.uniform(1, 1.6) * unit,
      majorEvery: random.pick([0, 5, 10]),
      majorWidth: random.uniform(2, 3) * unit,
    },
    offset: printOffset(options.variant, random, unit),
    seed: random.int(2 ** 31),
  });
  const degraded = await degrade(rgba, size, size, DEGRADATION[options.variant], random.int(2 ** 31));
  return { rgba: degraded, width: size, height: size, rows: cells, cols: cells, codes };
}
