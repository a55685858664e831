// 8-connected components of a binary mask: two passes with union-find over provisional labels.

export interface PixelBox {
  /** Inclusive pixel bounds. */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Component extends PixelBox {
  /** The component's label in the label map (from 1). */
  readonly label: number;
  readonly area: number;
}

export interface Components {
  /** 0 for background, else the label of the pixel's component. */
  readonly labels: Int32Array;
  /** In order of their first pixel (row by row, left to right); components[i].label is i + 1. */
  readonly components: readonly Component[];
}

function find(parent: Int32Array, x: number): number {
  while (parent[x] !== x) {
    parent[x] = parent[parent[x]];
    x = parent[x];
  }
  return x;
}

function union(parent: Int32Array, a: number, b: number): number {
  const ra = find(parent, a);
  const rb = find(parent, b);
  if (ra === rb) return ra;
  // The smaller label wins, so final labels follow the order of first pixels.
  if (ra < rb) {
    parent[rb] = ra;
    return ra;
  }
  parent[ra] = rb;
  return rb;
}

export function connectedComponents(mask: Uint8Array, width: number, height: number): Components {
  const labels = new Int32Array(width * height);
  let parent = new Int32Array(1024);
  let next = 1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const i = row + x;
      if (!mask[i]) continue;
      let label = 0;
      const take = (n: number): void => {
        if (n === 0) return;
        label = label === 0 ? find(parent, n) : union(parent, label, n);
      };
      if (x > 0) take(labels[i - 1]);
      if (y > 0) {
        const up = i - width;
        if (x > 0) take(labels[up - 1]);
        take(labels[up]);
        if (x < width - 1) take(labels[up + 1]);
      }
      if (label === 0) {
        if (next >= parent.length) {
          const grown = new Int32Array(parent.length * 2);
          grown.set(parent);
          parent = grown;
        }
        parent[next] = next;
        label = next++;
      }
      labels[i] = label;
    }
  }

  const final = new Int32Array(next);
  let count = 0;
  for (let l = 1; l < next; l++) {
    const root = find(parent, l);
    final[l] = root === l ? ++count : final[root];
  }
  const left = new Int32Array(count + 1).fill(width);
  const top = new Int32Array(count + 1).fill(height);
  const right = new Int32Array(count + 1).fill(-1);
  const bottom = new Int32Array(count + 1).fill(-1);
  const area = new Int32Array(count + 1);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const i = row + x;
      if (labels[i] === 0) continue;
      const l = final[labels[i]];
      labels[i] = l;
      if (x < left[l]) left[l] = x;
      if (x > right[l]) right[l] = x;
      if (y < top[l]) top[l] = y;
      bottom[l] = y;
      area[l]++;
    }
  }
  const components: Component[] = [];
  for (let l = 1; l <= count; l++) {
    components.push({
      label: l,
      left: left[l],
      top: top[l],
      right: right[l],
      bottom: bottom[l],
      area: area[l],
    });
  }
  return { labels, components };
}
