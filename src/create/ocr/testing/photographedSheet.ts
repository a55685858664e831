// A photographed pattern sheet with known codes: the print of a pattern in one of the fonts kept
// out of the glyph classifier's training, photographed on a table (./sheetPhoto.ts). The truth
// that goes with it: the printed codes, where the grid's outer corners lie in the photo, and the
// frame a user would draw round the paper on the crop page.
import { patternCodes } from './syntheticSheetTile';
import { drawPrintedSheet, type PrintStyle } from './printedSheet';
import { applyHomography, homographyFrom, photographPrint, type Point } from './sheetPhoto';
import { HELD_OUT_FONTS } from './tileFonts';
import { SeededRandom } from './seededRandom';

export interface PhotographedSheetPlan {
  readonly name: string;
  readonly cells: 52 | 104 | 208;
  readonly seed: number;
  /** Index into HELD_OUT_FONTS. */
  readonly font: number;
  readonly photoWidth: number;
  readonly photoHeight: number;
  /** Pixels a cell in the photo (at the sheet's centre). */
  readonly cellPx: number;
  /** The print's turn in the photo, degrees clockwise. */
  readonly tiltDegrees: number;
  /** How much wider the bottom of the print looks than its top (a camera leaning back), a fraction. */
  readonly keystone: number;
  readonly lightFalloff: number;
  readonly blur: number;
  readonly noise: number;
  readonly jpegQuality: number;
  /** Paper shown round the grid in the user's frame, in cells; past the paper's edge shows table. */
  readonly frameMarginCells: number;
  /** How many colours the patches are drawn from (30 when absent); scattered cells use all. */
  readonly commonColors?: number;
  /** How the codes are printed: as the app shows them (A1) or in full (A01). */
  readonly codeForm?: 'display' | 'full';
  /** Brightness of the light, 1 for a well-lit room. */
  readonly exposure?: number;
  /** Tint of the light (red, green, blue); a slight warm cast when absent. */
  readonly cast?: readonly [number, number, number];
  /** How the pattern maker lays out the print, where it differs from the app's own. */
  readonly print?: Pick<PrintStyle, 'thickEvery' | 'ink' | 'axisNumbers'>;
}

export interface PhotographedSheetTruth {
  readonly name: string;
  readonly cells: number;
  readonly font: string;
  readonly photoWidth: number;
  readonly photoHeight: number;
  readonly tiltDegrees: number;
  /** The grid's outer corners in photo pixels: top left, top right, bottom right, bottom left. */
  readonly gridCorners: readonly Point[];
  /** The user's frame round the grid, in photo pixels. */
  readonly crop: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  /** Row-major palette codes; '' for a cell printed empty. */
  readonly codes: readonly string[];
}

export interface PhotographedSheet {
  readonly jpeg: Uint8Array;
  readonly truth: PhotographedSheetTruth;
}

// The flat print is drawn finer than the photo sees it, so that the photo resamples it down.
const PRINT_OVERSAMPLING = 1.5;
const MARGIN_CELLS = 2.5;

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

export function photographedSheet(plan: PhotographedSheetPlan): PhotographedSheet {
  const random = new SeededRandom(plan.seed);
  const codes = patternCodes(plan.cells, plan.cells, random, plan.commonColors);
  const font = HELD_OUT_FONTS[plan.font];
  const flatCell = Math.round(plan.cellPx * PRINT_OVERSAMPLING);
  const print = drawPrintedSheet(
    codes,
    { cells: plan.cells, cellPx: flatCell, marginCells: MARGIN_CELLS },
    {
      font,
      textSize: random.uniform(0.36, 0.42),
      lineGray: Math.round(random.uniform(60, 120)),
      thinLine: random.uniform(0.035, 0.05),
      thickLine: random.uniform(0.08, 0.11),
      fullCodes: plan.codeForm === 'full',
      ...plan.print,
    },
    random.int(2 ** 31),
  );

  // The paper's corners in the photo: scaled to the photo's cell size, centred with a little
  // offset, turned, and the top drawn in against the bottom for the perspective.
  const scale = plan.cellPx / flatCell;
  const half = (print.width * scale) / 2;
  const cx = plan.photoWidth / 2 + random.uniform(-0.02, 0.02) * plan.photoWidth;
  const cy = plan.photoHeight / 2 + random.uniform(-0.02, 0.02) * plan.photoHeight;
  const turn = (plan.tiltDegrees * Math.PI) / 180;
  const place = ([x, y]: Point): Point => {
    const squeeze = 1 + (plan.keystone / 2) * (y / half);
    const px = x * squeeze;
    return [cx + px * Math.cos(turn) - y * Math.sin(turn), cy + px * Math.sin(turn) + y * Math.cos(turn)];
  };
  const paper: Point[] = [
    place([-half, -half]),
    place([half, -half]),
    place([half, half]),
    place([-half, half]),
  ];
  const jpeg = photographPrint(print, {
    width: plan.photoWidth,
    height: plan.photoHeight,
    corners: paper,
    lightFalloff: plan.lightFalloff,
    blur: plan.blur,
    noise: plan.noise,
    jpegQuality: plan.jpegQuality,
    seed: random.int(2 ** 31),
    exposure: plan.exposure,
    cast: plan.cast,
  });

  const toPhoto = homographyFrom(
    [
      [0, 0],
      [print.width, 0],
      [print.width, print.height],
      [0, print.height],
    ],
    paper,
  );
  const g0 = print.gridLeft;
  const g1 = print.gridLeft + print.gridSide;
  const gridCorners = (
    [
      [g0, g0],
      [g1, g0],
      [g1, g1],
      [g0, g1],
    ] as Point[]
  ).map(([x, y]) => applyHomography(toPhoto, x, y).map(round2) as unknown as Point);
  // The user frames the grid with a little paper showing round it.
  const xs = gridCorners.map((p) => p[0]);
  const ys = gridCorners.map((p) => p[1]);
  const slack = plan.frameMarginCells * plan.cellPx;
  const crop = {
    left: Math.round(Math.max(0, Math.min(...xs) - slack)),
    top: Math.round(Math.max(0, Math.min(...ys) - slack)),
    right: Math.round(Math.min(plan.photoWidth, Math.max(...xs) + slack)),
    bottom: Math.round(Math.min(plan.photoHeight, Math.max(...ys) + slack)),
  };
  return {
    jpeg,
    truth: {
      name: plan.name,
      cells: plan.cells,
      font: `${font.family} ${font.weight}`,
      photoWidth: plan.photoWidth,
      photoHeight: plan.photoHeight,
      tiltDegrees: plan.tiltDegrees,
      gridCorners,
      crop,
      codes,
    },
  };
}

// In the committed JSON the codes stand one row a line, separated by spaces, "-" for an empty cell.
const EMPTY_CELL = '-';

export interface PhotographedSheetFile extends Omit<PhotographedSheetTruth, 'codes'> {
  readonly rows: readonly string[];
}

export function photographedSheetFile(truth: PhotographedSheetTruth): PhotographedSheetFile {
  const { codes, ...rest } = truth;
  const rows: string[] = [];
  for (let r = 0; r < truth.cells; r++) {
    rows.push(
      codes
        .slice(r * truth.cells, (r + 1) * truth.cells)
        .map((code) => code || EMPTY_CELL)
        .join(' '),
    );
  }
  return { ...rest, rows };
}

export function photographedSheetTruth(file: PhotographedSheetFile): PhotographedSheetTruth {
  const { rows, ...rest } = file;
  const codes = rows.flatMap((row) => row.split(' ').map((code) => (code === EMPTY_CELL ? '' : code)));
  return { ...rest, codes };
}
