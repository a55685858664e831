import { gridDetectionPresets } from './gridDetectionParams';
import { gridLinesFromProfiles } from './gridLinesFromProfiles';

const params = gridDetectionPresets[0];

/** A profile of n entries with full strokes (share 1 of `across` pixels) at the given positions. */
function profile(n: number, across: number, positions: readonly number[]): Float64Array {
  const p = new Float64Array(n);
  for (const i of positions) p[i] = across * 255;
  return p;
}

function every(first: number, step: number, last: number): number[] {
  const out: number[] = [];
  for (let i = first; i <= last; i += step) out.push(i);
  return out;
}

describe('gridLinesFromProfiles', () => {
  it('moves the lines from region to image positions', () => {
    const region = { left: 40, top: 30, width: 300, height: 250 };
    const rows = profile(250, 300, every(5, 20, 245));
    const cols = profile(300, 250, every(10, 20, 290));
    const lines = gridLinesFromProfiles(
      rows,
      cols,
      region,
      { left: 0, top: 0, right: 400, bottom: 300 },
      params,
      400,
      300,
    );
    expect(lines).toEqual({
      rows: 12,
      cols: 14,
      horizontalLines: every(35, 20, 275),
      verticalLines: every(50, 20, 330),
    });
  });

  it('drops lines on the inset content edges, on each inset axis only', () => {
    // The content box is inset left and right only: the vertical lines at its edges go; the
    // horizontal ones at the top and bottom of the image stay.
    const region = { left: 100, top: 0, width: 201, height: 201 };
    const rows = profile(201, 201, every(0, 20, 200));
    const cols = profile(201, 201, every(0, 20, 200));
    const bounds = { left: 100, top: 0, right: 301, bottom: 201 };
    const lines = gridLinesFromProfiles(rows, cols, region, bounds, params, 400, 201);
    expect(lines?.horizontalLines).toEqual(every(0, 20, 200));
    expect(lines?.verticalLines).toEqual(every(120, 20, 280));
  });

  it('is null when an axis has fewer than two lines', () => {
    const region = { left: 0, top: 0, width: 100, height: 100 };
    const full = { left: 0, top: 0, right: 100, bottom: 100 };
    const lines = profile(100, 100, every(0, 20, 99));
    expect(gridLinesFromProfiles(lines, profile(100, 100, [50]), region, full, params, 100, 100)).toBeNull();
    expect(gridLinesFromProfiles(new Float64Array(100), lines, region, full, params, 100, 100)).toBeNull();
  });
});
