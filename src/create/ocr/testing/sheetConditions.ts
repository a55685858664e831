// The conditions users photograph pattern sheets in, one plan each: sizes 52, 104 and 208, small
// and large cells, codes in short and full form in the fonts kept out of training, dim, warm and
// uneven light, turned by up to two degrees, leaning by up to 1 %, framed closely or with the
// paper and some table round the grid, laid out as the app prints or as other makers do. Drawn
// on demand by the benchmark; none is committed.
import type { PhotographedSheetPlan } from './photographedSheet';

const BASE = {
  blur: 0.8,
  noise: 2.5,
  jpegQuality: 84,
  frameMarginCells: 1,
  tiltDegrees: 0.2,
  keystone: 0.003,
  lightFalloff: 0.25,
} as const;

/** A photo large enough for the paper with some table round it, turned or not. */
function photoSize(cells: number, cellPx: number): { photoWidth: number; photoHeight: number } {
  const paper = (cells + 5) * cellPx;
  return { photoWidth: Math.round(paper * 1.12), photoHeight: Math.round(paper * 1.08) };
}

function plan(
  name: string,
  cells: 52 | 104 | 208,
  cellPx: number,
  seed: number,
  font: number,
  changes: Partial<PhotographedSheetPlan> = {},
): PhotographedSheetPlan {
  return { ...BASE, ...photoSize(cells, cellPx), name, cells, cellPx, seed, font, ...changes };
}

export const SHEET_CONDITIONS: readonly PhotographedSheetPlan[] = [
  plan('52 even light, short codes', 52, 30, 1801, 0),
  plan('52 full codes, bold narrow font', 52, 30, 1802, 1, { codeForm: 'full' }),
  plan('52 full codes, mono font', 52, 28, 1803, 2, { codeForm: 'full' }),
  plan('52 dim light', 52, 30, 1804, 3, { exposure: 0.55, noise: 4 }),
  plan('52 warm light', 52, 30, 1805, 4, { cast: [1.08, 0.97, 0.78] }),
  plan('52 uneven light', 52, 30, 1806, 5, { lightFalloff: 0.55 }),
  plan('52 turned -2 deg', 52, 30, 1807, 0, { tiltDegrees: -2 }),
  plan('52 turned -1 deg', 52, 30, 1808, 1, { tiltDegrees: -1 }),
  plan('52 turned 1 deg', 52, 30, 1809, 2, { tiltDegrees: 1 }),
  plan('52 turned 2 deg', 52, 30, 1810, 3, { tiltDegrees: 2 }),
  plan('52 keystone 1 %', 52, 30, 1811, 4, { keystone: 0.01 }),
  plan('52 cells 14 px', 52, 14, 1812, 5, { blur: 0.6 }),
  plan('52 paper and table round', 52, 26, 1813, 0, { frameMarginCells: 6 }),
  plan('104 even light', 104, 24, 1814, 1),
  plan('104 keystone 0.8 %, full codes', 104, 24, 1815, 2, { keystone: 0.008, codeForm: 'full' }),
  plan('104 turned 1.5 deg', 104, 24, 1816, 3, { tiltDegrees: 1.5 }),
  plan('104 all palette colours', 104, 22, 1819, 0, { commonColors: 290 }),
  plan('104 turned 2 deg, warm light', 104, 24, 1822, 4, { tiltDegrees: 2, cast: [1.08, 0.97, 0.78] }),
  plan('208 cells 14 px', 208, 14, 1817, 4, { blur: 0.6 }),
  plan('208 cells 16 px, keystone 1 %', 208, 16, 1818, 5, { blur: 0.6, keystone: 0.01 }),
  // Other pattern makers' layouts: codes in black or white, a thick line every 5 cells, the rows
  // and columns numbered in the margin (inside the user's frame when paper shows round the grid).
  plan('52 another maker, numbered, paper round', 52, 26, 1820, 1, {
    frameMarginCells: 4,
    print: { ink: 'blackOrWhite', thickEvery: 5, axisNumbers: true },
  }),
  plan('104 another maker, turned 1 deg', 104, 24, 1821, 2, {
    tiltDegrees: 1,
    print: { ink: 'blackOrWhite', thickEvery: 5, axisNumbers: true },
  }),
];
