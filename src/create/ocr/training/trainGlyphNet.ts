// Trains the glyph classifier on the CPU in plain TypeScript: mini-batch SGD with momentum on the
// softmax cross-entropy, He-initialised from a seed, so the same samples and seed give the same
// weights bit for bit. Samples go through the network in blocks, like the recogniser's own pass.
import { BLOCK, CLASS_COUNT, classifyGlyphs, denseBlock, type DenseLayer, type GlyphNet } from '../glyphNet';
import { SeededRandom } from '../testing/seededRandom';
import type { GlyphSamples } from './glyphSamples';

export interface TrainingOptions {
  readonly seed: number;
  readonly hidden: readonly number[];
  readonly epochs: number;
  /** A multiple of BLOCK. */
  readonly batchSize: number;
  readonly learningRate: number;
  /** The learning rate at the last epoch, as a fraction of the first (linear decay). */
  readonly finalRateFraction: number;
  readonly momentum: number;
  readonly weightDecay: number;
  /** Stop after this many batches (for short, checkable runs); whole epochs when absent. */
  readonly maxSteps?: number;
  readonly onEpoch?: (epoch: number, net: GlyphNet) => void;
}

/**
 * Each pair of neighbouring sizes becomes one layer, so an empty hidden list gives a single layer
 * from the inputs straight to the classes. Weights are drawn layer by layer, which advances the
 * caller's generator; biases start at zero.
 */
export function initialNet(inputs: number, hidden: readonly number[], random: SeededRandom): GlyphNet {
  const sizes = [inputs, ...hidden, CLASS_COUNT];
  const layers: DenseLayer[] = [];
  for (let l = 0; l + 1 < sizes.length; l++) {
    const weights = new Float32Array(sizes[l] * sizes[l + 1]);
    // The spread shrinks as a unit gets more inputs: with 200 inputs it is sqrt(2 / 200) = 0.1.
    const spread = Math.sqrt(2 / sizes[l]);
    for (let i = 0; i < weights.length; i++) weights[i] = random.gaussian() * spread;
    layers.push({ inputs: sizes[l], outputs: sizes[l + 1], weights, bias: new Float32Array(sizes[l + 1]) });
  }
  return { layers };
}

interface WideLayer {
  readonly inputs: number;
  readonly outputs: number;
  readonly weights: Float64Array;
  readonly bias: Float64Array;
}

/** Adds one block's gradient of a layer and, below the first layer, the deltas of its inputs. */
function backwardBlock(
  layer: WideLayer,
  a: Float64Array,
  d: Float64Array,
  gw: Float64Array,
  gb: Float64Array,
  below: Float64Array | null,
): void {
  // Activations and deltas are stored unit by unit: the value of unit u for sample b of the block
  // sits at u * BLOCK + b. The eight unrolled terms cover exactly one such run, so they hold only
  // while BLOCK is 8.
  const { inputs: ins, outputs, weights } = layer;
  // The buffer is reused for each block and filled with += below, so the last block's deltas must
  // go first.
  if (below) below.fill(0, 0, ins * BLOCK);
  for (let o = 0; o < outputs; o++) {
    const k = o * BLOCK;
    const d0 = d[k];
    const d1 = d[k + 1];
    const d2 = d[k + 2];
    const d3 = d[k + 3];
    const d4 = d[k + 4];
    const d5 = d[k + 5];
    const d6 = d[k + 6];
    const d7 = d[k + 7];
    // Gradients add up over the blocks of a batch; trainGlyphNet clears them when the next batch
    // starts.
    gb[o] += d0 + d1 + d2 + d3 + d4 + d5 + d6 + d7;
    const row = o * ins;
    for (let i = 0; i < ins; i++) {
      const j = i * BLOCK;
      gw[row + i] +=
        d0 * a[j] +
        d1 * a[j + 1] +
        d2 * a[j + 2] +
        d3 * a[j + 3] +
        d4 * a[j + 4] +
        d5 * a[j + 5] +
        d6 * a[j + 6] +
        d7 * a[j + 7];
      if (below) {
        const w = weights[row + i];
        below[j] += w * d0;
        below[j + 1] += w * d1;
        below[j + 2] += w * d2;
        below[j + 3] += w * d3;
        below[j + 4] += w * d4;
        below[j + 5] += w * d5;
        below[j + 6] += w * d6;
        below[j + 7] += w * d7;
      }
    }
  }
  // The ReLU below passes gradient only where it was active.
  if (below) for (let j = 0; j < ins * BLOCK; j++) if (a[j] <= 0) below[j] = 0;
}

export function trainGlyphNet(samples: GlyphSamples, inputs: number, options: TrainingOptions): GlyphNet {
  if (options.batchSize % BLOCK !== 0) throw new RangeError(`batchSize must be a multiple of ${BLOCK}`);
  // One generator draws the initial weights and then the shuffles, so a change to the number of
  // weights also changes the sample order for the same seed.
  const random = new SeededRandom(options.seed);
  const initial = initialNet(inputs, options.hidden, random);
  // Trained in doubles; handed out as floats.
  const layers: WideLayer[] = initial.layers.map((l) => ({
    inputs: l.inputs,
    outputs: l.outputs,
    weights: Float64Array.from(l.weights),
    bias: Float64Array.from(l.bias),
  }));
  // Copies the weights, so a net given to onEpoch does not change as training goes on.
  const snapshot = (): GlyphNet => ({
    layers: layers.map((l) => ({
      inputs: l.inputs,
      outputs: l.outputs,
      weights: Float32Array.from(l.weights),
      bias: Float32Array.from(l.bias),
    })),
  });
  const grads = layers.map((l) => ({
    w: new Float64Array(l.weights.length),
    b: new Float64Array(l.bias.length),
  }));
  // Unlike the gradients, velocity is never cleared: it carries the momentum across batches and
  // epochs.
  const velocity = layers.map((l) => ({
    w: new Float64Array(l.weights.length),
    b: new Float64Array(l.bias.length),
  }));
  // Index l of the two buffer lists is the input side of layer l, and l + 1 its output side.
  const sizes = [inputs, ...layers.map((l) => l.outputs)];
  const activations = sizes.map((n) => new Float64Array(n * BLOCK));
  const deltas = sizes.map((n) => new Float64Array(n * BLOCK));
  const order = Array.from({ length: samples.count }, (_, i) => i);
  // Whole batches only; the samples left over differ from epoch to epoch with the shuffle.
  const usable = samples.count - (samples.count % options.batchSize);
  let steps = 0;
  for (let epoch = 0; epoch < options.epochs; epoch++) {
    random.shuffle(order);
    // From 0 at the first epoch to 1 at the last. With a learning rate of 0.1, a final fraction of
    // 0.1 and 5 epochs, the rate goes from 0.1 through 0.055 at epoch 2 to 0.01. A single epoch
    // would divide 0 by 0, so it keeps the full rate.
    const progress = options.epochs > 1 ? epoch / (options.epochs - 1) : 0;
    const rate = options.learningRate * (1 - (1 - options.finalRateFraction) * progress);
    for (let start = 0; start < usable; start += options.batchSize) {
      // Checked before the batch, so a limit of 0 returns the initial weights. Leaving here skips
      // onEpoch for the epoch that was cut short.
      if (options.maxSteps !== undefined && steps >= options.maxSteps) return snapshot();
      for (const g of grads) {
        g.w.fill(0);
        g.b.fill(0);
      }
      for (let block = start; block < start + options.batchSize; block += BLOCK) {
        const x = activations[0];
        for (let b = 0; b < BLOCK; b++) {
          const base = order[block + b] * inputs;
          // Turns the samples from one row per sample into the unit-by-unit layout of the block.
          for (let i = 0; i < inputs; i++) x[i * BLOCK + b] = samples.inputs[base + i];
        }
        for (let l = 0; l < layers.length; l++) {
          const { inputs: ins, outputs, weights, bias } = layers[l];
          // The flag is false only for the top layer, whose outputs the softmax below takes as raw
          // scores.
          denseBlock(weights, bias, ins, outputs, activations[l], activations[l + 1], l < layers.length - 1);
        }
        const out = activations[layers.length];
        const top = deltas[layers.length];
        for (let b = 0; b < BLOCK; b++) {
          let max = -Infinity;
          // Taking the largest score off first keeps every exponent at 0 or below, so Math.exp
          // cannot overflow and the total is at least 1.
          for (let c = 0; c < CLASS_COUNT; c++) max = Math.max(max, out[c * BLOCK + b]);
          let total = 0;
          for (let c = 0; c < CLASS_COUNT; c++) total += Math.exp(out[c * BLOCK + b] - max);
          const label = samples.labels[order[block + b]];
          for (let c = 0; c < CLASS_COUNT; c++) {
            // The cross-entropy gradient at the scores is probability minus target. Two leading
            // scores of 1000 and 999, the rest far lower, give about 0.73 and 0.27; if the first
            // is the label, their deltas are -0.27 and 0.27.
            top[c * BLOCK + b] = Math.exp(out[c * BLOCK + b] - max) / total - (c === label ? 1 : 0);
          }
        }
        // Runs from the top down, because layer l reads deltas[l + 1], which the layer above has
        // just filled. The weights stay as they are until the whole batch is summed.
        for (let l = layers.length - 1; l >= 0; l--) {
          backwardBlock(
            layers[l],
            activations[l],
            deltas[l + 1],
            grads[l].w,
            grads[l].b,
            l > 0 ? deltas[l] : null,
          );
        }
      }
      // The gradients are sums over the batch; this makes the step follow their mean.
      const scale = rate / options.batchSize;
      for (let l = 0; l < layers.length; l++) {
        const { weights, bias } = layers[l];
        const g = grads[l];
        const v = velocity[l];
        for (let i = 0; i < weights.length; i++) {
          // Weight decay goes through the velocity and is not divided by the batch size. It reads
          // the weight before this step changes it.
          v.w[i] = options.momentum * v.w[i] - scale * g.w[i] - rate * options.weightDecay * weights[i];
          weights[i] += v.w[i];
        }
        for (let i = 0; i < bias.length; i++) {
          // Biases get no weight decay.
          v.b[i] = options.momentum * v.b[i] - scale * g.b[i];
          bias[i] += v.b[i];
        }
      }
      steps++;
    }
    options.onEpoch?.(epoch, snapshot());
  }
  return snapshot();
}

/** Share of samples whose most likely class is their label. */
export function accuracy(net: GlyphNet, samples: GlyphSamples): number {
  if (samples.count === 0) return 0;
  const logs = classifyGlyphs(net, samples.inputs, samples.count);
  let right = 0;
  for (let k = 0; k < samples.count; k++) {
    let best = 0;
    // The comparison is strict, so a tie goes to the lower class index.
    for (let c = 1; c < CLASS_COUNT; c++)
      if (logs[k * CLASS_COUNT + c] > logs[k * CLASS_COUNT + best]) best = c;
    if (best === samples.labels[k]) right++;
  }
  return right / samples.count;
}
