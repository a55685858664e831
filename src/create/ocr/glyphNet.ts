// The glyph classifier: a small fully connected network (ReLU hidden layers, softmax output) over
// a glyph's normalised input. Its weights are trained by our own script and shipped as a data file.

/** The classes in output order: the 36 characters, then one for what is no single character. */
export const GLYPH_CLASSES = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const JUNK_CLASS = GLYPH_CLASSES.length;
export const CLASS_COUNT = GLYPH_CLASSES.length + 1;

export interface DenseLayer {
  readonly inputs: number;
  readonly outputs: number;
  /** outputs x inputs, row-major. */
  readonly weights: Float32Array;
  readonly bias: Float32Array;
}

export interface GlyphNet {
  readonly layers: readonly DenseLayer[];
}

const MAGIC = 0x31574c47; // "GLW1" read little-endian

/**
 * File layout, little-endian: magic "GLW1", layer count (u32), then per layer its input and output
 * counts (u32 each), its weights (f32, outputs x inputs) and its biases (f32).
 */
export function parseGlyphNet(bytes: ArrayBuffer | Uint8Array): GlyphNet {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  // Copy to an aligned buffer, so that the float arrays can be views.
  const buffer = view.slice().buffer;
  const data = new DataView(buffer);
  const fail = (why: string): never => {
    throw new Error(`glyph weights: ${why}`);
  };
  if (buffer.byteLength < 8 || data.getUint32(0, true) !== MAGIC) fail('not a weights file');
  const count = data.getUint32(4, true);
  let offset = 8;
  const layers: DenseLayer[] = [];
  let expectedInputs = -1;
  for (let l = 0; l < count; l++) {
    if (offset + 8 > buffer.byteLength) fail('truncated');
    const inputs = data.getUint32(offset, true);
    const outputs = data.getUint32(offset + 4, true);
    offset += 8;
    if (expectedInputs >= 0 && inputs !== expectedInputs)
      fail(`layer ${l} takes ${inputs}, previous gives ${expectedInputs}`);
    const need = (inputs * outputs + outputs) * 4;
    if (offset + need > buffer.byteLength) fail('truncated');
    const weights = new Float32Array(buffer, offset, inputs * outputs);
    const bias = new Float32Array(buffer, offset + inputs * outputs * 4, outputs);
    for (let i = 0; i < weights.length; i++) if (!Number.isFinite(weights[i])) fail('weight is not finite');
    offset += need;
    layers.push({ inputs, outputs, weights, bias });
    expectedInputs = outputs;
  }
  if (offset !== buffer.byteLength) fail('trailing bytes');
  if (layers.length === 0 || layers[layers.length - 1].outputs !== CLASS_COUNT)
    fail(`expected ${CLASS_COUNT} outputs`);
  return { layers };
}

export function serializeGlyphNet(net: GlyphNet): Uint8Array {
  let size = 8;
  for (const l of net.layers) size += 8 + (l.weights.length + l.bias.length) * 4;
  const out = new Uint8Array(size);
  const data = new DataView(out.buffer);
  data.setUint32(0, MAGIC, true);
  data.setUint32(4, net.layers.length, true);
  let offset = 8;
  for (const l of net.layers) {
    data.setUint32(offset, l.inputs, true);
    data.setUint32(offset + 4, l.outputs, true);
    offset += 8;
    for (const array of [l.weights, l.bias]) {
      for (let i = 0; i < array.length; i++, offset += 4) data.setFloat32(offset, array[i], true);
    }
  }
  return out;
}

export function inputLength(net: GlyphNet): number {
  return net.layers[0].inputs;
}

/** Glyphs are classified in blocks of this many, so that each weight read serves the whole block. */
export const BLOCK = 8;

/**
 * One dense layer over a block: out[o * BLOCK + b] = bias[o] + sum_i weights[o, i] * a[i * BLOCK + b],
 * then ReLU unless it is the output layer.
 */
export function denseBlock(
  weights: ArrayLike<number>,
  bias: ArrayLike<number>,
  ins: number,
  outputs: number,
  a: Float64Array,
  out: Float64Array,
  relu: boolean,
): void {
  for (let o = 0; o < outputs; o++) {
    const bo = bias[o];
    let s0 = bo;
    let s1 = bo;
    let s2 = bo;
    let s3 = bo;
    let s4 = bo;
    let s5 = bo;
    let s6 = bo;
    let s7 = bo;
    const row = o * ins;
    for (let i = 0; i < ins; i++) {
      const w = weights[row + i];
      const k = i * BLOCK;
      s0 += w * a[k];
      s1 += w * a[k + 1];
      s2 += w * a[k + 2];
      s3 += w * a[k + 3];
      s4 += w * a[k + 4];
      s5 += w * a[k + 5];
      s6 += w * a[k + 6];
      s7 += w * a[k + 7];
    }
    const k = o * BLOCK;
    if (relu) {
      out[k] = s0 > 0 ? s0 : 0;
      out[k + 1] = s1 > 0 ? s1 : 0;
      out[k + 2] = s2 > 0 ? s2 : 0;
      out[k + 3] = s3 > 0 ? s3 : 0;
      out[k + 4] = s4 > 0 ? s4 : 0;
      out[k + 5] = s5 > 0 ? s5 : 0;
      out[k + 6] = s6 > 0 ? s6 : 0;
      out[k + 7] = s7 > 0 ? s7 : 0;
    } else {
      out[k] = s0;
      out[k + 1] = s1;
      out[k + 2] = s2;
      out[k + 3] = s3;
      out[k + 4] = s4;
      out[k + 5] = s5;
      out[k + 6] = s6;
      out[k + 7] = s7;
    }
  }
}

/**
 * Log-probabilities of every class for each of count inputs laid one after another in inputs;
 * count x CLASS_COUNT values, input by input.
 */
export function classifyGlyphs(net: GlyphNet, inputs: Float32Array, count: number): Float32Array {
  const n = inputLength(net);
  const widest = Math.max(n, ...net.layers.map((l) => l.outputs));
  let current = new Float64Array(widest * BLOCK);
  let next = new Float64Array(widest * BLOCK);
  const out = new Float32Array(count * CLASS_COUNT);
  for (let start = 0; start < count; start += BLOCK) {
    const size = Math.min(BLOCK, count - start);
    current.fill(0, 0, n * BLOCK);
    for (let b = 0; b < size; b++) {
      const base = (start + b) * n;
      for (let i = 0; i < n; i++) current[i * BLOCK + b] = inputs[base + i];
    }
    for (let li = 0; li < net.layers.length; li++) {
      const { inputs: ins, outputs, weights, bias } = net.layers[li];
      denseBlock(weights, bias, ins, outputs, current, next, li < net.layers.length - 1);
      const swap = current;
      current = next;
      next = swap;
    }
    for (let b = 0; b < size; b++) {
      let max = -Infinity;
      for (let c = 0; c < CLASS_COUNT; c++) max = Math.max(max, current[c * BLOCK + b]);
      let total = 0;
      for (let c = 0; c < CLASS_COUNT; c++) total += Math.exp(current[c * BLOCK + b] - max);
      const logTotal = max + Math.log(total);
      for (let c = 0; c < CLASS_COUNT; c++)
        out[(start + b) * CLASS_COUNT + c] = current[c * BLOCK + b] - logTotal;
    }
  }
  return out;
}
