// Nearest bead colour per colour cluster, and per-colour grouping of the largest grid (208 x 208),
// as the photo path and the pattern pages use them. No reference implementation: figures only.
import { bench, describe } from 'vitest';
import { BeadPalette } from '../src/model/beadPalette';
import { groupCellsByColor, summarizeColorUsage } from '../src/model/colorUsage';
import { nearestBeadColor } from '../src/model/nearestBeadColor';
import { PaletteSubset } from '../src/model/paletteSubset';

function clusterColours(count: number): [number, number, number][] {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  return Array.from({ length: count }, () => [next(), next(), next()]);
}

/** A pattern-like grid: runs of a few dozen colours with some empty cells. */
function patternGrid(side: number): string[] {
  const codes = BeadPalette.allColors.slice(1, 60).map((c) => c.code);
  return Array.from({ length: side * side }, (_, i) => {
    const x = i % side;
    const y = Math.floor(i / side);
    if ((x * y) % 37 === 0) return '';
    return codes[(Math.floor(x / 6) + Math.floor(y / 9) * 7) % codes.length];
  });
}

const options = { iterations: 20, time: 0, warmupIterations: 2, warmupTime: 0 };

describe('nearestBeadColor, 256 clusters', () => {
  const colours = clusterColours(256);
  const m24 = PaletteSubset.m24.paletteIndices!;
  bench(
    'whole palette',
    () => {
      for (const [r, g, b] of colours) nearestBeadColor(r, g, b);
    },
    options,
  );
  bench(
    '24 kit',
    () => {
      for (const [r, g, b] of colours) nearestBeadColor(r, g, b, m24);
    },
    options,
  );
});

describe('colour usage, 208 x 208', () => {
  const side = 208;
  const grid = patternGrid(side);
  bench(
    'groupCellsByColor',
    () => {
      groupCellsByColor(side, side, grid);
    },
    options,
  );
  bench(
    'summarizeColorUsage, all',
    () => {
      summarizeColorUsage(grid, side, side, PaletteSubset.all);
    },
    options,
  );
  bench(
    'summarizeColorUsage, 24 kit',
    () => {
      summarizeColorUsage(grid, side, side, PaletteSubset.m24);
    },
    options,
  );
});
