import { readFileSync } from 'node:fs';
import { shortRunDigests, sha256 } from './glyphTraining';

const record = JSON.parse(readFileSync(new URL('./glyphTrainingRecord.json', import.meta.url), 'utf8')) as {
  weightsSha256: string;
  shortRunSamplesSha256: string;
  shortRunWeightsSha256: string;
};

// The full run takes minutes (`node scripts/train-glyph-classifier.mjs --check` repeats it and
// compares the bytes); here the start of it is repeated: the first tiles' samples and a short
// training on them must come out exactly as in the run that wrote the committed weights.
describe('glyph classifier training', { timeout: 30_000 }, () => {
  it('reproduces the start of the recorded run from its seeds', async () => {
    const digests = await shortRunDigests();
    expect(digests.samples).toBe(record.shortRunSamplesSha256);
    expect(digests.weights).toBe(record.shortRunWeightsSha256);
  });

  it('recorded the committed weights file', () => {
    const bytes = new Uint8Array(
      readFileSync(new URL('../../../../public/assets/ocr/glyph-weights.bin', import.meta.url)),
    );
    expect(sha256(bytes)).toBe(record.weightsSha256);
    expect(bytes.length).toBeLessThan(512 * 1024);
  });
});
