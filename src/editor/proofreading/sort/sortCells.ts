// The proofreading sort as it runs in its worker: cell indices in, the same indices reordered out.
import type { RgbaImage } from '../../../render/pngDecoder';
import { glyphFeatures, sampleCellColor } from './cellSampling';
import { similarityOrder, type ProofreadCellSample } from './similarityOrder';

/** Colours at most this far apart in CIELAB share a colour cluster. */
export const CLUSTER_DISTANCE = 8;

interface ColorCluster {
  readonly members: ProofreadCellSample[];
  l: number;
  a: number;
  b: number;
  readonly transparent: boolean;
}

function clusterDistance(sample: ProofreadCellSample, cluster: ColorCluster): number {
  const { color } = sample;
  if (color.transparent || cluster.transparent)
    return color.transparent && cluster.transparent ? 0 : Infinity;
  return Math.hypot(color.l - cluster.l, color.a - cluster.a, color.b - cluster.b);
}

function colorOrder(samples: readonly ProofreadCellSample[]): number[] {
  const clusters: ColorCluster[] = [];
  for (const sample of samples) {
    let nearest: ColorCluster | null = null;
    let nearestDistance = Infinity;
    for (const cluster of clusters) {
      const distance = clusterDistance(sample, cluster);
      if (distance < nearestDistance) {
        nearest = cluster;
        nearestDistance = distance;
      }
    }
    if (nearest === null || nearestDistance > CLUSTER_DISTANCE) {
      const { l, a, b, transparent } = sample.color;
      clusters.push({ members: [sample], l, a, b, transparent });
      continue;
    }
    nearest.members.push(sample);
    if (!nearest.transparent) {
      const m = nearest.members.length;
      nearest.l += (sample.color.l - nearest.l) / m;
      nearest.a += (sample.color.a - nearest.a) / m;
      nearest.b += (sample.color.b - nearest.b) / m;
    }
  }
  clusters.sort((x, y) => x.members.length - y.members.length);
  return clusters.flatMap((cluster) => similarityOrder(cluster.members));
}

export interface SortCellsInput {
  /** Cell indices y x cols + x, in the order the page holds them. */
  readonly indices: Int32Array;
  readonly rows: number;
  readonly cols: number;
  /** The original photo's pixels; null when it could not be decoded. */
  readonly image: RgbaImage | null;
  /** True for the colour order, false for the similarity order. */
  readonly colorMode: boolean;
}

/**
 * The cells reordered so that those that look unlike most others of their colour come first.
 * Without a usable image the indices come back as given.
 */
export function sortCells({ indices, rows, cols, image, colorMode }: SortCellsInput): Int32Array {
  if (image === null || image.width <= 0 || image.height <= 0) return Int32Array.from(indices);
  const samples: ProofreadCellSample[] = [];
  const unsampled: number[] = [];
  indices.forEach((index, position) => {
    const x = index % cols;
    const y = Math.floor(index / cols);
    const color = sampleCellColor(rows, cols, x, y, image);
    if (color === null) unsampled.push(index);
    else
      samples.push({
        cellIndex: index,
        inputPosition: position,
        color,
        features: glyphFeatures(index, rows, cols, x, y, image, position),
      });
  });
  if (samples.length < 2) return Int32Array.from(indices);
  const order = colorMode ? colorOrder(samples) : similarityOrder(samples);
  return Int32Array.from(order.concat(unsampled));
}
