// The glyph classifier's weights, a data file served with the app and cached by the service worker
// on first use. Fetched once per page; a failed fetch is tried again on the next call.
import { parseGlyphNet } from './glyphNet';

export const GLYPH_WEIGHTS_URL = `${import.meta.env.BASE_URL}assets/ocr/glyph-weights.bin`;

export type FetchBytes = (url: string) => Promise<Uint8Array>;

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`glyph weights: ${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

let pending: Promise<Uint8Array> | null = null;

/** The weights file's bytes, checked to be a well-formed classifier. */
export function loadGlyphWeights(fetcher: FetchBytes = fetchBytes): Promise<Uint8Array> {
  pending ??= fetcher(GLYPH_WEIGHTS_URL)
    .then((bytes) => {
      parseGlyphNet(bytes);
      return bytes;
    })
    .catch((error: unknown) => {
      pending = null;
      throw error;
    });
  return pending;
}

/** Forgets the loaded weights (for tests). */
export function resetGlyphWeights(): void {
  pending = null;
}
