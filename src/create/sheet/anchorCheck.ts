// Two clusters of clearly different colour cannot both be the same printed code: one of them read
// it wrongly. The cluster with the strongest evidence for the code (the anchor) keeps it; every
// other cluster of that code whose colour is far from the anchor's is decided again without it,
// however many of its own cells read the code: a look-alike (H read as M, say) is misread the same
// way in every cell of a patch, so agreeing votes prove nothing. Uneven light, which makes one
// code's patches differ, is taken out before clustering; what dim light still leaves is met by
// sparing a far cluster whose colour fits the code's own better than the anchor's does: the anchor
// is then the one off its colour, while a look-alike's patch shows the look-alike's colour.
import type { BeadColor } from '../../model/beadColor';
import { BeadPalette } from '../../model/beadPalette';
import { ciede2000 } from '../../model/ciede2000';
import { CLUSTER_BEAD_SOURCE_PRIORITY, type ClusterColorChoice } from '../photoPattern/clusterColorChoice';
import type { ColorCluster } from '../photoPattern/colorCluster';
import { decideClusterColor } from '../photoPattern/decideClusterColor';
import { wilsonLowerBound } from './wilsonLowerBound';

/** Clusters of one printed code at least this far (CIEDE2000) from its anchor lose the code. */
export const ANCHOR_DELTA_E = 6.0;

interface GroupMember {
  readonly index: number;
  readonly cluster: ColorCluster;
  readonly choice: ClusterColorChoice;
  readonly share: number;
}

// A code read in a single cell of a cluster is no anchor while another cluster has it read in
// more: the Wilson bound of one vote out of one cell (0.21) outranks a large patch whose small
// print is read right in only one cell out of ten, and every such patch would lose its code.
const MIN_ANCHOR_VOTES = 2;

/** Strongest evidence first; ties keep creation order. */
function byEvidence(x: GroupMember, y: GroupMember): number {
  return (
    Number(y.choice.votes >= MIN_ANCHOR_VOTES) - Number(x.choice.votes >= MIN_ANCHOR_VOTES) ||
    y.share - x.share ||
    y.choice.votes - x.choice.votes ||
    CLUSTER_BEAD_SOURCE_PRIORITY[y.choice.source] - CLUSTER_BEAD_SOURCE_PRIORITY[x.choice.source] ||
    y.cluster.cells.length - x.cluster.cells.length
  );
}

/** The clusters decided from text, by primary code, in order of first appearance. */
function groupByPrimaryCode(
  clusters: readonly ColorCluster[],
  choices: readonly ClusterColorChoice[],
): GroupMember[][] {
  const groups = new Map<string, GroupMember[]>();
  clusters.forEach((cluster, index) => {
    const choice = choices[index];
    if (choice.source === 'colorFallback') return;
    const share = wilsonLowerBound(choice.votes, cluster.cells.length);
    const member: GroupMember = { index, cluster, choice, share };
    const group = groups.get(choice.primary.code);
    if (group) group.push(member);
    else groups.set(choice.primary.code, [member]);
  });
  return [...groups.values()];
}

/**
 * The choices after the anchor check, one per cluster in cluster order. Passes repeat until one
 * changes nothing; each re-decision forbids the cluster one more code, so they come to an end, and
 * a cluster whose votes run out falls back to its nearest colour and leaves the groups.
 */
export function runAnchorCheck(
  clusters: readonly ColorCluster[],
  choices: readonly ClusterColorChoice[],
  codeToColor: ReadonlyMap<string, BeadColor>,
): ClusterColorChoice[] {
  const current = [...choices];
  const excluded = clusters.map(() => new Set<string>());
  let changed = true;
  while (changed) {
    changed = false;
    // Groups and anchors stay as built at the start of the pass, whatever it re-decides.
    for (const group of groupByPrimaryCode(clusters, current)) {
      if (group.length < 2) continue;
      const [anchor, ...others] = group.sort(byEvidence);
      const anchorMean = anchor.cluster.meanLab();
      const codeLab = BeadPalette.labOfCode(anchor.choice.primary.code);
      const anchorFit = codeLab ? ciede2000(anchorMean, codeLab) : 0;
      for (const member of others) {
        const memberMean = member.cluster.meanLab();
        const d = ciede2000(memberMean, anchorMean);
        if (d < ANCHOR_DELTA_E) continue;
        if (codeLab && ciede2000(memberMean, codeLab) < anchorFit) continue;
        excluded[member.index].add(member.choice.primary.code);
        current[member.index] = decideClusterColor(
          member.cluster,
          codeToColor,
          excluded[member.index],
        ).choice;
        changed = true;
      }
    }
  }
  return current;
}
