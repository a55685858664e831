// One tile's recognition as a worker runs it: the tile's PNG bytes or pixels in, the recognised
// elements out. The classifier's weights come with the first tile a worker reads and are kept for the rest.
import { decodePngRgba, type RgbaImage } from '../../render/pngDecoder';
import type { OcrTextElement } from './ocrTypes';
import { parseGlyphNet, type GlyphNet } from './glyphNet';
import { ocrTile } from './ocrTile';

export interface OcrTileRequest {
  /** The tile as a PNG file's bytes, when `image` is not given. */
  readonly png?: Uint8Array;
  /** The tile's pixels, handed on as they are (no PNG round trip). */
  readonly image?: RgbaImage;
  readonly rows: number;
  readonly cols: number;
  /** The weights file's bytes: with a worker's first tile, then left out. */
  readonly weights?: Uint8Array;
}

// The classifier this worker reads with, parsed from the weights it was sent.
let net: GlyphNet | null = null;

export function runOcrTileRequest(request: OcrTileRequest): OcrTextElement[] {
  if (request.weights) net = parseGlyphNet(request.weights);
  if (!net) throw new Error('The tile reader was sent no classifier weights');
  const image = request.image ?? (request.png ? decodePngRgba(request.png) : null);
  if (!image) throw new Error('Failed to decode image');
  return ocrTile(image.data, image.width, image.height, request.rows, request.cols, net);
}
