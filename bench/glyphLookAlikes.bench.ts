// The glyph classifier on the look-alike pairs of printed codes (H/M, 0/8, 5/6, F/P, B/8, 3/8):
// glyphs drawn in the fonts kept out of training, the way the training draws them (small cells
// enlarged, dim, blurred, noisy, JPEG), cut by the recogniser's own segmentation. Per pair, how
// many glyphs of each side the classifier takes for the other. GLYPH_WEIGHTS=<file> measures
// another weights file than the committed one.
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { classifyGlyphs, CLASS_COUNT, GLYPH_CLASSES, parseGlyphNet } from '../src/create/ocr/glyphNet';
import { renderGlyphSamples } from '../src/create/ocr/training/glyphSamples';
import { HELD_OUT_FONTS } from '../src/create/ocr/testing/tileFonts';

const PAIRS = ['HM', '08', '56', 'FP', 'B8', '38'] as const;
const weights =
  process.env.GLYPH_WEIGHTS ?? new URL('../public/assets/ocr/glyph-weights.bin', import.meta.url);
const net = parseGlyphNet(readFileSync(weights));
// A seed apart from training's and validation's.
const samples = await renderGlyphSamples(7, 0, 160, HELD_OUT_FONTS);
const scores = classifyGlyphs(net, samples.inputs, samples.count);
const predicted = new Uint8Array(samples.count);
for (let i = 0; i < samples.count; i++) {
  let best = 0;
  for (let c = 1; c < CLASS_COUNT; c++)
    if (scores[i * CLASS_COUNT + c] > scores[i * CLASS_COUNT + best]) best = c;
  predicted[i] = best;
}
let right = 0;
for (let i = 0; i < samples.count; i++) if (predicted[i] === samples.labels[i]) right++;
console.log(`${samples.count} held-out glyphs, ${((100 * right) / samples.count).toFixed(2)} % right`);
console.log('| pair | a read as b | b read as a |');
console.log('|---|---|---|');
for (const pair of PAIRS) {
  const [a, b] = [...pair].map((ch) => GLYPH_CLASSES.indexOf(ch));
  const count = (from: number, to: number) => {
    let all = 0;
    let wrong = 0;
    for (let i = 0; i < samples.count; i++) {
      if (samples.labels[i] !== from) continue;
      all++;
      if (predicted[i] === to) wrong++;
    }
    return `${wrong} / ${all}`;
  };
  console.log(`| ${pair[0]}/${pair[1]} | ${count(a, b)} | ${count(b, a)} |`);
}

describe('glyph look-alikes', () => {
  bench('printed above', () => undefined, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
});
