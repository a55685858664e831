import { ciede2000 } from '../../model/ciede2000';
import type { Lab } from '../../model/lab';
import type { ClusterColorChoice } from '../photoPattern/clusterColorChoice';
import type { ColorCluster } from '../photoPattern/colorCluster';
import { decideClusterColor } from '../photoPattern/decideClusterColor';
import { runAnchorCheck } from './anchorCheck';
import { buildCodeToColor } from './codeMap';
import { clusterAt, paletteLab } from './testing/clusterFixtures';

const codeToColor = buildCodeToColor();

// Means around the grey M03 (L about 51) that differ in lightness only. With a mean lightness of 50
// CIEDE2000 is exactly the lightness difference, so 47 and 53 lie 6.0 apart.
const [, A, B] = paletteLab('M03');
const grey = (l: number): Lab => [l, A, B];

function firstChoices(clusters: readonly ColorCluster[]): ClusterColorChoice[] {
  return clusters.map((cluster) => decideClusterColor(cluster, codeToColor, new Set()).choice);
}

function summary(choices: readonly ClusterColorChoice[]): string[] {
  return choices.map((c) => `${c.primary.code} ${c.source} ${c.votes}`);
}

function check(clusters: ColorCluster[]): string[] {
  const choices = firstChoices(clusters);
  return summary(runAnchorCheck(clusters, choices, codeToColor));
}

describe('runAnchorCheck', () => {
  it('has distances that are exactly what the thresholds are tested at', () => {
    expect(ciede2000(grey(47), grey(53))).toBe(6);
    expect(ciede2000(grey(47.05), grey(52.95))).toBeLessThan(6);
  });

  it('lets two clusters 5.9 apart keep the same code', () => {
    const clusters = [clusterAt(grey(47.05), 10, { M03: 10 }), clusterAt(grey(52.95), 10, { M03: 4 })];
    expect(check(clusters)).toEqual(['M03 raw 10', 'M03 raw 4']);
  });

  it('decides the weaker of two clusters 6.0 apart again without the code', () => {
    const clusters = [clusterAt(grey(53), 10, { M03: 10 }), clusterAt(grey(47), 10, { M03: 3, M15: 2 })];
    expect(check(clusters)).toEqual(['M03 raw 10', 'M15 raw 2']);
  });

  it('takes the anchor by the Wilson bound, not by creation order, share or votes', () => {
    // 1 of 1 reads M03 (bound 0.21), then 19 of 20 (bound 0.76): the later cluster is the anchor.
    const byShare = [clusterAt(grey(47), 1, { M03: 1 }), clusterAt(grey(53), 20, { M03: 19 })];
    expect(check(byShare)).toEqual(['M03 colorFallback 0', 'M03 raw 19']);
    // 5 of 5 (bound 0.57) against 8 of 40 (bound 0.10): fewer votes, but the anchor.
    const byVotes = [clusterAt(grey(47), 40, { M03: 8 }), clusterAt(grey(53), 5, { M03: 5 })];
    expect(check(byVotes)).toEqual(['M03 colorFallback 0', 'M03 raw 5']);
  });

  it('lets a far member keep the code when its colour fits the code better than the anchor’s', () => {
    // Dim light spreads one code's patches: the anchor, read in all 75 of its cells, lies 8.8
    // from the code's palette colour, a patch read in 21 of 22 lies 3.2 from it and 11.5 from the
    // anchor. The patch is no look-alike misread; it keeps D16.
    const code = paletteLab('D16');
    const anchor: Lab = [89.6, -2.8, -1.6];
    const patch: Lab = [87.7, 5.0, -8.9];
    expect(ciede2000(anchor, code)).toBeGreaterThan(ciede2000(patch, code));
    expect(ciede2000(anchor, patch)).toBeGreaterThan(6);
    const clusters = [clusterAt(anchor, 75, { D16: 75 }), clusterAt(patch, 22, { D16: 21, D23: 1 })];
    expect(check(clusters)).toEqual(['D16 raw 75', 'D16 raw 21']);
  });

  it('takes no anchor whose code rests on one vote when another cluster reads it more often', () => {
    // 1 of 1 (bound 0.21) against 6 of 60 (bound 0.05): the patch keeps its code, the lone cell
    // 6.0 away loses it.
    const clusters = [clusterAt(grey(47), 1, { M03: 1 }), clusterAt(grey(53), 60, { M03: 6, M15: 3 })];
    const [lone, patch] = check(clusters);
    expect(lone).toMatch(/ colorFallback 0$/);
    expect(patch).toBe('M03 raw 6');
  });

  it('prefers raw votes to refined ones when the evidence is otherwise equal', () => {
    const clusters = [clusterAt(grey(47), 10, {}, { M03: 10 }), clusterAt(grey(53), 10, { M03: 10 })];
    const choices = firstChoices(clusters);
    expect(summary(choices)).toEqual(['M03 refined 10', 'M03 raw 10']);
    expect(summary(runAnchorCheck(clusters, choices, codeToColor))).toEqual([
      'M03 colorFallback 0',
      'M03 raw 10',
    ]);
  });

  it('keeps the first-created cluster as anchor when the evidence is the same', () => {
    const clusters = [clusterAt(grey(53), 10, { M03: 10 }), clusterAt(grey(47), 10, { M03: 10 })];
    expect(check(clusters)).toEqual(['M03 raw 10', 'M03 colorFallback 0']);
  });

  it('decides a far cluster again even when all of its own cells read the code', () => {
    // H10 misread as M10 in every one of 30 cells, beside a genuine M10 patch of 40 cells 14.4
    // away: agreeing votes are no proof against a look-alike, so the patch falls back to its
    // nearest colour, H10; the genuine patch keeps M10.
    const clusters = [
      clusterAt(paletteLab('M10'), 40, { M10: 40 }),
      clusterAt(paletteLab('H10'), 30, { M10: 30 }),
    ];
    expect(check(clusters)).toEqual(['M10 raw 40', 'H10 colorFallback 0']);
    // The same two in the other order: the anchor is still the one with the stronger evidence.
    expect(check([clusters[1], clusters[0]])).toEqual(['H10 colorFallback 0', 'M10 raw 40']);
  });

  it('decides again every far member of a code, however sure its votes', () => {
    const clusters = [
      clusterAt(grey(53), 40, { M03: 40 }),
      clusterAt(grey(42), 30, { M03: 30 }),
      clusterAt(grey(44), 26, { M03: 24, M15: 2 }),
    ];
    expect(check(clusters)).toEqual(['M03 raw 40', 'M03 colorFallback 0', 'M15 raw 2']);
  });

  it('compares every member with the anchor, not with the others', () => {
    const clusters = [
      clusterAt(grey(53), 10, { M03: 10 }),
      // 5.9 from the anchor: keeps M03.
      clusterAt(grey(47.1), 10, { M03: 5 }),
      // 6.5 from the anchor, though only 0.6 from the cluster before: loses M03.
      clusterAt(grey(46.5), 10, { M03: 4, M15: 3 }),
    ];
    expect(check(clusters)).toEqual(['M03 raw 10', 'M03 raw 5', 'M15 raw 3']);
  });

  it('runs further passes until a re-decided cluster clashes with no anchor', () => {
    const clusters = [
      clusterAt(grey(53), 10, { M03: 10 }),
      // Loses M03 in the first pass and takes M15, the code of the cluster at M15's own colour ...
      clusterAt(grey(47), 10, { M03: 3, M15: 2 }),
      // ... which is 7.4 away, so the second pass takes M15 from it too.
      clusterAt(paletteLab('M15'), 10, { M15: 10 }),
    ];
    expect(ciede2000(grey(47), paletteLab('M15'))).toBeGreaterThan(6);
    expect(check(clusters)).toEqual(['M03 raw 10', 'M03 colorFallback 0', 'M15 raw 10']);
  });

  it('leaves clusters that fell back to their nearest colour alone', () => {
    // The cluster without text falls back to M03 itself, the anchor's code, and stays so.
    const clusters = [clusterAt(grey(47), 10, { M03: 10 }), clusterAt(grey(53), 10)];
    const choices = firstChoices(clusters);
    expect(summary(choices)).toEqual(['M03 raw 10', 'M03 colorFallback 0']);
    expect(runAnchorCheck(clusters, choices, codeToColor)).toEqual(choices);
  });

  it('changes nothing without text', () => {
    const clusters = [clusterAt(grey(47), 10), clusterAt(grey(70), 10)];
    const choices = clusters.map((cluster) => decideClusterColor(cluster, new Map(), new Set()).choice);
    expect(runAnchorCheck(clusters, choices, new Map())).toEqual(choices);
  });
});
