import { ciede2000 } from '../../model/ciede2000';
import type { Lab } from '../../model/lab';
import { decideClusterColor } from '../photoPattern/decideClusterColor';
import type { ColorCluster } from '../photoPattern/colorCluster';
import { runCloseVoteCheck } from './closeVoteCheck';
import { buildCodeToColor } from './codeMap';
import { clusterAt, paletteLab, towards } from './testing/clusterFixtures';

const codeToColor = buildCodeToColor();
const H01 = paletteLab('H01');
const M01 = paletteLab('M01');
const between = towards(H01, M01, 0.5);
// Nearer M01 than H01 by far, but farther from M01 than printed colours measure.
const nearM01: Lab = [M01[0] + 6, M01[1], M01[2]];

function decided(cluster: ColorCluster): string {
  const first = decideClusterColor(cluster, codeToColor, new Set()).choice;
  const [checked] = runCloseVoteCheck([cluster], [first]);
  return `${first.primary.code} > ${checked.primary.code} ${checked.votes}`;
}

describe('runCloseVoteCheck', () => {
  it('has the look-alike codes far enough apart in colour to tell', () => {
    expect(ciede2000(H01, M01)).toBeGreaterThan(15);
    expect(Math.abs(ciede2000(between, H01) - ciede2000(between, M01))).toBeLessThan(5);
    expect(ciede2000(nearM01, M01)).toBeGreaterThan(3);
    expect(ciede2000(nearM01, H01) - ciede2000(nearM01, M01)).toBeGreaterThan(5);
  });

  it.each([
    [
      'a patch split between a code and its look-alike goes to the colour it shows',
      M01,
      { H01: 24, M01: 21 },
      'H01 > M01 21',
    ],
    ['the leader keeps a close vote its colour fits', H01, { H01: 24, M01: 21 }, 'H01 > H01 24'],
    [
      'a clear majority keeps its code against a runner-up that fits only roughly',
      nearM01,
      { H01: 24, M01: 11 },
      'H01 > H01 24',
    ],
    ['... but not against one that shows the colour as printed', M01, { H01: 24, M01: 11 }, 'H01 > M01 11'],
    ['... read a tenth as often as the leader at least', nearM01, { H01: 24, M01: 2 }, 'H01 > H01 24'],
    [
      '... but the look-alike the colour shows as printed, however rarely read',
      M01,
      { H01: 24, M01: 2 },
      'H01 > M01 2',
    ],
    ['a colour halfway between leaves the leader', between, { H01: 24, M01: 21 }, 'H01 > H01 24'],
  ])('%s', (_, lab, reads, expected) => {
    expect(decided(clusterAt(lab, 50, reads))).toBe(expected);
  });

  // M01 leads with 40 readings of 105 or more, the rest name far colours.
  const scattered = { M01: 40, B01: 30, D01: 30 };
  // Halfway between H01 and P01 (1.95 apart, each 1.0 from it), too near both for colour to choose:
  // the readings spell H01 as often as P01 (H08, H09 and H02 spell H01 more).
  const betweenH01AndP01 = towards(H01, paletteLab('P01'), 0.5);
  it.each([
    ['a leader without a majority gives way to a code read a tenth as often that fits', { P01: 5 }, 'P01 5'],
    ['a code read less than a tenth as often does not compete: the colour decides', { H02: 3 }, 'H01 0'],
    ['of the codes that fit, the most read wins', { H01: 5, P01: 8 }, 'P01 8'],
    [
      '... unless the palette colour is clearly nearer (H02 lies 3.0 from the cluster)',
      { H01: 5, H02: 8 },
      'H01 5',
    ],
    ['a code that fits gives way to the palette colour clearly nearer', { H08: 8 }, 'H01 0'],
    ['... which keeps its own few readings', { H08: 8, H01: 1 }, 'H01 1'],
    ['... and so does one 3.6 from the cluster', { H09: 8 }, 'H01 0'],
  ])('%s', (_, fitting, expected) => {
    expect(decided(clusterAt(betweenH01AndP01, 120, { ...scattered, ...fitting }))).toBe(`M01 > ${expected}`);
  });

  it('gives a cluster without a majority a colour less clearly nearer only when the readings spell it more', () => {
    // A D07 patch in print 14 px high: its D read R, H and B, a few cells read R09 (4.0 from D07).
    // The cluster lies 1.2 nearer D07 than R09.
    const nearD07 = towards(paletteLab('D07'), paletteLab('R09'), 0.35);
    expect(decided(clusterAt(nearD07, 120, { R07: 40, H07: 30, B07: 30, R09: 12 }))).toBe('R09 > D07 0');
    expect(decided(clusterAt(nearD07, 120, { R07: 40, H09: 30, B09: 30, R09: 12 }))).toBe('R09 > R09 12');
  });

  it('gives a patch split over look-alikes without a majority the one whose colour it shows', () => {
    // A tenth of the way from C23 to C21 (2.0 apart): C23 lies 1.6 nearer than C21.
    const nearC23 = towards(paletteLab('C23'), paletteLab('C21'), 0.1);
    const reads = { C21: 40, C23: 30, C25: 20 };
    expect(ciede2000(nearC23, paletteLab('C21')) - ciede2000(nearC23, paletteLab('C23'))).toBeLessThan(2);
    expect(decided(clusterAt(nearC23, 95, reads))).toBe('C21 > C23 30');
    expect(decided(clusterAt(towards(paletteLab('C23'), paletteLab('C21'), 0.2), 95, reads))).toBe(
      'C21 > C21 40',
    );
  });

  it('gives a majority far from the colour the code one glyph from it that the colour shows', () => {
    // A bold narrow 8 read 3 in nearly every cell, the printed code never.
    const E08 = paletteLab('E08');
    expect(ciede2000(E08, paletteLab('E03'))).toBeGreaterThan(6);
    expect(decided(clusterAt(E08, 250, { E03: 236, E01: 10 }))).toBe('E03 > E08 0');
    const towardsE03 = towards(E08, paletteLab('E03'), 0.6);
    expect(decided(clusterAt(towardsE03, 250, { E03: 236, E01: 10 }))).toBe('E03 > E03 236');
    // Within the anchor check's mark (A13 lies 5.6 from the cluster, A18 0.7), so long as the
    // look-alike lies 3 nearer than the majority's colour; 2.2 nearer, the majority holds.
    const A18 = paletteLab('A18');
    const A13 = paletteLab('A13');
    const reads = { A13: 167, A11: 58, A18: 16 };
    expect(decided(clusterAt(towards(A18, A13, 0.1), 264, reads))).toBe('A13 > A18 16');
    expect(decided(clusterAt(towards(A18, A13, 0.3), 264, reads))).toBe('A13 > A13 167');
  });

  it('gives such a majority the look-alike the colour shows before a runner-up that only fits roughly', () => {
    // Print a few pixels high: an M04 patch read H04 in most cells, H08 (12 from M04) by a few.
    const M04 = paletteLab('M04');
    expect(ciede2000(M04, paletteLab('H04'))).toBeGreaterThan(18);
    expect(ciede2000(M04, paletteLab('H08'))).toBeGreaterThan(6);
    expect(decided(clusterAt(M04, 130, { H04: 70, H08: 8, M04: 4, H06: 20 }))).toBe('H04 > M04 4');
    // A majority no printed code is believed at (P08, 19.7 from M04) gives way to the colour alone at
    // the cluster's however legible the sheet, before a runner-up that fits only roughly: dark codes
    // on an A19 patch read A23 (22.6 away) in 128 of 169 cells, A09 (16 away) in 4, never A19.
    expect(decided(clusterAt(M04, 130, { P08: 70, H08: 8, H04: 20 }))).toBe('P08 > M04 0');
  });

  it('takes a colour farther than patches measure for the one printed when no other palette colour is near', () => {
    // An M15 patch at 16 px read H15 by most cells: 3.1 from M15, every other colour 3 farther.
    const M15 = paletteLab('M15');
    const reads = { H15: 431, H11: 90, M15: 67, H13: 54 };
    expect(decided(clusterAt(towards(M15, paletteLab('H15'), 0.2), 650, reads))).toBe('H15 > M15 67');
    // 3.9 from M15 and 6.5 from M03, it could be either: the majority holds.
    expect(decided(clusterAt(towards(M15, paletteLab('H15'), 0.25), 650, reads))).toBe('H15 > H15 431');
  });

  it('gives a majority the colour alone at its cluster only where the sheet is printed too small to read', () => {
    // At M15's colour, which no other palette colour comes within 5.8 of, a majority reads H04 (11.0).
    const misread = clusterAt(paletteLab('M15'), 40, { H04: 30, M15: 1 });
    const A01 = paletteLab('A01');
    const decidedAmong = (others: ColorCluster[]): string => {
      const clusters = [misread, ...others];
      const first = clusters.map((c) => decideClusterColor(c, codeToColor, new Set()).choice);
      const [checked] = runCloseVoteCheck(clusters, first);
      return `${first[0].primary.code} > ${checked.primary.code} ${checked.votes}`;
    };
    // Elsewhere the readings scatter over five codes a patch: a third of them agree.
    const scattered = Array.from({ length: 4 }, () =>
      clusterAt(A01, 40, { A01: 8, A02: 8, A04: 8, A07: 8, A11: 8 }),
    );
    expect(decidedAmong(scattered)).toBe('H04 > M15 1');
    const legible = Array.from({ length: 4 }, () => clusterAt(A01, 40, { A01: 40 }));
    expect(decidedAmong(legible)).toBe('H04 > H04 30');
  });

  it('keeps a leader without a majority whose colour fits the cluster', () => {
    expect(decided(clusterAt(M01, 120, scattered))).toBe('M01 > M01 40');
  });

  it('gives a cluster whose scattered readings all lie far from its colour the nearest palette colour', () => {
    // No reading names the printed code; the leader is far from what the cells show.
    const cluster = clusterAt(H01, 120, scattered);
    const first = decideClusterColor(cluster, codeToColor, new Set()).choice;
    const [checked] = runCloseVoteCheck([cluster], [first]);
    expect([first.primary.code, checked.primary.code, checked.source, checked.votes]).toEqual([
      'M01',
      'H01',
      'colorFallback',
      0,
    ]);
  });

  // H17 lies 1.1 from H10; readings of R17 share two glyphs with H17 and one with H10.
  const H10 = paletteLab('H10');
  const H17 = paletteLab('H17');

  it('picks among palette colours too near to tell apart the one the readings spell most of', () => {
    // Two fifths of the way from H10 to H17 the two lie 0.4 and 0.7 from the cluster.
    const nearBoth = towards(H10, H17, 0.4);
    expect(ciede2000(nearBoth, H17) - ciede2000(nearBoth, H10)).toBeLessThan(0.5);
    expect(decided(clusterAt(nearBoth, 120, scattered))).toBe('M01 > H10 0');
    expect(decided(clusterAt(nearBoth, 120, { ...scattered, R17: 3 }))).toBe('M01 > H17 0');
    // ... over the nearest that a few readings chose, where the readings spell clearly more of it.
    expect(decided(clusterAt(nearBoth, 150, { ...scattered, H10: 5, R17: 30 }))).toBe('M01 > H17 0');
    expect(decided(clusterAt(nearBoth, 150, { ...scattered, H10: 5, R17: 20 }))).toBe('M01 > H10 5');
  });

  it('lets the colour tell apart palette colours 1 apart, whatever the readings spell', () => {
    expect(ciede2000(H10, H17)).toBeGreaterThan(1);
    expect(decided(clusterAt(H10, 120, { ...scattered, R17: 3 }))).toBe('M01 > H10 0');
  });

  it('holds a leader with a majority of the readings to the close-vote rule', () => {
    // H01 read a quarter as often as M01, which 60 of 75 readings name: no close vote.
    const belowH01: Lab = [H01[0] - 6, H01[1], H01[2]];
    expect(ciede2000(belowH01, H01)).toBeGreaterThan(3);
    expect(ciede2000(belowH01, M01)).toBeLessThan(18);
    expect(decided(clusterAt(belowH01, 100, { M01: 60, H01: 15 }))).toBe('M01 > M01 60');
    // Unless the leader's colour lies farther than any printed code is believed at.
    const aboveH01: Lab = [H01[0] + 6, H01[1], H01[2]];
    expect(ciede2000(aboveH01, H01)).toBeGreaterThan(3);
    expect(ciede2000(aboveH01, M01)).toBeGreaterThan(18);
    expect(decided(clusterAt(aboveH01, 100, { M01: 60, H01: 15 }))).toBe('M01 > H01 15');
    // ... however few read the code the colour shows: an A19 patch read A23 (22.6 away) in most cells.
    const A19 = paletteLab('A19');
    expect(ciede2000(A19, paletteLab('A23'))).toBeGreaterThan(18);
    expect(decided(clusterAt(A19, 550, { A23: 384, A13: 58, A19: 19 }))).toBe('A23 > A19 19');
    // A consistent misreading (D22 read B22) outvotes the printed code that the colour shows.
    expect(decided(clusterAt(paletteLab('D22'), 97, { B22: 58, B23: 20, D22: 11 }))).toBe('B22 > D22 11');
  });

  it('leaves choices made without raw text as they are', () => {
    const cluster = clusterAt(M01, 50, {}, { H01: 30, M01: 20 });
    const first = decideClusterColor(cluster, codeToColor, new Set()).choice;
    expect(first.source).toBe('refined');
    expect(runCloseVoteCheck([cluster], [first])[0]).toBe(first);
  });
});
