/*
 * Checks that a grid area resampled in bands gives byte for byte the square that cropGridToSquare
 * makes whole, and that a band needs few photo rows beyond its own. The photos come from a
 * generator seeded by their size, so a failure repeats. inBands plans, cuts, resamples and
 * assembles in the one thread, standing in for the workers.
 */
import type { RgbaImage } from '../../render/pngDecoder';
import type { GridEdges } from '../shared/gridPlacement';
import {
  assembleSquare,
  bandSourceRows,
  insideIsOpaque,
  planSquareBands,
  resampleSquareBand,
} from './gridSquareBands';
import { cropGridToSquare } from './gridSquareImage';

/** Pseudo-random pixels; opaque, or with a translucent corner. */
function photo(width: number, height: number, translucent: boolean): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  let s = width * 7919 + height;
  for (let i = 0; i < data.length; i++) {
    // Math.imul keeps the product to 32 bits and >>> 0 makes the state unsigned, so the shift
    // below yields 0 to 255.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    data[i] = s >>> 24;
  }
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  // Covers the first three whole rows. One such pixel inside the grid makes the opaque flag false
  // for every band, even those whose own rows are all opaque.
  if (translucent) for (let i = 3; i < width * 4 * 3; i += 4) data[i] = 90;
  return { width, height, data };
}

function grid(left: number, top: number, right: number, bottom: number): GridEdges {
  return { rows: 52, cols: 52, left, top, right, bottom };
}

function inBands(image: RgbaImage, g: GridEdges, side: number, bandCount: number): RgbaImage {
  const plan = planSquareBands(image.width, image.height, g, side, bandCount);
  const opaque = plan !== null && insideIsOpaque(image, plan);
  const outputs = plan
    ? plan.bands.map((_, index) =>
        resampleSquareBand({ plan, index, rows: bandSourceRows(image, plan, index), opaque }),
      )
    : [];
  // A null plan has no outputs, and assembleSquare then returns a fully transparent square.
  return assembleSquare(plan, side, outputs);
}

describe('the square of a grid area made in bands', () => {
  // With nine bands asked for, the grid from 27 to 57 over 30 photo rows has 3 rows inside, so the
  // plan holds 3 bands.
  it.each([
    { name: 'shrunk, inside the photo', w: 90, h: 80, g: grid(5, 4, 85, 76), side: 52, bands: 5 },
    { name: 'enlarged, inside the photo', w: 40, h: 40, g: grid(2, 3, 32, 33), side: 70, bands: 8 },
    { name: 'reaching past every edge', w: 50, h: 40, g: grid(-20, -15, 70, 60), side: 60, bands: 7 },
    { name: 'translucent photo', w: 60, h: 60, g: grid(0, 0, 60, 60), side: 45, bands: 4 },
    { name: 'already the size, offset', w: 70, h: 70, g: grid(-10, 6, 50, 66), side: 60, bands: 3 },
    { name: 'more bands than rows', w: 30, h: 30, g: grid(0, 27, 30, 57), side: 30, bands: 9 },
    { name: 'wholly outside the photo', w: 30, h: 30, g: grid(40, 40, 70, 70), side: 20, bands: 4 },
  ])('$name: equals the square made whole', ({ name, w, h, g, side, bands }) => {
    const image = photo(w, h, name.startsWith('translucent'));
    const whole = cropGridToSquare(image, g, side);
    const banded = inBands(image, g, side, bands);
    expect([banded.width, banded.height]).toEqual([side, side]);
    expect(banded.data).toEqual(whole.data);
  });

  it('gives each band only the photo rows near its own', () => {
    const plan = planSquareBands(100, 400, grid(0, 0, 100, 400), 100, 4)!;
    expect(plan.bands.map((b) => [b.dstFirstRow, b.dstEndRow])).toEqual([
      [0, 25],
      [25, 50],
      [50, 75],
      [75, 100],
    ]);
    // Four photo rows make one output row, so the slack of 12 is three output rows: band 1 (rows
    // 25 to 50) may read photo rows 88 to 212.
    for (const band of plan.bands) {
      expect(band.srcFirstRow).toBeGreaterThanOrEqual(Math.max(0, band.dstFirstRow * 4 - 12));
      expect(band.srcEndRow).toBeLessThanOrEqual(band.dstEndRow * 4 + 12);
    }
  });
});
