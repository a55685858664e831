/*
 * Checks that the weights loader shares one fetch between calls, starts afresh after a rejected
 * load and hands out bytes only once they parse as a classifier. The loader keeps its promise in
 * module state, so that state is reset before each test, and stub fetchers take the network's
 * place.
 */
import { readFileSync } from 'node:fs';
import { GLYPH_WEIGHTS_URL, loadGlyphWeights, resetGlyphWeights } from './glyphWeights';

const COMMITTED = new Uint8Array(
  readFileSync(new URL('../../../public/assets/ocr/glyph-weights.bin', import.meta.url)),
);

describe('loadGlyphWeights', () => {
  beforeEach(() => resetGlyphWeights());

  it('fetches the weights once from the asset path', async () => {
    const fetcher = vi.fn(async () => COMMITTED);
    expect(await loadGlyphWeights(fetcher)).toBe(COMMITTED);
    await loadGlyphWeights(fetcher);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(fetcher).toHaveBeenCalledWith(GLYPH_WEIGHTS_URL);
    expect(GLYPH_WEIGHTS_URL).toMatch(/\/assets\/ocr\/glyph-weights\.bin$/);
  });

  it('fetches again after a failure, and refuses a file that is not a classifier', async () => {
    await expect(loadGlyphWeights(async () => Promise.reject(new Error('offline')))).rejects.toThrow(
      'offline',
    );
    // The rejection above cleared the kept promise, so this fetcher is called. Its 16 bytes arrive
    // but fail to parse, which clears the promise again for the next call.
    await expect(loadGlyphWeights(async () => new Uint8Array(16))).rejects.toThrow('glyph weights');
    expect(await loadGlyphWeights(async () => COMMITTED)).toBe(COMMITTED);
  });
});
