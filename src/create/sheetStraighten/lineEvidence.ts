// Where a photographed sheet shows edges across and down: its printed lines and the borders
// between differently coloured cells, both of which lie on the grid. Measured on a reduced gray
// copy so that a large crop costs no more than a phone-sized one; only opaque pixels count, so
// the crop's transparent surround and its straight frame add nothing.
import type { RgbaImage } from '../gridDetection/contentBounds';

const WORKING_SIDE = 1600;
const OPAQUE = 8;
// The strongest share of the edge pixels is kept: enough lines, little of the paper's grain.
const KEPT_SHARE = 0.2;
const MIN_EDGE = 6;

/** Edge pixels of one direction, in working pixels, each with its strength. */
export interface EdgePoints {
  readonly x: Float32Array;
  readonly y: Float32Array;
  readonly weight: Float32Array;
  readonly count: number;
}

export interface LineEvidence {
  /** Working pixels per image pixel is 1 / step. */
  readonly step: number;
  readonly width: number;
  readonly height: number;
  /** Edges of lines running across (a change from row to row). */
  readonly across: EdgePoints;
  /** Edges of lines running down (a change from column to column). */
  readonly down: EdgePoints;
}

/** Block-averaged luminance; NaN where any pixel of the block is (nearly) transparent. */
function reducedGray(image: RgbaImage, step: number): { gray: Float32Array; width: number; height: number } {
  const width = Math.floor(image.width / step);
  const height = Math.floor(image.height / step);
  const gray = new Float32Array(width * height);
  const { data } = image;
  const area = step * step;
  for (let Y = 0; Y < height; Y++) {
    for (let X = 0; X < width; X++) {
      let sum = 0;
      let opaque = true;
      for (let dy = 0; dy < step && opaque; dy++) {
        let o = ((Y * step + dy) * image.width + X * step) * 4;
        for (let dx = 0; dx < step; dx++, o += 4) {
          if (data[o + 3] <= OPAQUE) {
            opaque = false;
            break;
          }
          sum += 0.299 * data[o] + 0.587 * data[o + 1] + 0.114 * data[o + 2];
        }
      }
      gray[Y * width + X] = opaque ? sum / area : Number.NaN;
    }
  }
  return { gray, width, height };
}

function strongest(values: Float32Array, xs: Float32Array, ys: Float32Array, n: number): EdgePoints {
  if (n === 0) return { x: xs, y: ys, weight: values, count: 0 };
  const sorted = values.slice(0, n).sort();
  const threshold = Math.max(MIN_EDGE, sorted[Math.floor(n * (1 - KEPT_SHARE))]);
  let kept = 0;
  for (let i = 0; i < n; i++) {
    if (values[i] < threshold) continue;
    xs[kept] = xs[i];
    ys[kept] = ys[i];
    values[kept] = values[i];
    kept++;
  }
  return { x: xs.subarray(0, kept), y: ys.subarray(0, kept), weight: values.subarray(0, kept), count: kept };
}

function edgesOf(gray: Float32Array, width: number, height: number, dx: number, dy: number): EdgePoints {
  const size = width * height;
  const xs = new Float32Array(size);
  const ys = new Float32Array(size);
  const values = new Float32Array(size);
  const offset = dy * width + dx;
  let n = 0;
  for (let Y = dy; Y < height - dy; Y++) {
    for (let X = dx; X < width - dx; X++) {
      const i = Y * width + X;
      const e = Math.abs(gray[i + offset] - gray[i - offset]);
      // NaN (a transparent neighbour) fails this test too.
      if (!(e > 0)) continue;
      xs[n] = X;
      ys[n] = Y;
      values[n] = e;
      n++;
    }
  }
  return strongest(values, xs, ys, n);
}

export function lineEvidence(image: RgbaImage): LineEvidence {
  const step = Math.max(1, Math.ceil(Math.max(image.width, image.height) / WORKING_SIDE));
  const { gray, width, height } = reducedGray(image, step);
  return {
    step,
    width,
    height,
    across: edgesOf(gray, width, height, 0, 1),
    down: edgesOf(gray, width, height, 1, 0),
  };
}
