// The glyph classifier's training run: which samples, which network, which schedule. The script
// scripts/train-glyph-classifier.mjs runs it and writes the weights the app loads.
import { createHash } from 'node:crypto';
import { GLYPH_INPUT_LENGTH } from '../glyphNormalize';
import { serializeGlyphNet, type GlyphNet } from '../glyphNet';
import { HELD_OUT_FONTS, TRAINING_FONTS } from '../testing/tileFonts';
import {
  PHOTOGRAPHED_SAMPLES,
  PLAIN_SAMPLES,
  renderGlyphSamples,
  TRAINING_SAMPLES,
  type GlyphSamples,
  type GlyphSampleStyle,
} from './glyphSamples';
import { accuracy, trainGlyphNet, type TrainingOptions } from './trainGlyphNet';

export interface GlyphTrainingPlan {
  readonly sampleSeed: number;
  readonly tiles: number;
  readonly style: GlyphSampleStyle;
  readonly validationSeed: number;
  readonly validationTiles: number;
  readonly options: TrainingOptions;
}

export const GLYPH_TRAINING: GlyphTrainingPlan = {
  sampleSeed: 1,
  tiles: 1800,
  style: TRAINING_SAMPLES,
  validationSeed: 2,
  validationTiles: 60,
  options: {
    seed: 3,
    hidden: [256],
    epochs: 8,
    batchSize: 32,
    learningRate: 0.05,
    finalRateFraction: 0.1,
    momentum: 0.9,
    weightDecay: 5e-5,
  },
};

export interface GlyphTrainingResult {
  readonly net: GlyphNet;
  readonly sampleCount: number;
  readonly trainingAccuracy: number;
  /** On glyphs drawn in fonts that training never sees, in their own shapes, mostly print-sized. */
  readonly validationAccuracy: number;
  /** The same fonts, every tile photographed with small cells and enlarged again. */
  readonly photoValidationAccuracy: number;
}

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The committed weights come from GLYPH_TRAINING; another plan is for trying changes to it. */
export async function runGlyphTraining(
  log: (line: string) => void = () => undefined,
  plan: GlyphTrainingPlan = GLYPH_TRAINING,
): Promise<GlyphTrainingResult> {
  const started = Date.now();
  const samples = await renderGlyphSamples(plan.sampleSeed, 0, plan.tiles, TRAINING_FONTS, plan.style);
  // Held-out glyphs in the plain style keep the figure comparable from one training to the next.
  const validation = await renderGlyphSamples(
    plan.validationSeed,
    0,
    plan.validationTiles,
    HELD_OUT_FONTS,
    PLAIN_SAMPLES,
  );
  const photoValidation = await renderGlyphSamples(
    plan.validationSeed,
    0,
    plan.validationTiles,
    HELD_OUT_FONTS,
    PHOTOGRAPHED_SAMPLES,
  );
  log(
    `${samples.count} training and ${validation.count} + ${photoValidation.count} validation glyphs in ${(Date.now() - started) / 1000} s`,
  );
  const net = trainGlyphNet(samples, GLYPH_INPUT_LENGTH, {
    ...plan.options,
    onEpoch: (epoch, current) =>
      log(
        `epoch ${epoch + 1}: validation ${(accuracy(current, validation) * 100).toFixed(2)} %, ` +
          `as photographed ${(accuracy(current, photoValidation) * 100).toFixed(2)} % (${(Date.now() - started) / 1000} s)`,
      ),
  });
  return {
    net,
    sampleCount: samples.count,
    trainingAccuracy: accuracy(net, samples),
    validationAccuracy: accuracy(net, validation),
    photoValidationAccuracy: accuracy(net, photoValidation),
  };
}

/** The first tiles' samples and a short training run on them, as digests: a quick check that the
 * whole run is still reproduced exactly from its seeds. */
export async function shortRunDigests(): Promise<{ samples: string; weights: string }> {
  const samples: GlyphSamples = await renderGlyphSamples(
    GLYPH_TRAINING.sampleSeed,
    0,
    6,
    TRAINING_FONTS,
    GLYPH_TRAINING.style,
  );
  const net = trainGlyphNet(samples, GLYPH_INPUT_LENGTH, { ...GLYPH_TRAINING.options, maxSteps: 40 });
  const sampleBytes = new Uint8Array(
    samples.inputs.buffer,
    samples.inputs.byteOffset,
    samples.inputs.byteLength,
  );
  return {
    samples: sha256(new Uint8Array([...sampleBytes, ...samples.labels])),
    weights: sha256(serializeGlyphNet(net)),
  };
}
