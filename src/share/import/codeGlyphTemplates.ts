// The code alphabet drawn as the share image draws its code (the bundled font, the code's
// weight), at the size the code has in a band and inked as a band is, so that a share image's
// code is compared with its own glyphs.
import { loadShareFont, shareFont } from '../image/shareFont';
import { SHARE_IMAGE_WIDTH, SHARE_LAYOUT } from '../image/shareImageLayout';
import { SHARE_CODE_ALPHABET } from '../shareCodes';
import type { GlyphTemplate } from './glyphReader';
import { glyphShape } from './glyphShape';
import { inkMaskOf, OCR_BAND_WIDTH } from './shareImageBand';

function template(symbol: string, font: string, size: number): GlyphTemplate {
  const side = Math.ceil(size * 2);
  const canvas = new OffscreenCanvas(side, side);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (ctx === null) throw new Error('no 2d context for the code glyphs');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, side, side);
  ctx.fillStyle = '#000';
  ctx.font = font;
  ctx.textBaseline = 'middle';
  ctx.fillText(symbol, size / 2, side / 2);
  const mask = inkMaskOf(ctx.getImageData(0, 0, side, side));
  let x0 = side;
  let y0 = side;
  let x1 = 0;
  let y1 = 0;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (mask.ink[y * side + x] !== 1) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x + 1);
      y1 = Math.max(y1, y + 1);
    }
  }
  if (x1 <= x0) throw new Error(`code glyph ${symbol} drew no ink`);
  return { symbol, shape: glyphShape(mask, { x0, y0, x1, y1 }) };
}

let templates: Promise<readonly GlyphTemplate[]> | null = null;

/** The alphabet's templates, drawn once; a failure (no font) is not kept, the next call retries. */
export function codeGlyphTemplates(): Promise<readonly GlyphTemplate[]> {
  templates ??= (async () => {
    const { size, weight } = SHARE_LAYOUT.code;
    await loadShareFont([{ text: SHARE_CODE_ALPHABET, weight, size }]);
    const bandSize = (size * OCR_BAND_WIDTH) / SHARE_IMAGE_WIDTH;
    const font = shareFont(weight, bandSize);
    return [...SHARE_CODE_ALPHABET].map((symbol) => template(symbol, font, bandSize));
  })().catch((error: unknown) => {
    templates = null;
    throw error;
  });
  return templates;
}
