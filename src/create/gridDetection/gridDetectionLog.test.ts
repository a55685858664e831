/*
 * Checks the composed log texts directly, since they are never written anywhere a test could read
 * them back.
 */
import { GridCandidate } from '../shared/gridDetectionResults';
import { GridSpec } from '../shared/gridPlacement';
import { detectedLinesLogText, excessiveLinesLogText, gridCandidateLogText } from './gridDetectionLog';

describe('grid detection log texts', () => {
  // Wider than high cells would hide a swap if equal, so the sides differ: 1000 / 52 = 19.23 and
  // 1040 / 52 = 20.00.
  const grid = GridSpec.create({
    rows: 52,
    cols: 52,
    left: 0,
    top: 0,
    right: 1000,
    bottom: 1040,
    imageWidth: 1040,
    imageHeight: 1040,
  });
  // The combined score is 0.91234 x 0.5 = 0.45617, written as 0.456.
  const candidate = GridCandidate.create(grid, 0.91234, 0.5);

  it('names a candidate with its three scores to 3 decimals and its cell to 2', () => {
    expect(gridCandidateLogText('p2', candidate)).toBe(
      '[GridDetection] p2: fitScore=0.912, sizeScore=0.500, score=0.456, cell=19.23x20.00',
    );
    expect(gridCandidateLogText('p0', candidate, true)).toMatch(/cell=19\.23x20\.00 selected$/);
  });

  it('writes the detected and the rejected line counts', () => {
    expect(detectedLinesLogText(51, 53, 52, true)).toBe(
      '[GridDetection] detected rows=51, cols=53, target=52, infer=true',
    );
    // One axis above the limit is enough for this record; both counts are written.
    expect(excessiveLinesLogText(412, 60, 300)).toBe(
      '[GridDetection] rejected excessive lines: horizontal=412, vertical=60, limit=300',
    );
  });
});
