/*
 * Builds small clusters of cells with a chosen colour and raw reading, gives each cluster a
 * primary code, and checks which other codes its cells may keep as secondary codes. The cases
 * weigh a reading against the primary's look-alikes, against the colour of the cells that made it
 * and against other clusters standing for the same code. Clusters and choices are parallel lists:
 * the choice at an index belongs to the cluster at that index. Later groups call the acceptance
 * rule, the mean colour and the grouping by primary code directly.
 */
import { ciede2000 } from '../../model/ciede2000';
import type { Lab } from '../../model/lab';
import {
  cellColorFromChoice,
  type ClusterBeadSource,
  type ClusterColorChoice,
} from '../photoPattern/clusterColorChoice';
import type { ColorCluster } from '../photoPattern/colorCluster';
import { buildCodeToColor } from './codeMap';
import {
  acceptSecondaryCode,
  clustersByPrimaryCode,
  meanLabOfCellsWithCode,
  runSecondaryCodeCheck,
} from './secondaryCodeCheck';
import { areConfusable } from './confusableGroups';
import { cellAt, clusterAt, clusterOf, palette, paletteLab, towards } from './testing/clusterFixtures';

const codeToColor = buildCodeToColor();

// Lightness-only differences around L 50, where CIEDE2000 equals the lightness difference.
const grey = (l: number): Lab => [l, 2, 3];
/**
 * The midpoint taken component by component in Lab, used for cells that fit two palette colours
 * about equally.
 */
const mix = (a: Lab, b: Lab): Lab => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2, (a[2] + b[2]) / 2];
// Where a cluster stands for A02 its colour must lie near A02's.
const a02 = paletteLab('A02');
/**
 * Lowers the lightness alone, so the distance to A02 grows with l while a and b stay put.
 */
const darkerThanA02 = (l: number): Lab => [a02[0] - l, a02[1], a02[2]];

/**
 * Starts without secondary codes, so whatever a checked choice holds was added by the check. A
 * choice by colour fallback gets no votes, the others five.
 */
function choice(code: string, source: ClusterBeadSource = 'raw'): ClusterColorChoice {
  return {
    primary: palette(code),
    secondaryColors: new Map(),
    source,
    votes: source === 'colorFallback' ? 0 : 5,
  };
}

/** A cluster whose cells at readLab read the given code and whose other cells sit at restLab. */
function clusterReading(code: string, count: number, readLab: Lab, rest: number, restLab: Lab): ColorCluster {
  // The rest cells have no reading. They pull the cluster's mean colour away from that of the
  // reading cells, which lets a test tell the two apart.
  return clusterOf([
    ...Array.from({ length: count }, () => cellAt(readLab, palette(code))),
    ...Array.from({ length: rest }, () => cellAt(restLab)),
  ]);
}

/**
 * Keys come out in insertion order, so comparing these lists checks the order of the codes as well
 * as their presence.
 */
function secondaryCodes(choices: readonly ClusterColorChoice[]): string[][] {
  return choices.map((c) => [...c.secondaryColors.keys()]);
}

describe('runSecondaryCodeCheck', () => {
  it('lets cells of an A01 cluster that read A02 keep A02 when no cluster is A02', () => {
    const cluster = clusterOf([
      cellAt(grey(50), palette('A01')),
      cellAt(grey(50), palette('A02')),
      cellAt(grey(50)),
      cellAt(grey(50), palette('A02')),
    ]);
    const [checked] = runSecondaryCodeCheck([cluster], [choice('A01')], codeToColor);
    expect([...checked.secondaryColors]).toEqual([['A02', palette('A02')]]);
    expect(checked.primary).toBe(palette('A01'));
    // The third cell reads nothing and takes the primary; the two that read A02 find it among the
    // secondary codes.
    expect(cluster.cells.map((cell) => cellColorFromChoice(checked, cell).code)).toEqual([
      'A01',
      'A02',
      'A01',
      'A02',
    ]);
  });

  it.each([
    [9.9, ['A02']],
    [10, []],
  ])(
    'with an A02 cluster %f darker than the cells that read A02, 6.0 being the limit, accepts %j',
    (l, accepted) => {
      // The cluster's mean lies near the A02 cluster; the cells that read A02 are what is weighed.
      const own = clusterReading('A02', 3, a02, 7, darkerThanA02(10));
      // The own cluster's mean is 7 darker than A02 (seven of ten cells are 10 darker), so it lies
      // within about 3 of this cluster in both rows. Weighing that mean instead of the reading
      // cells would accept both.
      const other = clusterAt(darkerThanA02(l), 5);
      expect(ciede2000(a02, other.meanLab()) < 6).toBe(accepted.length > 0);
      const checked = runSecondaryCodeCheck([own, other], [choice('A01'), choice('A02')], codeToColor);
      // The second list stays empty because no cell of the A02 cluster reads another code.
      expect(secondaryCodes(checked)).toEqual([accepted, []]);
    },
  );

  it('counts clusters of every source as standing for a code', () => {
    const own = clusterReading('A02', 3, a02, 7, darkerThanA02(20));
    // The cells reading A02 lie 20 lighter than this cluster. If a fallen-back cluster did not
    // count, no cluster would stand for A02 and nothing would speak against the code.
    const fellBack = clusterAt(darkerThanA02(20), 5);
    const checked = runSecondaryCodeCheck(
      [own, fellBack],
      [choice('A01'), choice('A02', 'colorFallback')],
      codeToColor,
    );
    expect(secondaryCodes(checked)).toEqual([[], []]);
  });

  it('checks the cells of a cluster that fell back as well', () => {
    const own = clusterReading('A02', 2, grey(50), 3, grey(50));
    const checked = runSecondaryCodeCheck([own], [choice('A01', 'colorFallback')], codeToColor);
    expect(secondaryCodes(checked)).toEqual([['A02']]);
  });

  it('never makes a code that is not confusable with the primary a secondary code', () => {
    // Nine of the ten cells read B01, so even a clear majority of readings does not bring in such
    // a code.
    const own = clusterReading('B01', 9, grey(50), 1, grey(50));
    const checked = runSecondaryCodeCheck([own], [choice('A01')], codeToColor);
    expect(secondaryCodes(checked)).toEqual([[]]);
    expect(checked[0]).toEqual(choice('A01'));
  });

  describe('near-whites the confusable groups do not pair', () => {
    /** A T01 cluster: 130 cells at T01's colour read T01, the others at `lab` read P01. */
    function merged(p01Cells: number, lab: Lab): string[][] {
      // The T01 cells are fixed at 130, so the cases vary just the number of P01 readings and the
      // colour those cells show.
      const cluster = clusterOf([
        ...Array.from({ length: 130 }, () => cellAt(paletteLab('T01'), palette('T01'))),
        ...Array.from({ length: p01Cells }, () => cellAt(lab, palette('P01'))),
      ]);
      return secondaryCodes(runSecondaryCodeCheck([cluster], [choice('T01')], codeToColor));
    }

    it('are not in one group', () => {
      // Guards the premise of the cases below: were the two codes paired, P01 could be accepted as
      // an ordinary look-alike and the cases would show nothing about unpaired codes.
      expect(areConfusable('T01', 'P01')).toBe(false);
    });

    it.each([
      ['a merged patch of P01 keeps its code', 82, 'P01', ['P01']],
      ['two cells are too few', 2, 'P01', []],
      ['cells at T01’s own colour that read P01 take T01', 82, 'T01', []],
    ])('%s', (_, count, shown, expected) => {
      expect(merged(count, paletteLab(shown))).toEqual([expected]);
    });
  });

  describe('a look-alike code no cluster stands for', () => {
    /** An H09 cluster: 40 cells at H09's colour read H09, 70 at `lab` read H08 (9.2 from H09). */
    function h09Cluster(lab: Lab): string[][] {
      // H08 has the larger share of readings, 70 to 40, in every case. The outcome therefore turns
      // on the colour of those 70 cells, not on the count.
      const cluster = clusterOf([
        ...Array.from({ length: 40 }, () => cellAt(paletteLab('H09'), palette('H09'))),
        ...Array.from({ length: 70 }, () => cellAt(lab, palette('H08'))),
      ]);
      return secondaryCodes(runSecondaryCodeCheck([cluster], [choice('H09')], codeToColor));
    }

    it.each([
      // A bold 9 read as 8 in most of a patch's cells: the cells show H09's colour.
      ['stays the primary where the cells reading it show the primary’s colour', paletteLab('H09'), []],
      ['is kept where the cells reading it show its colour', paletteLab('H08'), ['H08']],
      // Halfway between the two colours the cells fit neither well: the reading stands.
      ['is kept where the cells lie between the two', mix(paletteLab('H09'), paletteLab('H08')), ['H08']],
    ])('%s', (_, lab, expected) => {
      expect(h09Cluster(lab)).toEqual([expected]);
    });
  });

  describe('a look-alike code a few apart in colour no cluster stands for', () => {
    // Dim codes on an A01 patch: a 1 read as 2 in 67 of its 166 cells. A01 and A02 lie 2.95 apart.
    const A01 = paletteLab('A01');
    const A02 = paletteLab('A02');
    // Share 0 is A01 and share 1 is A02. At 0.4 the cells still lie nearer A01, yet the code is
    // kept, so being nearer the primary is not enough to drop it.
    const towardsA02 = (share: number): Lab => towards(A01, A02, share);
    function a01Cluster(misread: number, lab: Lab): string[][] {
      const cluster = clusterOf([
        ...Array.from({ length: 90 }, () => cellAt(A01, palette('A01'))),
        ...Array.from({ length: misread }, () => cellAt(lab, palette('A02'))),
      ]);
      return secondaryCodes(runSecondaryCodeCheck([cluster], [choice('A01')], codeToColor));
    }

    it.each([
      ['stays the primary where the cells reading it lie on the primary’s side', 67, towardsA02(0.1), []],
      ['is kept where they lie near the middle', 67, towardsA02(0.4), ['A02']],
      ['is kept where they show its colour', 67, A02, ['A02']],
      ['is kept where too few read it to tell their colour', 2, A01, ['A02']],
    ])('%s', (_, misread, lab, expected) => {
      // For a confusable pair the reading stands when too few cells speak: two cells at A01's
      // exact colour keep A02, whereas two P01 cells in a T01 cluster lose their code.
      expect(areConfusable('A01', 'A02')).toBe(true);
      expect(a01Cluster(misread, lab)).toEqual([expected]);
    });
  });

  it('lets merged patches of two codes a hair apart in colour keep their codes, whichever lies nearer', () => {
    // A08 and R10 lie 0.6 apart: the A08 cells measure nearer R10, as often as not.
    expect(ciede2000(paletteLab('A08'), paletteLab('R10'))).toBeLessThan(1);
    // Even the cells reading A08 are given R10's exact colour, the worst case for A08. With the
    // two colours this close, nearness must not decide, or the whole A08 patch would turn into
    // R10.
    const cluster = clusterOf([
      ...Array.from({ length: 147 }, () => cellAt(paletteLab('R10'), palette('R10'))),
      ...Array.from({ length: 88 }, () => cellAt(paletteLab('R10'), palette('A08'))),
    ]);
    const checked = runSecondaryCodeCheck([cluster], [choice('R10')], codeToColor);
    expect(secondaryCodes(checked)).toEqual([['A08']]);
  });

  it('gives a mixed cluster’s misread cells the one code of the cluster their reading is a glyph from', () => {
    // H17 and H10 patches merged (their colours lie 1.1 apart); H13 is a glyph from both.
    const reads = ['H17', 'H17', 'H17', 'H17', 'H10', 'H10', 'H10', 'R10', 'R17', 'H13', 'R10'];
    // All cells share one colour, so what separates them is their reading alone.
    const cluster = clusterOf(reads.map((code) => cellAt(paletteLab('H10'), palette(code))));
    const [checked] = runSecondaryCodeCheck([cluster], [choice('H17')], codeToColor);
    // R10 differs in one glyph from H10 but in two from H17, so it becomes H10; R17 becomes H17 in
    // the same way. H13 is one glyph from both, which settles nothing, so it takes the primary.
    expect(cluster.cells.map((cell) => cellColorFromChoice(checked, cell).code)).toEqual([
      'H17',
      'H17',
      'H17',
      'H17',
      'H10',
      'H10',
      'H10',
      'H10',
      'H17',
      'H17',
      'H10',
    ]);
  });

  it('leaves misreadings as the primary where most readings name other codes', () => {
    // H17 and H10 account for 4 of the 12 readings. R10 is one glyph from H10 here too, but with 8
    // readings naming other codes it is not assigned to H10; in the mixed cluster above, 7 of 11
    // named the cluster's own codes.
    const reads = ['H17', 'H10', 'H10', 'H10', 'R10', 'R10', 'R10', 'B01', 'B01', 'B01', 'B01', 'B01'];
    const cluster = clusterOf(reads.map((code) => cellAt(paletteLab('H10'), palette(code))));
    const [checked] = runSecondaryCodeCheck([cluster], [choice('H17')], codeToColor);
    expect([...checked.secondaryColors.keys()]).toEqual(['H10']);
  });

  it('leaves a misreading as the primary where the cluster has no secondary code', () => {
    // With H17 as the cluster's sole code there is no second patch the R10 reading could belong
    // to.
    const cluster = clusterOf(['H17', 'H17', 'R10'].map((code) => cellAt(paletteLab('H17'), palette(code))));
    const [checked] = runSecondaryCodeCheck([cluster], [choice('H17')], codeToColor);
    expect(checked.secondaryColors.size).toBe(0);
  });

  it('looks only at what the cells read raw', () => {
    // The first cell has no raw reading, and A02 is passed as its other colour; taking that one
    // into account would make A02 a secondary code.
    const own = clusterOf([cellAt(grey(50), null, palette('A02')), cellAt(grey(50), palette('A01'))]);
    expect(secondaryCodes(runSecondaryCodeCheck([own], [choice('A01')], codeToColor))).toEqual([[]]);
  });

  it('keeps the candidates in the order the cells first read them', () => {
    const cluster = clusterOf([
      cellAt(grey(50), palette('H08')),
      cellAt(grey(50), palette('A01')),
      cellAt(grey(50), palette('E16')),
      cellAt(grey(50), palette('H01')),
      cellAt(grey(50), palette('H08')),
      cellAt(grey(50), palette('E24')),
    ]);
    const [checked] = runSecondaryCodeCheck([cluster], [choice('H01')], codeToColor);
    // H08 is read twice but keeps the place of its first reading, and the primary H01 is not
    // listed among its own secondary codes.
    expect([...checked.secondaryColors.keys()]).toEqual(['H08', 'E16', 'E24']);
  });

  it('takes only codes the code map holds', () => {
    // Filters on the colour's code rather than the map's key, so A02 is gone under whatever key it
    // was stored.
    const withoutA02 = new Map([...codeToColor].filter(([, color]) => color.code !== 'A02'));
    const own = clusterReading('A02', 2, grey(50), 3, grey(50));
    expect(secondaryCodes(runSecondaryCodeCheck([own], [choice('A01')], withoutA02))).toEqual([[]]);
  });

  it('changes nothing when no cell reads any code', () => {
    const clusters = [clusterAt(grey(40), 3), clusterAt(grey(60), 3)];
    const choices = [choice('A01', 'colorFallback'), choice('A01', 'colorFallback')];
    // With no readings there are no candidates, and the choices come back equal to those passed
    // in.
    expect(runSecondaryCodeCheck(clusters, choices, codeToColor)).toEqual(choices);
  });
});

describe('acceptSecondaryCode', () => {
  const darker = darkerThanA02;
  // Its A02 readers sit at A02's own colour and the other two cells 20 darker, so the cluster's
  // mean is 10 darker than the cells that count.
  const own = clusterReading('A02', 2, a02, 2, darker(20));

  it('accepts a code no other cluster stands for, the cluster itself aside', () => {
    expect(acceptSecondaryCode(own, 'A02', new Map())).toBe(true);
    // The cluster's own entry under A02 is no rival: it must not be measured against its own
    // readers.
    expect(acceptSecondaryCode(own, 'A02', new Map([['A02', [own]]]))).toBe(true);
  });

  it('accepts when any one of the clusters of the code lies near', () => {
    const far = clusterAt(darker(20), 1);
    const near = clusterAt(darker(2), 1);
    expect(acceptSecondaryCode(own, 'A02', new Map([['A02', [far]]]))).toBe(false);
    // The order of the list does not matter to the idea: the far cluster alone refuses the code,
    // and adding one that is 2 darker is enough to accept it.
    expect(acceptSecondaryCode(own, 'A02', new Map([['A02', [far, near]]]))).toBe(true);
  });

  it('takes a cluster of the code far from its colour for a misreading, not for the code', () => {
    const misread = clusterAt(darker(40), 1);
    const far = clusterAt(darker(20), 1);
    expect(ciede2000(misread.meanLab(), a02)).toBeGreaterThan(18);
    expect(ciede2000(far.meanLab(), a02)).toBeLessThan(18);
    // The cluster 40 darker is beyond 18 from A02's palette colour and drops out, leaving none
    // that stands for A02, so the code is accepted. In the next check the one 20 darker still
    // counts, lies too far from the reading cells and refuses it.
    expect(acceptSecondaryCode(own, 'A02', new Map([['A02', [misread]]]))).toBe(true);
    expect(acceptSecondaryCode(own, 'A02', new Map([['A02', [misread, far]]]))).toBe(false);
  });

  it('refuses a code none of its cells reads while another cluster stands for it', () => {
    // The own cells read A02 or nothing, so there is no mean colour for A01 to compare with the
    // other cluster, and the answer is no.
    expect(acceptSecondaryCode(own, 'A01', new Map([['A01', [clusterAt(paletteLab('A01'), 1)]]]))).toBe(
      false,
    );
  });
});

describe('meanLabOfCellsWithCode', () => {
  it('averages only the cells whose raw text reads exactly that code', () => {
    const cluster = clusterOf([
      cellAt([40, 10, -10], palette('A02')),
      cellAt([90, 0, 0], palette('A01')),
      cellAt([50, 20, 0], palette('A02')),
      cellAt([70, 0, 0], null, palette('A02')),
    ]);
    // The first and third cells give (40 + 50) / 2 = 45, (10 + 20) / 2 = 15 and (-10 + 0) / 2 =
    // -5. The fourth has A02 but not as its raw reading, so its lightness of 70 stays out.
    expect(meanLabOfCellsWithCode(cluster, 'A02')).toEqual([45, 15, -5]);
    // No matching cell gives null rather than a division by zero, and callers have to handle that
    // case.
    expect(meanLabOfCellsWithCode(cluster, 'A03')).toBeNull();
  });
});

describe('clustersByPrimaryCode', () => {
  it('lists the clusters under their primary code in cluster order', () => {
    const clusters = [clusterAt(grey(1), 1), clusterAt(grey(2), 1), clusterAt(grey(3), 1)];
    const byCode = clustersByPrimaryCode(clusters, [
      choice('A01'),
      choice('B01', 'colorFallback'),
      choice('A01'),
    ]);
    expect([...byCode.keys()]).toEqual(['A01', 'B01']);
    // The entries are the cluster objects in list order, first and third, and the fallen-back
    // cluster between them is filed under B01 like any other.
    expect(byCode.get('A01')).toEqual([clusters[0], clusters[2]]);
  });
});
