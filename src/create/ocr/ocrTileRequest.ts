// One tile's recognition as a worker runs it: the tile's PNG bytes and the classifier's weights in,
// the recognised elements out.
import { decodePngRgba } from '../../render/pngDecoder';
import type { OcrTextElement } from './ocrTypes';
import { parseGlyphNet, type GlyphNet } from './glyphNet';
import { ocrTile } from './ocrTile';

export interface OcrTileRequest {
  readonly png: Uint8Array;
  readonly rows: number;
  readonly cols: number;
  /** The weights file's bytes. */
  readonly weights: Uint8Array;
}

// A worker reads many tiles with the same weights; they are parsed once.
let cached: { bytes: Uint8Array; net: GlyphNet } | null = null;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function netFor(weights: Uint8Array): GlyphNet {
  if (!cached || !sameBytes(cached.bytes, weights))
    cached = { bytes: weights.slice(), net: parseGlyphNet(weights) };
  return cached.net;
}

export function runOcrTileRequest(request: OcrTileRequest): OcrTextElement[] {
  const image = decodePngRgba(request.png);
  if (!image) throw new Error('Failed to decode image');
  return ocrTile(image.data, image.width, image.height, request.rows, request.cols, netFor(request.weights));
}
