// Hand-made clusters for the checks between clusters: every cell of a cluster measures the same Lab,
// so the cluster's mean is exactly that Lab, and the first cells read the given codes.
import type { BeadColor } from '../../../model/beadColor';
import { BeadPalette } from '../../../model/beadPalette';
import { rgbToLab, type Lab } from '../../../model/lab';
import type { CellSample } from '../../photoPattern/cellSample';
import { ColorCluster } from '../../photoPattern/colorCluster';

/** Code to the number of cells that read it, in cell order. */
export type Reads = Readonly<Record<string, number>>;

export function palette(code: string): BeadColor {
  const color = BeadPalette.byCode(code);
  if (!color) throw new Error(`no palette colour ${code}`);
  return color;
}

export function paletteLab(code: string): Lab {
  const color = palette(code);
  return rgbToLab(color.red255, color.green255, color.blue255);
}

/** The Lab this share of the way from one colour to another (beyond it above 1). */
export function towards(from: Lab, to: Lab, share: number): Lab {
  return [
    from[0] + share * (to[0] - from[0]),
    from[1] + share * (to[1] - from[1]),
    from[2] + share * (to[2] - from[2]),
  ];
}

function readingsOf(reads: Reads, size: number): (BeadColor | null)[] {
  const list: (BeadColor | null)[] = [];
  for (const [code, count] of Object.entries(reads)) {
    for (let i = 0; i < count; i++) list.push(palette(code));
  }
  if (list.length > size) throw new Error('more readings than cells');
  while (list.length < size) list.push(null);
  return list;
}

export function cellAt(lab: Lab, raw: BeadColor | null = null, refined: BeadColor | null = null): CellSample {
  return { row: 0, col: 0, rawOcrColor: raw, refinedOcrColor: refined, score: 1, lab, transparent: false };
}

/** size cells at lab; the first cells read the raw codes, and independently the refined ones. */
export function clusterAt(lab: Lab, size: number, raw: Reads = {}, refined: Reads = {}): ColorCluster {
  const rawReads = readingsOf(raw, size);
  const refinedReads = readingsOf(refined, size);
  return clusterOf(rawReads.map((color, i) => cellAt(lab, color, refinedReads[i])));
}

export function clusterOf(cells: readonly CellSample[]): ColorCluster {
  const cluster = new ColorCluster(cells[0].lab);
  for (const cell of cells) cluster.add(cell);
  return cluster;
}
