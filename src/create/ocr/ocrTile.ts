// The recogniser of a printed pattern-sheet tile: the recognised words with their text and boxes
// in pixels of the tile. Pure, so it runs in a worker or a test alike.
import type { OcrTextElement } from './ocrTypes';
import { cutEvenly, cutGlyph, type Glyph } from './glyphBoxes';
import { classifyGlyphs, type GlyphNet } from './glyphNet';
import { CODE_LENGTHS, isJunk, readWord, tileCodeForm, type Reading } from './codeReading';
import { glyphInputs, segmentTile, type TileSegmentation } from './tileSegmentation';
import type { Word } from './wordGrouping';

// A code reading whose glyphs average at least this probability is taken without trying other
// cuts of the word.
const CONFIDENT_SCORE = Math.log(0.8);
// Glyphs at least this wide (times the glyph height) may hide two characters run together.
const CUT_CANDIDATE_ASPECT = 0.55;
// Neighbouring glyphs at most this many pixels apart may be one character cut in two.
const JOIN_CANDIDATE_GAP = 2;
// No character is narrower than this times the glyph height, when a word is cut evenly.
const MIN_CHARACTER_ASPECT = 0.25;
// The tile's character pitch is measured on this many confidently read words at least; a word
// whose width holds this many pitches more or fewer than it has glyphs is cut again evenly.
const MIN_PITCH_WORDS = 5;
const PITCH_MISMATCH = 0.6;

function joined(a: Glyph, b: Glyph): Glyph {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
    labels: [...a.labels, ...b.labels],
  };
}

function wordWidth(word: Word): number {
  return word.right - word.left + 1;
}

/**
 * The width one character takes in the tile's words, from the words read confidently as codes of
 * two or more characters; 0 when too few were. One tile is printed in one font and size.
 */
function characterPitch(words: readonly Word[], confident: readonly boolean[]): number {
  const pitches: number[] = [];
  words.forEach((word, w) => {
    if (confident[w] && word.glyphs.length >= 2) pitches.push(wordWidth(word) / word.glyphs.length);
  });
  if (pitches.length < MIN_PITCH_WORDS) return 0;
  pitches.sort((a, b) => a - b);
  return pitches[Math.floor(pitches.length / 2)];
}

/**
 * Other ways to cut a word into glyphs: one glyph cut in two, two neighbours joined, or the whole
 * word cut evenly into as many characters as its width holds at the tile's pitch (when that is
 * not the number it was cut into).
 */
function alternatives(word: Word, segmentation: TileSegmentation, pitch: number): Glyph[][] {
  const { glyphs } = word;
  const h = segmentation.glyphHeight;
  const out: Glyph[][] = [];
  const counts = new Set<number>();
  if (pitch > 0) counts.add(Math.max(1, Math.round(wordWidth(word) / pitch)));
  // A word cut into a number of glyphs that no code has is tried as each number that codes have.
  if (!CODE_LENGTHS.includes(glyphs.length)) for (const n of CODE_LENGTHS) counts.add(n);
  for (const count of counts) {
    if (count !== glyphs.length && wordWidth(word) >= count * MIN_CHARACTER_ASPECT * h)
      out.push(cutEvenly(glyphs, count, segmentation));
  }
  glyphs.forEach((g, j) => {
    if (g.right - g.left + 1 < CUT_CANDIDATE_ASPECT * h) return;
    const parts = cutGlyph(g, h, segmentation);
    if (parts) out.push([...glyphs.slice(0, j), ...parts, ...glyphs.slice(j + 1)]);
  });
  for (let j = 0; j + 1 < glyphs.length; j++) {
    if (glyphs[j + 1].left - glyphs[j].right - 1 <= JOIN_CANDIDATE_GAP) {
      out.push([...glyphs.slice(0, j), joined(glyphs[j], glyphs[j + 1]), ...glyphs.slice(j + 2)]);
    }
  }
  return out;
}

function better(a: Reading, b: Reading): boolean {
  if (a.isCode !== b.isCode) return a.isCode;
  return a.score > b.score;
}

function hasJunk(logProbs: Float32Array, first: number, count: number): boolean {
  for (let j = 0; j < count; j++) if (isJunk(logProbs, first + j)) return true;
  return false;
}

/**
 * The text elements of a tile of rows x cols cells laid evenly over width x height pixels of
 * RGBA: one per word, in reading order (text lines from the top, each from the left), each with
 * the centre and size of its box.
 */
export function ocrTile(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  rows: number,
  cols: number,
  net: GlyphNet,
): OcrTextElement[] {
  const segmentation = segmentTile(rgba, width, height, rows, cols);
  const { words } = segmentation;
  const firstGlyph: number[] = [];
  const all: Glyph[] = [];
  for (const word of words) {
    firstGlyph.push(all.length);
    all.push(...word.glyphs);
  }
  const logProbs = classifyGlyphs(net, glyphInputs(segmentation, all), all.length);
  const isConfident = (r: Reading, w: number): boolean =>
    r.isCode && r.score >= CONFIDENT_SCORE && !hasJunk(logProbs, firstGlyph[w], words[w].glyphs.length);
  let readings = words.map((word, w) => readWord(logProbs, firstGlyph[w], word.glyphs.length));
  // Once the confident readings show how the tile prints its codes, every word is read in that form.
  const form = tileCodeForm(readings.filter(isConfident).map((r) => r.text));
  if (form !== 'either') {
    readings = words.map((word, w) => readWord(logProbs, firstGlyph[w], word.glyphs.length, form));
  }

  // Words that read poorly, or whose width holds another number of characters than they were cut
  // into, get a second look with their other cuts, all classified in one pass.
  const confident = readings.map(isConfident);
  const pitch = characterPitch(words, confident);
  const doubtful: { word: number; cuts: Glyph[][] }[] = [];
  words.forEach((word, w) => {
    const misfit = pitch > 0 && Math.abs(wordWidth(word) / pitch - word.glyphs.length) > PITCH_MISMATCH;
    if (confident[w] && !misfit) return;
    const cuts = alternatives(word, segmentation, pitch);
    if (cuts.length > 0) doubtful.push({ word: w, cuts });
  });
  if (doubtful.length > 0) {
    const extra: Glyph[] = [];
    const starts: number[][] = doubtful.map(({ cuts }) =>
      cuts.map((cut) => {
        const start = extra.length;
        extra.push(...cut);
        return start;
      }),
    );
    const extraLogProbs = classifyGlyphs(net, glyphInputs(segmentation, extra), extra.length);
    doubtful.forEach(({ word, cuts }, d) => {
      cuts.forEach((cut, k) => {
        const reading = readWord(extraLogProbs, starts[d][k], cut.length, form);
        if (better(reading, readings[word])) readings[word] = reading;
      });
    });
  }

  const elements: OcrTextElement[] = [];
  words.forEach((word, w) => {
    const text = readings[w].text;
    if (text === '') return;
    const boxWidth = word.right + 1 - word.left;
    const boxHeight = word.bottom + 1 - word.top;
    elements.push({
      text,
      centerX: word.left + boxWidth / 2,
      centerY: word.top + boxHeight / 2,
      width: boxWidth,
      height: boxHeight,
    });
  });
  return elements;
}
