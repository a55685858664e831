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

/**
 * How a tile's codes are printed: as the app shows them (H2), in full (H02), or not yet known. A
 * sheet prints all its codes one way, and knowing which keeps "H22" from being read as "H02" (or
 * "H2" as a cut-short "H20") on a one-glyph look-alike.
 */
export type CodeForm = 'display' | 'full' | 'either';

interface CodeText {
  readonly classes: Int32Array;
  /** Printed only in display form (H2), only in full (H02), or the same in both (H22). */
  readonly form: CodeForm;
}

const CODES_BY_LENGTH: ReadonlyMap<number, readonly CodeText[]> = (() => {
  const byLength = new Map<number, CodeText[]>();
  const seen = new Set<string>();
  for (const color of BeadPalette.allColors) {
    if (color.code === '') continue;
    const display = displayCode(color.code);
    const full = color.code.toUpperCase();
    for (const text of [display, full]) {
      if (seen.has(text) || [...text].some((ch) => !GLYPH_CLASSES.includes(ch))) continue;
      seen.add(text);
      const classes = Int32Array.from([...text].map((ch) => GLYPH_CLASSES.indexOf(ch)));
      const form: CodeForm = display === full ? 'either' : text === display ? 'display' : 'full';
      const list = byLength.get(text.length) ?? [];
      list.push({ classes, form });
      byLength.set(text.length, list);
    }
  }
  return byLength;
})();

const FORM_OF_TEXT: ReadonlyMap<string, CodeForm> = new Map(
  [...CODES_BY_LENGTH.values()].flat().map((code) => [classesToText(code.classes), code.form]),
);

/** The numbers of characters a code can have, shortest first. */
export const CODE_LENGTHS: readonly number[] = [...CODES_BY_LENGTH.keys()].sort((a, b) => a - b);

// A tile is taken to print one form when at least this many confident readings show only that
// form and the other form's readings are at most this share of them.
const MIN_FORM_EVIDENCE = 4;
const MAX_OTHER_FORM_SHARE = 0.25;

/** The form a tile prints its codes in, from the texts of the codes it read confidently. */
export function tileCodeForm(confidentTexts: readonly string[]): CodeForm {
  let display = 0;
  let full = 0;
  for (const text of confidentTexts) {
    const form = FORM_OF_TEXT.get(text);
    if (form === 'display') display++;
    else if (form === 'full') full++;
  }
  if (display >= MIN_FORM_EVIDENCE && full <= MAX_OTHER_FORM_SHARE * display) return 'display';
  if (full >= MIN_FORM_EVIDENCE && display <= MAX_OTHER_FORM_SHARE * full) return 'full';
  return 'either';
}

function classesToText(classes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < classes.length; i++) text += GLYPH_CLASSES[classes[i]];
  return text;
}

/**
 * The best reading of count glyphs whose log-probabilities (CLASS_COUNT each) start at glyph
 * `first` of logProbs, as a code printed in `form`. The empty reading when count is 0.
 */
export function readWord(
  logProbs: Float32Array,
  first: number,
  count: number,
  form: CodeForm = 'either',
): Reading {
  if (count === 0) return { text: '', score: -Infinity, isCode: false };
  const codes = CODES_BY_LENGTH.get(count);
  if (codes) {
    let best: Int32Array | null = null;
    let bestScore = -Infinity;
    for (const { classes: code, form: printed } of codes) {
      if (form !== 'either' && printed !== 'either' && printed !== form) continue;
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
