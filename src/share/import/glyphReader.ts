// Reads a word of the share image glyph by glyph against the glyphs of the font it was drawn
// in. Every symbol of the code alphabet is a single connected stroke in that font, so each ink
// component is one glyph, except where two glyphs of a tight pair touch; such a component reads
// better as two halves than as any one glyph, and is cut where its ink is thinnest.
import { connectedComponents } from '../../render/connectedComponents';
import { glyphShape, shapeSimilarity, type GlyphShape, type InkBox, type InkMask } from './glyphShape';

export interface GlyphTemplate {
  readonly symbol: string;
  readonly shape: GlyphShape;
}

export interface GlyphReading {
  /** The symbols read, left to right. */
  readonly text: string;
  /** How well each symbol's ink matched its template (1 at best). */
  readonly scores: readonly number[];
}

// Ink below this share of the tallest glyph's height is no glyph: specks of a compressed
// screenshot, the dot of the size text, a stroke of the label cut by the box.
const MIN_HEIGHT_SHARE = 0.45;
// Only a component at least this wide for its height may be two glyphs; the narrowest pairs
// that touch ("TT", "LT") are wider than this.
const MIN_PAIR_ASPECT = 0.75;
// Halves must read this much better than the whole for a component to be cut.
const SPLIT_MARGIN = 0.03;
// Cuts are tried only away from the edges, where half a glyph would be left.
const CUT_MARGIN = 0.2;
const CUTS_TRIED = 4;

function best(shape: GlyphShape, templates: readonly GlyphTemplate[]): { symbol: string; score: number } {
  let symbol = '';
  let score = -Infinity;
  for (const template of templates) {
    const s = shapeSimilarity(shape, template.shape);
    if (s > score) {
      score = s;
      symbol = template.symbol;
    }
  }
  return { symbol, score };
}

/** The ink box of the component's pixels in columns [from, to). */
function boxOf(
  mask: InkMask,
  labels: Int32Array,
  id: number,
  box: InkBox,
  from: number,
  to: number,
): InkBox | null {
  let x0 = to;
  let y0 = box.y1;
  let x1 = from;
  let y1 = box.y0;
  for (let y = box.y0; y < box.y1; y++) {
    for (let x = from; x < to; x++) {
      if (labels[y * mask.width + x] !== id) continue;
      if (x < x0) x0 = x;
      if (x >= x1) x1 = x + 1;
      if (y < y0) y0 = y;
      if (y >= y1) y1 = y + 1;
    }
  }
  return x1 > x0 && y1 > y0 ? { x0, y0, x1, y1 } : null;
}

interface Read {
  readonly symbols: string;
  readonly scores: number[];
}

function readPart(
  mask: InkMask,
  labels: Int32Array,
  id: number,
  box: InkBox,
  templates: readonly GlyphTemplate[],
  depth: number,
): Read {
  const belongs = (index: number) =>
    labels[index] === id && index % mask.width >= box.x0 && index % mask.width < box.x1;
  const whole = best(glyphShape(mask, box, belongs), templates);
  const single: Read = { symbols: whole.symbol, scores: [whole.score] };
  const width = box.x1 - box.x0;
  if (depth === 0 || width < MIN_PAIR_ASPECT * (box.y1 - box.y0)) return single;

  const columns: { x: number; ink: number }[] = [];
  const from = box.x0 + Math.max(1, Math.round(width * CUT_MARGIN));
  const to = box.x1 - Math.max(1, Math.round(width * CUT_MARGIN));
  for (let x = from; x < to; x++) {
    let ink = 0;
    for (let y = box.y0; y < box.y1; y++) if (labels[y * mask.width + x] === id) ink++;
    columns.push({ x, ink });
  }
  columns.sort((a, b) => a.ink - b.ink || a.x - b.x);
  const cuts: number[] = [];
  for (const { x } of columns) {
    if (cuts.length === CUTS_TRIED) break;
    if (cuts.every((c) => Math.abs(c - x) > 2)) cuts.push(x);
  }

  let chosen = single;
  let chosenMean = whole.score + SPLIT_MARGIN;
  for (const cut of cuts) {
    const leftBox = boxOf(mask, labels, id, box, box.x0, cut);
    const rightBox = boxOf(mask, labels, id, box, cut, box.x1);
    if (leftBox === null || rightBox === null) continue;
    const left = readPart(mask, labels, id, leftBox, templates, depth - 1);
    const right = readPart(mask, labels, id, rightBox, templates, depth - 1);
    const scores = [...left.scores, ...right.scores];
    const mean = scores.reduce((sum, s) => sum + s, 0) / scores.length;
    if (mean > chosenMean) {
      chosen = { symbols: left.symbols + right.symbols, scores };
      chosenMean = mean;
    }
  }
  return chosen;
}

/**
 * The glyphs whose ink lies in the box (a recognised word's box in the mask), read against the
 * templates; glyphs reaching past the box are taken whole.
 */
export function readGlyphs(mask: InkMask, box: InkBox, templates: readonly GlyphTemplate[]): GlyphReading {
  const word: InkBox = {
    x0: Math.floor(box.x0),
    y0: Math.floor(box.y0),
    x1: Math.ceil(box.x1),
    y1: Math.ceil(box.y1),
  };
  const height = word.y1 - word.y0;
  // The recogniser's box may cut a glyph's edge; the region around it is labelled whole.
  const pad = Math.max(2, Math.round(height * 0.3));
  const rx0 = Math.max(0, word.x0 - pad);
  const ry0 = Math.max(0, word.y0 - pad);
  const rx1 = Math.min(mask.width, word.x1 + pad);
  const ry1 = Math.min(mask.height, word.y1 + pad);
  // A box beyond the mask leaves an empty region, and no glyphs.
  const width = Math.max(0, rx1 - rx0);
  const regionHeight = Math.max(0, ry1 - ry0);
  const region: InkMask = { width, height: regionHeight, ink: new Uint8Array(width * regionHeight) };
  for (let y = ry0; y < ry1; y++) {
    region.ink.set(mask.ink.subarray(y * mask.width + rx0, y * mask.width + rx1), (y - ry0) * width);
  }
  const { labels, components } = connectedComponents(region.ink, region.width, region.height);
  const boxes = components.map((c) => ({
    id: c.label,
    box: { x0: c.left, y0: c.top, x1: c.right + 1, y1: c.bottom + 1 },
  }));
  const inWord = boxes.filter(({ box }) => {
    const cx = rx0 + (box.x0 + box.x1) / 2;
    const cy = ry0 + (box.y0 + box.y1) / 2;
    return cx >= word.x0 && cx < word.x1 && cy >= word.y0 && cy < word.y1;
  });
  const tallest = Math.max(0, ...inWord.map(({ box }) => box.y1 - box.y0));
  const glyphs = inWord
    .filter(({ box }) => box.y1 - box.y0 >= MIN_HEIGHT_SHARE * tallest)
    .sort((a, b) => a.box.x0 - b.box.x0);
  let text = '';
  const scores: number[] = [];
  for (const glyph of glyphs) {
    const read = readPart(region, labels, glyph.id, glyph.box, templates, 2);
    text += read.symbols;
    scores.push(...read.scores);
  }
  return { text, scores };
}

// A code's glyph read this well is taken; below it the word is left to the recogniser. Glyphs
// of the code font score about 0.9 and more in saved images and screenshots, other ink (the
// size text's lighter digits, the Chinese label, a pattern's edge) well below.
export const MIN_GLYPH_SCORE = 0.8;

/** The code a word's glyphs spell: six or seven glyphs, each read well; otherwise null. */
export function codeFromGlyphs(reading: GlyphReading): string | null {
  if (reading.text.length < 6 || reading.text.length > 7) return null;
  return reading.scores.every((score) => score >= MIN_GLYPH_SCORE) ? reading.text : null;
}
