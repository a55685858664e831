// The glyph classifier's training run: which samples, which network, which schedule. The script
// scripts/train-glyph-classifier.mjs runs it and writes the weights the app loads.
import { createHash } from 'node:crypto';
import { GLYPH_INPUT_LENGTH } from '../glyphNormalize';
import { serializeGlyphNet, type GlyphNet } from '../glyphNet';
import { HELD_OUT_FONTS, TRAINING_FONTS } from '../testing/tileFonts';
import { renderGlyphSamples, type GlyphSamples } from './glyphSamples';
import { accuracy, trainGlyphNet, type TrainingOptions } from './trainGlyphNet';

export const GLYPH_TRAINING = {
  sampleSeed: 1,
  tiles: 1100,
  validationSeed: 2,
  validationTiles: 60,
  options: {
    seed: 3,
    hidden: [192],
    epochs: 10,
    batchSize: 32,
    learningRate: 0.05,
    finalRateFraction: 0.1,
    momentum: 0.9,
    weightDecay: 5e-5,
  } satisfies TrainingOptions,
} as const;

export interface GlyphTrainingResult {
  readonly net: GlyphNet;
  readonly sampleCount: number;
  readonly trainingAccuracy: number;
  /** On glyphs drawn in fonts that training never sees. */
  readonly validationAccuracy: number;
}

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export async function runGlyphTraining(
  log: (line: string) => void = () => undefined,
): Promise<GlyphTrainingResult> {
  const started = Date.now();
  const samples = await renderGlyphSamples(
    GLYPH_TRAINING.sampleSeed,
    0,
    GLYPH_TRAINING.tiles,
    TRAINING_FONTS,
  );
  const validation = await renderGlyphSamples(
    GLYPH_TRAINING.validationSeed,
    0,
    GLYPH_TRAINING.validationTiles,
    HELD_OUT_FONTS,
  );
  log(
    `${samples.count} training and ${validation.count} validation glyphs in ${(Date.now() - started) / 1000} s`,
  );
  const net = trainGlyphNet(samples, GLYPH_INPUT_LENGTH, {
    ...GLYPH_TRAINING.options,
    onEpoch: (epoch, current) =>
      log(
        `epoch ${epoch + 1}: validation ${(accuracy(current, validation) * 100).toFixed(2)} % (${(Date.now() - started) / 1000} s)`,
      ),
  });
  return {
    net,
    sampleCount: samples.count,
    trainingAccuracy: accuracy(net, samples),
    validationAccuracy: accuracy(net, validation),
  };
}

/** The first tiles' samples and a short training run on them, as digests: a quick check that the
 * whole run is still reproduced exactly from its seeds. */
export async function shortRunDigests(): Promise<{ samples: string; weights: string }> {
  const samples: GlyphSamples = await renderGlyphSamples(GLYPH_TRAINING.sampleSeed, 0, 6, TRAINING_FONTS);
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
