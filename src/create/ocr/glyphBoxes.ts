// From ink components to glyphs: noise dropped, the fragments of a broken glyph joined, and
// glyphs that blur ran together split again. Sizes are judged against the cell and against the
// typical glyph height of the tile, since one tile is printed in one type size.
import type { Component, PixelBox } from '../../render/connectedComponents';

export interface Glyph extends PixelBox {
  /** The components whose ink makes up the glyph. */
  readonly labels: readonly number[];
}

export interface Glyphs {
  readonly glyphs: readonly Glyph[];
  /** The typical glyph height of the tile in pixels (0 when there are no glyphs). */
  readonly glyphHeight: number;
}

const MIN_AREA_FRACTION = 0.003;
const MAX_HEIGHT_FRACTION = 0.85;
const MAX_WIDTH_FRACTION = 0.95;
// A component this many times wider than tall is what is left of a grid line: no character, nor a
// run of a few glued ones, is so flat. Joined to the code below it, it would make one tall glyph.
const LINE_REMNANT_ASPECT = 4;
// Fragments join when they overlap across by this share of the narrower one and lie this close.
const MERGE_OVERLAP = 0.5;
const MERGE_GAP_FRACTION = 0.2;
// A glyph wider than this times the glyph height holds more than one character.
const SPLIT_ASPECT = 1.05;
// No part of a split is narrower than this times the glyph height.
const MIN_PART_ASPECT = 0.3;

function boxWidth(b: PixelBox): number {
  return b.right - b.left + 1;
}

function boxHeight(b: PixelBox): number {
  return b.bottom - b.top + 1;
}

function unionBox(a: Glyph, b: Glyph): Glyph {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
    labels: [...a.labels, ...b.labels],
  };
}

function shouldMerge(a: Glyph, b: Glyph, cellHeight: number): boolean {
  const overlap = Math.min(a.right, b.right) - Math.max(a.left, b.left) + 1;
  if (overlap < MERGE_OVERLAP * Math.min(boxWidth(a), boxWidth(b))) return false;
  const gap = Math.max(a.top, b.top) - Math.min(a.bottom, b.bottom) - 1;
  if (gap > MERGE_GAP_FRACTION * cellHeight) return false;
  return Math.max(a.bottom, b.bottom) - Math.min(a.top, b.top) + 1 <= MAX_HEIGHT_FRACTION * cellHeight;
}

/** Joins fragments within each cell's bucket, in place, until nothing more joins. */
function mergeFragments(buckets: Map<number, Glyph[]>, cellHeight: number): void {
  for (const bucket of buckets.values()) {
    let merged = true;
    while (merged) {
      merged = false;
      outer: for (let i = 0; i < bucket.length; i++) {
        for (let j = i + 1; j < bucket.length; j++) {
          if (shouldMerge(bucket[i], bucket[j], cellHeight)) {
            bucket[i] = unionBox(bucket[i], bucket[j]);
            bucket.splice(j, 1);
            merged = true;
            break outer;
          }
        }
      }
    }
  }
}

function medianOf(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The tile's ink components and soft ink, which glyphs are cut from. */
export interface InkLayers {
  readonly labels: Int32Array;
  /** 0-255 per pixel: how far each pixel is from its cell's colour towards its ink's. */
  readonly ink: Uint8Array;
  readonly width: number;
}

/**
 * The glyph cut in two at the column of least ink, no part narrower than MIN_PART_ASPECT times
 * the glyph height; null when it is too narrow for that. Ink is weighed softly: where blur has run
 * two glyphs into one solid component, the gap between them is still paler than their strokes.
 */
export function cutGlyph(glyph: Glyph, glyphHeight: number, layers: InkLayers): [Glyph, Glyph] | null {
  const { labels, ink, width } = layers;
  const w = boxWidth(glyph);
  const own = new Set(glyph.labels);
  const inkByColumn = new Float64Array(w);
  for (let y = glyph.top; y <= glyph.bottom; y++) {
    for (let x = glyph.left; x <= glyph.right; x++) {
      const i = y * width + x;
      if (own.has(labels[i])) inkByColumn[x - glyph.left] += ink[i] / 255;
    }
  }
  const margin = Math.max(1, Math.round(MIN_PART_ASPECT * glyphHeight));
  let best = -1;
  let bestScore = Infinity;
  for (let x = margin; x < w - margin; x++) {
    // Ties go to the cut nearest the middle.
    const score = inkByColumn[x] + Math.abs(x - w / 2) / w;
    if (score < bestScore) {
      bestScore = score;
      best = x;
    }
  }
  if (best < 0) return null;
  return [
    trimRows({ ...glyph, right: glyph.left + best - 1 }, labels, width),
    trimRows({ ...glyph, left: glyph.left + best }, labels, width),
  ];
}

/** Splits glyphs that blur ran together, again and again while a part is too wide for one character. */
function splitGlyph(glyph: Glyph, glyphHeight: number, layers: InkLayers, out: Glyph[]): void {
  const parts = boxWidth(glyph) > SPLIT_ASPECT * glyphHeight ? cutGlyph(glyph, glyphHeight, layers) : null;
  if (!parts) {
    out.push(glyph);
    return;
  }
  splitGlyph(parts[0], glyphHeight, layers, out);
  splitGlyph(parts[1], glyphHeight, layers, out);
}

/** Trims a split part to the rows where it has ink of its own. */
function trimRows(glyph: Glyph, labels: Int32Array, width: number): Glyph {
  const own = new Set(glyph.labels);
  let top = glyph.bottom + 1;
  let bottom = glyph.top - 1;
  for (let y = glyph.top; y <= glyph.bottom; y++) {
    for (let x = glyph.left; x <= glyph.right; x++) {
      if (own.has(labels[y * width + x])) {
        if (y < top) top = y;
        bottom = y;
        break;
      }
    }
  }
  return top <= bottom ? { ...glyph, top, bottom } : glyph;
}

export function findGlyphs(
  components: readonly Component[],
  layers: InkLayers,
  height: number,
  rows: number,
  cols: number,
): Glyphs {
  const cw = layers.width / cols;
  const ch = height / rows;
  const minArea = Math.max(3, MIN_AREA_FRACTION * cw * ch);
  const buckets = new Map<number, Glyph[]>();
  const specks = new Map<number, Component[]>();
  const keyOf = (c: Component): number => {
    const col = Math.min(cols - 1, Math.floor((c.left + c.right + 1) / 2 / cw));
    const row = Math.min(rows - 1, Math.floor((c.top + c.bottom + 1) / 2 / ch));
    return row * cols + col;
  };
  for (const c of components) {
    if (c.area < minArea) {
      const key = keyOf(c);
      const list = specks.get(key);
      if (list) list.push(c);
      else specks.set(key, [c]);
      continue;
    }
    if (boxHeight(c) > MAX_HEIGHT_FRACTION * ch || boxWidth(c) > MAX_WIDTH_FRACTION * cw) continue;
    if (boxWidth(c) >= LINE_REMNANT_ASPECT * boxHeight(c)) continue;
    const key = keyOf(c);
    const glyph: Glyph = { left: c.left, top: c.top, right: c.right, bottom: c.bottom, labels: [c.label] };
    const bucket = buckets.get(key);
    if (bucket) bucket.push(glyph);
    else buckets.set(key, [glyph]);
  }
  mergeFragments(buckets, ch);
  // A speck inside a glyph's box is part of it (the dot of a dotted zero, a crumb of a stroke):
  // left out, it would leave a hole in the glyph's ink.
  for (const [key, list] of specks) {
    const bucket = buckets.get(key);
    if (!bucket) continue;
    for (const speck of list) {
      const k = bucket.findIndex(
        (g) =>
          speck.left >= g.left && speck.right <= g.right && speck.top >= g.top && speck.bottom <= g.bottom,
      );
      if (k >= 0) bucket[k] = { ...bucket[k], labels: [...bucket[k].labels, speck.label] };
    }
  }
  const merged = [...buckets.values()].flat();
  const glyphHeight = medianOf(merged.map(boxHeight).filter((h) => h >= 0.2 * ch && h <= 0.8 * ch));
  if (glyphHeight === 0) return { glyphs: [], glyphHeight: 0 };

  const glyphs: Glyph[] = [];
  for (const g of merged) {
    const h = boxHeight(g);
    if (h < 0.5 * glyphHeight || h > 1.5 * glyphHeight) continue;
    splitGlyph(g, glyphHeight, layers, glyphs);
  }
  return { glyphs, glyphHeight };
}

/**
 * The glyphs cut again as `count` characters side by side: each cut at the palest column within a
 * third of a character of where evenly set characters would meet. For words whose glyphs blur or a
 * heavy face ran together (or a thin one broke apart) into the wrong number of pieces.
 */
export function cutEvenly(glyphs: readonly Glyph[], count: number, layers: InkLayers): Glyph[] {
  const { labels, ink, width } = layers;
  let word = glyphs[0];
  for (let j = 1; j < glyphs.length; j++) word = unionBox(word, glyphs[j]);
  const w = boxWidth(word);
  if (count < 1 || w < count) return [...glyphs];
  const own = new Set(word.labels);
  const inkByColumn = new Float64Array(w);
  for (let y = word.top; y <= word.bottom; y++) {
    for (let x = word.left; x <= word.right; x++) {
      const i = y * width + x;
      if (own.has(labels[i])) inkByColumn[x - word.left] += ink[i] / 255;
    }
  }
  const pitch = w / count;
  const reach = Math.max(1, Math.floor(pitch / 3));
  const out: Glyph[] = [];
  let start = 0;
  for (let b = 1; b <= count; b++) {
    let end = w;
    if (b < count) {
      const ideal = Math.round(b * pitch);
      let bestScore = Infinity;
      for (let x = Math.max(start + 1, ideal - reach); x <= Math.min(w - 1, ideal + reach); x++) {
        const score = inkByColumn[x] + Math.abs(x - ideal) / w;
        if (score < bestScore) {
          bestScore = score;
          end = x;
        }
      }
      if (end === w) return [...glyphs];
    }
    let left = start;
    let right = end - 1;
    while (left < right && inkByColumn[left] === 0) left++;
    while (right > left && inkByColumn[right] === 0) right--;
    out.push(trimRows({ ...word, left: word.left + left, right: word.left + right }, labels, width));
    start = end;
  }
  return out;
}
