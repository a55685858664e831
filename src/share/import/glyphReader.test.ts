/*
 * Tests the glyph reader on synthetic ink, without a font or canvas. Three simple shapes are
 * painted into masks, once at design size as templates and again, scaled and spaced, as words to
 * read. The last group feeds texts and scores straight to the code check.
 */
import { describe, expect, it } from 'vitest';
import { codeFromGlyphs, MIN_GLYPH_SCORE, readGlyphs, type GlyphTemplate } from './glyphReader';
import { glyphShape, type InkMask } from './glyphShape';

// Three shapes on a 20 x 30 design grid, as rectangles of ink: a bar, a ring and an angle.
type Rect = readonly [x: number, y: number, w: number, h: number];
const SHAPES: Record<string, readonly Rect[]> = {
  I: [[0, 0, 6, 30]],
  O: [
    [0, 0, 20, 5],
    [0, 25, 20, 5],
    [0, 0, 5, 30],
    [15, 0, 5, 30],
  ],
  L: [
    [0, 0, 6, 30],
    [0, 24, 18, 6],
  ],
};

function blankMask(width: number, height: number): InkMask {
  return { width, height, ink: new Uint8Array(width * height) };
}

/**
 * Both edges are rounded, not the width, so rectangles that share an edge leave no gap. A bar 6
 * wide at left 20 and scale 1.6 fills columns 20 to 29.
 */
function paint(mask: InkMask, rects: readonly Rect[], left: number, top: number, scale: number): void {
  for (const [x, y, w, h] of rects) {
    for (let yy = Math.round(top + y * scale); yy < Math.round(top + (y + h) * scale); yy++) {
      for (let xx = Math.round(left + x * scale); xx < Math.round(left + (x + w) * scale); xx++) {
        mask.ink[yy * mask.width + xx] = 1;
      }
    }
  }
}

/**
 * The widest right edge among the rectangles: 6 for I, 20 for O and 18 for L.
 */
function widthOf(symbol: string): number {
  return Math.max(...SHAPES[symbol].map(([x, , w]) => x + w));
}

const TEMPLATES: GlyphTemplate[] = Object.keys(SHAPES).map((symbol) => {
  const mask = blankMask(40, 40);
  paint(mask, SHAPES[symbol], 0, 0, 1);
  return { symbol, shape: glyphShape(mask, { x0: 0, y0: 0, x1: widthOf(symbol), y1: 30 }) };
});

/** The text written at the scale with the given gap between glyphs, bridged at the foot. */
function written(text: string, scale: number, gap: number, bridged = false): { mask: InkMask; end: number } {
  const mask = blankMask(600, 120);
  let left = 20;
  for (const [i, symbol] of [...text].entries()) {
    // The bridge is two rows high and reaches one pixel into the glyphs on both sides of the gap,
    // which joins them into one component.
    if (bridged && i > 0) paint(mask, [[-gap - 1, 27 * scale, gap + 2, 2]], left, 30, 1);
    paint(mask, SHAPES[symbol], left, 30, scale);
    // The gap is added after the last glyph too, so the returned end lies one gap beyond its ink.
    left += widthOf(symbol) * scale + gap;
  }
  return { mask, end: left };
}

describe('reading glyphs against templates', () => {
  it('reads separate glyphs left to right at another size, and leaves specks out', () => {
    const { mask, end } = written('OLIOL', 1.6, 6);
    // The speck sits free inside the last L's angle. At 3 rows against glyphs 48 high, it is far
    // below the height share a glyph needs.
    paint(mask, [[0, 0, 3, 3]], end - 20, 64, 1);
    const reading = readGlyphs(mask, { x0: 15, y0: 25, x1: end, y1: 85 }, TEMPLATES);
    expect(reading.text).toBe('OLIOL');
    expect(Math.min(...reading.scores)).toBeGreaterThan(0.95);
  });

  it('cuts glyphs that touch where their ink is thinnest', () => {
    // The bridges make one component of all three glyphs, so the first cut leaves a pair that has
    // to be cut again.
    const { mask, end } = written('OLO', 1.5, 3, true);
    expect(readGlyphs(mask, { x0: 15, y0: 25, x1: end, y1: 80 }, TEMPLATES).text).toBe('OLO');
  });

  it('takes a glyph whole that the word box cuts, and none whose middle lies outside it', () => {
    const { mask } = written('LOI', 1.5, 8);
    // The box ends inside the I and begins below the glyphs' tops.
    const reading = readGlyphs(mask, { x0: 15, y0: 40, x1: 20 + 38 * 1.5 + 16 + 2, y1: 80 }, TEMPLATES);
    expect(reading.text).toBe('LO');
    // This box lies wholly outside the 600 x 120 mask, which must give an empty text and not an
    // error.
    expect(readGlyphs(mask, { x0: 700, y0: 200, x1: 760, y1: 240 }, TEMPLATES).text).toBe('');
  });
});

describe('a code from read glyphs', () => {
  // The cases cover both allowed lengths, one glyph too few, one too many, and a single score just
  // under the limit, which rejects the whole code.
  const good = MIN_GLYPH_SCORE + 0.1;
  it.each([
    ['ABC234', [good, good, good, good, good, good], 'ABC234'],
    ['ABC2345', [good, good, good, good, good, good, good], 'ABC2345'],
    ['ABC23', [good, good, good, good, good], null],
    ['ABC23456', [good, good, good, good, good, good, good, good], null],
    ['ABC234', [good, good, MIN_GLYPH_SCORE - 0.01, good, good, good], null],
  ])('%s with scores %j gives %s', (text, scores, code) => {
    expect(codeFromGlyphs({ text, scores })).toBe(code);
  });
});
