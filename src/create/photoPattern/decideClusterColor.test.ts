/*
 * Checks which bead colour a cluster gets from the codes its cells read and from its mean colour,
 * and which colour a single cell then takes from that choice. The helpers build clusters whose
 * cells all share one Lab, so the mean stays at that Lab while the number of votes varies freely.
 * Distance to a palette colour, share of votes and count of votes can thus be tested one at a
 * time.
 */
import { argbFromHex } from '../../model/argbColor';
import { BeadColor, BeadPalette } from '../../model/beadPalette';
import { ciede2000 } from '../../model/ciede2000';
import { rgbToLab, type Lab } from '../../model/lab';
import { nearestBeadColor } from '../../model/nearestBeadColor';
import { cellColorFromChoice, type ClusterColorChoice } from './clusterColorChoice';
import { ColorCluster } from './colorCluster';
import { decideClusterColor } from './decideClusterColor';
import { labToRgb } from './labToRgb';
import { cellGrid, type CellInit } from './testing/cellSamples';

const B07 = BeadPalette.byCode('B07')!;
const B08 = BeadPalette.byCode('B08')!;
const D01 = BeadPalette.byCode('D01')!;
const codeToColor = new Map([B07, B08, D01].map((c) => [c.code, c]));
const NONE = new Set<string>();

function labOf(color: BeadColor): Lab {
  return rgbToLab(color.red255, color.green255, color.blue255);
}

/** A colour whose CIEDE2000 to the given colour is `distance`, found along the lightness axis. */
function labAtDistance(color: BeadColor, distance: number): Lab {
  // Moves lightness towards the middle of its scale, the side with more room before 0 or 100.
  const [l, a, b] = labOf(color);
  const direction = l < 50 ? 1 : -1;
  let low = 0;
  let high = 60;
  // Bisection: low stays below the wanted distance, and 200 halvings are more than a double can
  // resolve, so the returned low sits just under it.
  for (let i = 0; i < 200; i++) {
    const mid = (low + high) / 2;
    if (ciede2000([l + direction * mid, a, b], [l, a, b]) < distance) low = mid;
    else high = mid;
  }
  return [l + direction * low, a, b];
}

/** A cluster of n cells of one Lab; the first votes.length cells carry those texts. */
function cluster(n: number, lab: Lab, votes: readonly Omit<CellInit, 'lab'>[] = []): ColorCluster {
  // Past the end of votes, votes[i] is undefined and spreads to nothing, leaving a cell without
  // text. The lab comes last so that it replaces the placeholder lab of the vote cells.
  const cellInits = Array.from({ length: n }, (_, i) => ({ ...votes[i], lab }));
  const result = new ColorCluster(lab);
  for (const cell of cellGrid(n, cellInits)) result.add(cell);
  return result;
}

function rawVotes(...counts: [BeadColor, number][]): CellInit[] {
  return counts.flatMap(([color, count]) =>
    Array.from({ length: count }, () => ({ lab: [0, 0, 0] as Lab, raw: color })),
  );
}

function refinedVotes(color: BeadColor, count: number): CellInit[] {
  return Array.from({ length: count }, () => ({ lab: [0, 0, 0] as Lab, refined: color }));
}

describe('decideClusterColor', () => {
  it('without text takes the palette colour nearest to the mean', () => {
    // The seed is black, far from both members, so a decision taken from the seed instead of the
    // mean would show up here.
    const c = new ColorCluster([0, 0, 0]);
    for (const cell of cellGrid(2, [{ lab: rgbToLab(200, 40, 60) }, { lab: rgbToLab(180, 60, 40) }]))
      c.add(cell);
    const [l, a, b] = c.meanLab();
    const decision = decideClusterColor(c, new Map(), NONE);
    expect(decision.choice).toEqual({
      primary: nearestBeadColor(...labToRgb(l, a, b)),
      secondaryColors: new Map(),
      source: 'colorFallback',
      votes: 0,
    });
    expect(decision.rawWinnerRatio).toBe(0);
    expect(decision.rawVotes.size + decision.refinedVotes.size).toBe(0);
  });

  // Either limit is enough: 1 of 60 is under both the 2% share and the count of 2, 1 of 50 is
  // exactly 2%, and 2 of 200 is only 1% but reaches the count. The mean is B07's own colour, so
  // distance never decides.
  it.each([
    [60, 1, false],
    [50, 1, true],
    [200, 2, true],
    [101, 2, true],
  ])('raw votes in a cluster of %i cells with %i reading the code: usable %s', (n, votes, usable) => {
    const decision = decideClusterColor(cluster(n, labOf(B07), rawVotes([B07, votes])), codeToColor, NONE);
    expect(decision.choice.source).toBe(usable ? 'raw' : 'colorFallback');
    expect(decision.choice.votes).toBe(usable ? votes : 0);
    // The ratio is reported even where the votes were too few to use.
    expect(decision.rawWinnerRatio).toBe(votes / n);
  });

  // Here 5 of 50 passes by the 10% share alone, while 9 of 100 misses both the share and the count
  // of 10.
  it.each([
    [100, 10, true],
    [50, 5, true],
    [100, 9, false],
  ])('refined votes in a cluster of %i cells with %i reading the code: usable %s', (n, votes, usable) => {
    const decision = decideClusterColor(cluster(n, labOf(B08), refinedVotes(B08, votes)), codeToColor, NONE);
    expect(decision.choice.source).toBe(usable ? 'refined' : 'colorFallback');
    if (usable) expect(decision.choice).toMatchObject({ primary: B08, votes });
    expect(decision.rawWinnerRatio).toBe(0);
  });

  it('ignores refined votes once the raw votes are usable, even when their code is rejected', () => {
    // Two raw votes in 40 cells are usable, which shuts out the refined ones. D01 is then rejected
    // as too far from the mean, although B07, with half the cells and no distance, would have been
    // accepted.
    const votes = [...rawVotes([D01, 2]), ...refinedVotes(B07, 20)];
    const decision = decideClusterColor(cluster(40, labOf(B07), votes), codeToColor, NONE);
    expect(decision.choice.source).toBe('colorFallback');
    expect(decision.refinedVotes.get('B07')).toBe(20);
  });

  it('orders candidates by count, then by distance to the mean, then by code', () => {
    const mean = labOf(B08);
    // B07 is about 9.6 from the mean: farther than B08, but near enough to be accepted.
    const byCount = decideClusterColor(cluster(20, mean, rawVotes([B08, 2], [B07, 3])), codeToColor, NONE);
    expect(byCount.choice.primary).toBe(B07);
    expect([...byCount.rawVotes]).toEqual([
      ['B07', 3],
      ['B08', 2],
    ]);

    // B07 votes first, so keeping first-vote order on equal counts would pick it; B08 wins because
    // the mean is its own colour.
    const nearer = decideClusterColor(cluster(20, mean, rawVotes([B07, 3], [B08, 3])), codeToColor, NONE);
    expect(nearer.choice.primary).toBe(B08);

    // Both twins have the same colour and so tie on distance too; with Q2 voting first, only the
    // code comparison can put Q1 ahead.
    const twinB = new BeadColor('Q2', argbFromHex('#1C9C4F'));
    const twinA = new BeadColor('Q1', argbFromHex('#1C9C4F'));
    const twins = new Map([
      ['Q2', twinB],
      ['Q1', twinA],
    ]);
    const byCode = decideClusterColor(cluster(20, mean, rawVotes([twinB, 3], [twinA, 3])), twins, NONE);
    expect(byCode.choice.primary).toBe(twinA);
  });

  it('skips a code the code map does not hold', () => {
    // The stray code leads with 5 votes and makes the raw votes usable, but it has no colour to
    // return, so the loop goes on to B08.
    const stray = new BeadColor('ZZ9', argbFromHex('#1C9C4F'));
    const decision = decideClusterColor(
      cluster(20, labOf(B08), rawVotes([stray, 5], [B08, 2])),
      codeToColor,
      NONE,
    );
    expect(decision.choice).toMatchObject({ primary: B08, source: 'raw', votes: 2 });
  });

  // Up to 18 any usable count will do; from there to 27 the code needs strictly more than half the
  // cells, so 10 of 20 fails and 11 passes. Beyond 27 even a unanimous cluster falls back.
  it.each([
    ['near, one of many', 17.9, 2, 20, 'raw'],
    ['at 20, exactly half', 20, 10, 20, 'colorFallback'],
    ['at 20, one vote above half', 20, 11, 20, 'raw'],
    ['beyond 27, all cells', 27.5, 20, 20, 'colorFallback'],
  ])('accepts a code by distance and majority: %s', (_name, distance, votes, n, source) => {
    const decision = decideClusterColor(
      cluster(n, labAtDistance(D01, distance), rawVotes([D01, votes])),
      codeToColor,
      NONE,
    );
    expect(decision.choice.source).toBe(source);
  });

  it('gives excluded codes no votes', () => {
    // Without the exclusion B07 would win on count, 5 to 3, being close enough to the mean to be
    // accepted.
    const votes = [...rawVotes([B07, 5], [B08, 3]), ...refinedVotes(B07, 1)];
    const decision = decideClusterColor(cluster(20, labOf(B08), votes), codeToColor, new Set(['B07']));
    expect(decision.choice).toMatchObject({ primary: B08, source: 'raw', votes: 3 });
    expect(decision.rawVotes.has('B07') || decision.refinedVotes.has('B07')).toBe(false);
  });
});

describe('cellColorFromChoice', () => {
  const A02 = BeadPalette.byCode('A02')!;
  // Written by hand because decideClusterColor returns an empty secondaryColors map in every case,
  // which would leave the lookup untested.
  const choice: ClusterColorChoice = {
    primary: BeadPalette.byCode('A01')!,
    secondaryColors: new Map([['A02', A02]]),
    source: 'raw',
    votes: 4,
  };

  it.each([
    ['reads an accepted secondary code', A02, 'A02'],
    ['reads another code', BeadPalette.byCode('A03')!, 'A01'],
    ['reads nothing', null, 'A01'],
  ])('a cell that %s', (_name, raw, code) => {
    const [cell] = cellGrid(1, [{ lab: [50, 0, 0], raw }]);
    expect(cellColorFromChoice(choice, cell).code).toBe(code);
  });
});
