// Reading a word's glyphs as text. The words of a tile are printed colour codes, so a word is read
// as the palette code whose characters its glyphs most likely show, in the form the app shows
// (A1) or in full (A01), since pattern makers print either; a look-alike code (M for H, 8 for 0)
// can still win, and is left for the colour checks to correct. Words that fit no code are read
// glyph by glyph.
import { displayCode } from '../../model/beadCodes';
import { BeadPalette } from '../../model/beadPalette';
import { CLASS_COUNT, GLYPH_CLASSES, JUNK_CLASS } from './glyphNet';

export interface Reading {
  readonly text: string;
  /** Mean log-probability per glyph of the reading. */
  readonly score: number;
  /** True when the text is a display code of the palette. */
  readonly isCode: boolean;
}

const CODES_BY_LENGTH: ReadonlyMap<number, readonly Int32Array[]> = (() => {
  const byLength = new Map<number, Int32Array[]>();
  const seen = new Set<string>();
  for (const color of BeadPalette.allColors) {
    if (color.code === '') continue;
    for (const text of [displayCode(color.code), color.code.toUpperCase()]) {
      if (seen.has(text) || [...text].some((ch) => !GLYPH_CLASSES.includes(ch))) continue;
      seen.add(text);
      const classes = Int32Array.from([...text].map((ch) => GLYPH_CLASSES.indexOf(ch)));
      const list = byLength.get(text.length) ?? [];
      list.push(classes);
      byLength.set(text.length, list);
    }
  }
  return byLength;
})();

/** The numbers of characters a code can have, shortest first. */
export const CODE_LENGTHS: readonly number[] = [...CODES_BY_LENGTH.keys()].sort((a, b) => a - b);

function classesToText(classes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < classes.length; i++) text += GLYPH_CLASSES[classes[i]];
  return text;
}

/**
 * The best reading of count glyphs whose log-probabilities (CLASS_COUNT each) start at glyph
 * `first` of logProbs. The empty reading when count is 0.
 */
export function readWord(logProbs: Float32Array, first: number, count: number): Reading {
  if (count === 0) return { text: '', score: -Infinity, isCode: false };
  const codes = CODES_BY_LENGTH.get(count);
  if (codes) {
    let best: Int32Array | null = null;
    let bestScore = -Infinity;
    for (const code of codes) {
      let score = 0;
      for (let j = 0; j < count; j++) score += logProbs[(first + j) * CLASS_COUNT + code[j]];
      if (score > bestScore) {
        bestScore = score;
        best = code;
      }
    }
    if (best) return { text: classesToText(best), score: bestScore / count, isCode: true };
  }
  let text = '';
  let score = 0;
  for (let j = 0; j < count; j++) {
    const base = (first + j) * CLASS_COUNT;
    let bestClass = -1;
    for (let c = 0; c < CLASS_COUNT; c++) {
      if (c !== JUNK_CLASS && (bestClass < 0 || logProbs[base + c] > logProbs[base + bestClass]))
        bestClass = c;
    }
    text += GLYPH_CLASSES[bestClass];
    score += logProbs[base + bestClass];
  }
  return { text, score: score / count, isCode: false };
}

/** True when the glyph is more likely junk than any character. */
export function isJunk(logProbs: Float32Array, glyph: number): boolean {
  const base = glyph * CLASS_COUNT;
  for (let c = 0; c < CLASS_COUNT; c++) {
    if (c !== JUNK_CLASS && logProbs[base + c] >= logProbs[base + JUNK_CLASS]) return false;
  }
  return true;
}
