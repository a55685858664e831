// A code that a cluster's cells read only a little more often than another is no proof: a
// sheet's look-alike codes (H1 and M1, R24 and E24) are misread the same way in a large share of
// a patch's cells, so a patch can split almost evenly between its code and a look-alike. Where
// the votes are that close and the runner-up's colour fits the cluster clearly better, the
// colour decides. So it does for a runner-up read less often whose colour is the cluster's as
// printed while the leader's is not: a bold narrow 8 or D is misread 3 or B in most of a patch's
// cells. Behind a leader whose colour lies farther from the cluster's than any printed code is
// believed at (an H04 patch read H14, 25 from its colour, in 106 of 132 cells) a runner-up needs
// only to be believable; and a majority with no runner-up at the colour as printed gives way to
// the palette colour the cluster shows as printed, clearly nearer than the majority's, when its
// code lies one glyph from the majority's, before any runner-up that fits only roughly: in a
// bold narrow face an E08 patch read E03 in 236 of its 250 cells and never E08, and in print 14
// px high an M04 patch read H04 in 70 of 133 cells, H08 (12 from it) in 8 and M04 in 4; on a
// sheet printed too small to read, or behind a majority no printed code is believed at (dark codes
// on an A19 patch read A23 in 128 of its 169 cells), a colour that alone lies near the cluster's
// takes it from the majority whatever its code. Nor is a code that only a minority of the
// readings name: in print a few pixels high a patch's readings scatter over a dozen codes, and the
// most frequent misreading often outnumbers the printed code. Then every code read often enough competes, and
// of those that fit the colour clearly better than the leader the most read wins. Then the
// palette colour nearest the cluster's, if it fits better than the code so chosen by more than a
// patch's colour strays, takes the cluster, as it does a cluster without text: the printed code
// is often read too rarely to be named at all, and scattered misreadings do not make a far
// colour right. They still spell part of it (R18, R19, R14 for R10), so among palette colours
// too near the nearest for colour to tell apart the one whose code the readings spell most of is
// taken. Nearer by less, the nearest takes the cluster where the readings spell more of its code
// than of the code chosen: colour and text then agree.
import type { BeadColor } from '../../model/beadColor';
import { BeadPalette } from '../../model/beadPalette';
import type { ClusterColorChoice } from '../photoPattern/clusterColorChoice';
import type { ColorCluster } from '../photoPattern/colorCluster';
import { oneGlyphApart, sharedGlyphs } from './codeGlyphs';
import { distanceToCode, paletteDistances } from './paletteDistance';
import { agreeingShare, rawVotes } from './readingAgreement';

/** A runner-up with at least this share of the leader's raw votes has a close vote. */
export const CLOSE_VOTE_SHARE = 0.5;
/** ... and wins when its colour lies at least this much nearer (CIEDE2000) to the cluster's mean, */
export const CLOSE_VOTE_MARGIN = 5;
/** A leader named by less than this share of the cluster's readings has no majority, ... */
export const MAJORITY_SHARE = 0.5;
/** ... and every runner-up with this share of its votes (and two at least) competes, behind a
 * leader the colour believes. */
export const MINORITY_RUNNER_UP_SHARE = 0.1;
const MIN_RUNNER_UP_VOTES = 2;
/** ... and no farther than this from it: a colour a printed code is believed at (the secondary-code
 * check's mark too). */
export const CLOSE_VOTE_MAX_DELTA_E = 18;
/** A runner-up this near the cluster's mean shows the colour as printed: behind a leader that does
 * not, it needs no more votes than a runner-up behind a minority leader. */
const PRINTED_FIT_DELTA_E = 3;
/** So does one up to this far that every other palette colour lies PRINTED_ALONE_GAP farther than:
 * the cluster measures farther from its colour than patches do, but could be no other code's (an
 * M15 patch at 16 px with keystone 3.2-3.5 from M15, the next colour 7.9). Where another colour
 * lies near as well the cluster may be either (an H12 patch in warm light 7.0 from H12 lies 3.9
 * from H02 and 4.2 from T01). */
const PRINTED_ALONE_DELTA_E = 5;
const PRINTED_ALONE_GAP = 3;
/** A sheet whose readings name their cluster's most read code less often than this is printed too
 * small to read (a share of 0.22 at 14 px, 0.47 at 16 px, 0.6 to 1.0 at 24 px and more): there a
 * majority is no better than the colour, and gives way to a palette colour that stands alone at the
 * cluster's, clearly nearer than the majority's, whatever its code. Where the print is legible a
 * majority holds against a colour alone: a G16 patch read G16 in all of its 124 cells measures 11.9
 * from G16 in uneven light, 2.1 from E01 and 4.2 from the next colour. */
export const ILLEGIBLE_SHARE = 0.4;
/** A majority gives way to a look-alike code the colour shows as printed when its colour lies this
 * much nearer the cluster's than the majority's: a bold narrow A18 patch read A13 in 167 of its 264
 * cells lies 0.7 from A18 and 5.9 from A13. Patches measure a median 0.9-1.5 from their printed
 * colour. */
const LOOK_ALIKE_MARGIN = 3;
/** Without a majority the nearest palette colour takes the cluster when it lies this much nearer
 * than the code chosen: once the sheet's shared shift is taken out patches measure a median 0.9-1.5
 * from their printed colour however small the print, and a minority of readings is weaker
 * evidence than a close vote (a bold narrow C23 patch read C21 161 times, C23 110 and C25 71 lies
 * 0.7 from C23 and 2.3 from C21). */
export const NEAREST_COLOUR_MARGIN = 1.5;
/** ... and when it lies this much nearer and the readings spell more of its code than of the code
 * chosen: in print 14 px high a D07 patch read R07, H07, B07 and M07 in most cells lies 1.6 from D07
 * and 3.1 from the R09 its few readings of R09 chose. */
export const SPELLED_NEARER_MARGIN = 0.25;
/** Palette colours at most this much farther than the nearest are too near it for colour to tell
 * apart: the palette's colours a hair apart (Q04 and R11 0.4, A08 and R10 0.6, F22 and P20 0.7).
 * Colours 1 apart and more (H10 and H17, 1.1) a patch's colour tells, once the sheet's shift is
 * taken out, better than readings of print too small to read. */
const SPELLING_WINDOW = 0.75;
/** Where the code chosen is itself about the nearest, another colour in that window takes it only
 * when the readings spell this many times as much of its code: in print 14 px high a G15 patch of
 * 22 cells read G21, G13, G03 and G11, G15 once, lies 2.06 from the P19 a reading chose and 2.10
 * from G15. */
const SPELLED_CLEARLY_MORE = 1.5;

/** The palette position nearest the mean, the first of equals. */
function nearestIndex(distances: Float64Array): number {
  let nearest = 0;
  for (let i = 1; i < distances.length; i++) if (distances[i] < distances[nearest]) nearest = i;
  return nearest;
}

/** Whether the palette colour at index is the only one near the mean: within
 * PRINTED_ALONE_DELTA_E, every other PRINTED_ALONE_GAP farther. */
function standsAlone(distances: Float64Array, index: number): boolean {
  const d = distances[index];
  if (!(d <= PRINTED_ALONE_DELTA_E)) return false;
  for (let i = 0; i < distances.length; i++) {
    if (i !== index && distances[i] < d + PRINTED_ALONE_GAP) return false;
  }
  return true;
}

/** Whether the palette colour at index shows the cluster's colour as printed. */
function showsAsPrinted(distances: Float64Array, index: number): boolean {
  return distances[index] <= PRINTED_FIT_DELTA_E || standsAlone(distances, index);
}

/**
 * The palette colour nearest the mean when it shows the cluster's colour as printed, lies clearly
 * nearer than the leader's and its code lies one glyph from the leader's (a look-alike glyph
 * misread in nearly every cell of a patch), or stands alone on a sheet too small to read or behind
 * a leader whose colour no printed code is believed at.
 */
function shownInstead(
  distances: Float64Array,
  leader: BeadColor,
  leaderDistance: number,
  illegible: boolean,
): BeadColor | null {
  const nearest = nearestIndex(distances);
  const color = BeadPalette.allColors[nearest];
  if (leaderDistance - distances[nearest] < LOOK_ALIKE_MARGIN) return null;
  if (showsAsPrinted(distances, nearest) && oneGlyphApart(color.code, leader.code)) return color;
  return (illegible || leaderDistance > CLOSE_VOTE_MAX_DELTA_E) && standsAlone(distances, nearest)
    ? color
    : null;
}

/** How much of code the readings spell, glyph by glyph in place: a reading of R18 spells two glyphs
 * of R10 and one of P08. */
export function spelled(code: string, votes: ReadonlyMap<string, { count: number }>): number {
  let shared = 0;
  for (const [read, vote] of votes) shared += vote.count * sharedGlyphs(read, code);
  return shared;
}

/**
 * Of the palette colours within limit of the mean (one at least), the one whose code the readings
 * spell most of; the nearest of equals.
 */
function bestSpelled(
  distances: Float64Array,
  limit: number,
  votes: ReadonlyMap<string, { color: BeadColor; count: number }>,
): BeadColor {
  const colors = BeadPalette.allColors;
  let best = -1;
  let bestShared = 0;
  for (let index = 0; index < colors.length; index++) {
    if (!(distances[index] <= limit)) continue;
    const shared = spelled(colors[index].code, votes);
    if (best < 0 || shared > bestShared || (shared === bestShared && distances[index] < distances[best])) {
      best = index;
      bestShared = shared;
    }
  }
  return colors[best];
}

/** The choices with close or minority raw votes decided by colour, one per cluster in cluster order. */
export function runCloseVoteCheck(
  clusters: readonly ColorCluster[],
  choices: readonly ClusterColorChoice[],
): ClusterColorChoice[] {
  const votesOf = clusters.map(rawVotes);
  const illegible = agreeingShare(votesOf) < ILLEGIBLE_SHARE;
  return choices.map((choice, i) => {
    if (choice.source !== 'raw') return choice;
    const votes = votesOf[i];
    const leader = votes.get(choice.primary.code);
    if (!leader) return choice;
    const mean = clusters[i].meanLab();
    const leaderDistance = distanceToCode(mean, leader.color.code);
    let distancesOnce: Float64Array | null = null;
    const distances = (): Float64Array => (distancesOnce ??= paletteDistances(mean));
    // Only a colour beyond the usual fit needs the whole palette measured.
    const asPrinted = (color: BeadColor, d: number): boolean =>
      d <= PRINTED_FIT_DELTA_E ||
      (d <= PRINTED_ALONE_DELTA_E && standsAlone(distances(), BeadPalette.indexOfCode(color.code)));
    let best: { color: BeadColor; count: number; d: number } | null = null;
    let reading = 0;
    for (const vote of votes.values()) reading += vote.count;
    const majority = leader.count >= MAJORITY_SHARE * reading;
    // A leader at a colour no printed code is believed at is a consistent misreading however many
    // cells read it: behind it any runner-up the colour believes competes, however few its
    // readings beside the leader's.
    const believable = leaderDistance <= CLOSE_VOTE_MAX_DELTA_E;
    const fewest = believable
      ? Math.max(MIN_RUNNER_UP_VOTES, MINORITY_RUNNER_UP_SHARE * leader.count)
      : MIN_RUNNER_UP_VOTES;
    for (const [code, vote] of votes) {
      if (code === choice.primary.code || vote.count < fewest) continue;
      const d = distanceToCode(mean, vote.color.code);
      if (d > CLOSE_VOTE_MAX_DELTA_E || d > leaderDistance - CLOSE_VOTE_MARGIN) continue;
      if (
        majority &&
        believable &&
        vote.count < CLOSE_VOTE_SHARE * leader.count &&
        !asPrinted(vote.color, d)
      ) {
        continue;
      }
      if (best === null || vote.count > best.count || (vote.count === best.count && d < best.d)) {
        best = { ...vote, d };
      }
    }
    const checked = best === null ? choice : { ...choice, primary: best.color, votes: best.count };
    // The colour taken with the readings that name it; read by none, it is the colour's choice.
    const byColour = (color: BeadColor): ClusterColorChoice => {
      const count = votes.get(color.code)?.count ?? 0;
      return count > 0
        ? { ...choice, primary: color, votes: count }
        : { ...choice, primary: color, source: 'colorFallback', votes: 0 };
    };
    if (majority) {
      // Without a runner-up at the colour as printed, the look-alike the colour shows is surer than
      // a runner-up that fits roughly. A leader this near the mean has nothing clearly nearer.
      const printedRunnerUp = best !== null && asPrinted(best.color, best.d);
      if (printedRunnerUp || leaderDistance < LOOK_ALIKE_MARGIN) return checked;
      const shown = shownInstead(distances(), leader.color, leaderDistance, illegible);
      return shown === null ? checked : byColour(shown);
    }
    const nearest = distances()[nearestIndex(distances())];
    const chosenDistance = best?.d ?? leaderDistance;
    if (nearest > chosenDistance - SPELLED_NEARER_MARGIN) {
      // The code chosen is about the nearest: among the colours too near it to tell apart, one the
      // readings spell clearly more of is surer than the few readings that named the chosen.
      const spelledMost = bestSpelled(distances(), nearest + SPELLING_WINDOW, votes);
      return spelled(spelledMost.code, votes) > SPELLED_CLEARLY_MORE * spelled(checked.primary.code, votes)
        ? byColour(spelledMost)
        : checked;
    }
    const nearestSpelled = bestSpelled(distances(), nearest + SPELLING_WINDOW, votes);
    // Less clearly nearer, the colour needs the readings on its side too.
    if (
      nearest > chosenDistance - NEAREST_COLOUR_MARGIN &&
      spelled(nearestSpelled.code, votes) <= spelled(checked.primary.code, votes)
    ) {
      return checked;
    }
    return byColour(nearestSpelled);
  });
}
