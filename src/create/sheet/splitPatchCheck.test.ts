import { ciede2000 } from '../../model/ciede2000';
import type { Lab } from '../../model/lab';
import type { BeadColor } from '../../model/beadColor';
import type { CellSample } from '../photoPattern/cellSample';
import type { ClusterBeadSource, ClusterColorChoice } from '../photoPattern/clusterColorChoice';
import { clusterOf, palette, paletteLab, towards } from './testing/clusterFixtures';
import { runSplitPatchCheck } from './splitPatchCheck';

const H17 = paletteLab('H17');
const H10 = paletteLab('H10');
// H17 in shade: nearer H10 (1.1 from H17) than H17, within a clustering step of H17.
const shadedH17 = towards(H17, H10, 0.8);

/** A block of 6 rows at (top, left) at one colour; cell i reads reads[i % reads.length] (null: nothing). */
function block(
  top: number,
  left: number,
  lab: Lab,
  reads: readonly (string | null)[],
  cols = 6,
): CellSample[] {
  const cells: CellSample[] = [];
  for (let row = top; row < top + 6; row++) {
    for (let col = left; col < left + cols; col++) {
      const code = reads[cells.length % reads.length];
      const raw: BeadColor | null = code === null ? null : palette(code);
      cells.push({ row, col, rawOcrColor: raw, refinedOcrColor: null, score: 1, lab, transparent: false });
    }
  }
  return cells;
}

function choice(code: string, source: ClusterBeadSource): ClusterColorChoice {
  return { primary: palette(code), secondaryColors: new Map(), source, votes: source === 'raw' ? 10 : 0 };
}

/** The codes after the check of a part read as given beside an H17 cluster read H17. */
function partAfterCheck(
  partLeft: number,
  partLab: Lab,
  partReads: (string | null)[],
  partCode: string,
): string {
  const read = clusterOf(block(0, 0, H17, ['H17', 'R17', null]));
  // A strip of three columns: a third of its cells' sides border the read cluster when beside it.
  const part = clusterOf(block(0, partLeft, partLab, partReads, 3));
  const [, checked] = runSplitPatchCheck(
    [read, part],
    [choice('H17', 'raw'), choice(partCode, 'colorFallback')],
  );
  return checked.primary.code;
}

describe('runSplitPatchCheck', () => {
  it('has the part of the patch nearer the neighbouring palette colour', () => {
    expect(ciede2000(shadedH17, H10)).toBeLessThan(ciede2000(shadedH17, H17));
    expect(ciede2000(shadedH17, H17)).toBeLessThan(2.5);
  });

  it('gives a part that fell back to colour the code of the cluster beside it that its readings spell', () => {
    expect(partAfterCheck(6, shadedH17, ['R17', null, null], 'H10')).toBe('H17');
  });

  it.each([
    ['it does not touch the read cluster', 8, shadedH17, ['R17', null, null], 'H10'],
    ['its readings spell the colour it fell back to', 6, shadedH17, ['H10', 'R10', null], 'H10'],
    ['its colour lies a clustering step away or more', 6, towards(H17, H10, 3), ['R17', null, null], 'H10'],
  ])('leaves the part as it is where %s', (_, left, lab, reads, code) => {
    expect(partAfterCheck(left, lab, reads, code)).toBe(code);
  });

  it('leaves a part whose colour the neighbour’s code fits far worse than its own', () => {
    // A D09 part beside a few cells that a misreading made Q04 (16 from their colour).
    const D09 = paletteLab('D09');
    const misread = clusterOf(block(0, 0, D09, ['Q04', null, null]));
    const part = clusterOf(block(0, 6, D09, ['M04', 'H04', null], 3));
    expect(ciede2000(D09, paletteLab('Q04'))).toBeGreaterThan(3);
    const [, checked] = runSplitPatchCheck(
      [misread, part],
      [choice('Q04', 'raw'), choice('D09', 'colorFallback')],
    );
    expect(checked.primary.code).toBe('D09');
  });

  it('leaves choices made from readings as they are', () => {
    const choices = [choice('H17', 'raw'), choice('H10', 'raw')];
    const clusters = [clusterOf(block(0, 0, H17, ['H17'])), clusterOf(block(0, 6, shadedH17, ['R17']))];
    expect(runSplitPatchCheck(clusters, choices)).toEqual(choices);
  });
});
