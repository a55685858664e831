/*
 * Pins down how lines too close to the content's first or last row are dropped, with the band
 * width following the median line gap. The second argument is the last content row and the third
 * the first.
 */
import { trimContentEdgeLines } from './contentEdgeTrim';

describe('trimContentEdgeLines', () => {
  it('drops a line 2 pixels inside the top edge of an inset content box', () => {
    // Median gap 20, band max(2, 20 x 0.32) = 6.4 from each edge.
    expect(trimContentEdgeLines([102, 120, 140, 160], 999, 100, 0.32)).toEqual([120, 140, 160]);
  });

  it('drops lines at both edges, the bottom one within the band of the last content row', () => {
    expect(trimContentEdgeLines([100, 120, 140, 160, 180, 196], 199, 100, 0.32)).toEqual([
      120, 140, 160, 180,
    ]);
  });

  it('sorts its input and keeps lines outside the bands', () => {
    expect(trimContentEdgeLines([160, 120, 140], 999, 100, 0.32)).toEqual([120, 140, 160]);
  });

  it('always leaves at least two lines', () => {
    // All three lines lie within the minimum band of 2 from both edges, so only the two-line floor
    // stops the trimming.
    expect(trimContentEdgeLines([100, 101, 102], 102, 100, 0.32)).toEqual([101, 102]);
    expect(trimContentEdgeLines([100, 150], 150, 100, 0.32)).toEqual([100, 150]);
  });

  it('leaves lines alone when they have no spread', () => {
    // Three lines remain, so the floor of two is not what protects them here.
    expect(trimContentEdgeLines([100, 100, 100], 200, 100, 0.32)).toEqual([100, 100, 100]);
  });
});
