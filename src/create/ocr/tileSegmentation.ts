// A tile's text found and cut into glyphs, before any glyph is classified: grid lines erased,
// ink per cell, components, glyphs and words.
import { binarizeCells } from './cellBinarize';
import { connectedComponents } from '../../render/connectedComponents';
import { findGlyphs, type Glyph } from './glyphBoxes';
import { GLYPH_INPUT_LENGTH, normalizeGlyph } from './glyphNormalize';
import { findGridLines, gridLineMask } from './gridLines';
import { groupWords, type Word } from './wordGrouping';

export interface TileSegmentation {
  readonly width: number;
  readonly height: number;
  /** Words in reading order, each with its glyphs left to right. */
  readonly words: readonly Word[];
  /** The typical glyph height in pixels; 0 when the tile has no text. */
  readonly glyphHeight: number;
  /** Soft ink, 0-255 per pixel, and the ink components' label map, for glyph inputs. */
  readonly ink: Uint8Array;
  readonly labels: Int32Array;
}

export function segmentTile(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  rows: number,
  cols: number,
): TileSegmentation {
  if (!(rows >= 1 && cols >= 1 && width >= cols && height >= rows)) {
    throw new RangeError(`a ${width}x${height} tile cannot hold ${cols}x${rows} cells`);
  }
  if (rgba.length < width * height * 4) throw new RangeError('rgba is shorter than width x height x 4');
  const lines = findGridLines(rgba, width, height, rows, cols);
  const lineMask = gridLineMask(lines, width, height);
  const { mask, ink } = binarizeCells(rgba, width, height, lines, lineMask);
  const { labels, components } = connectedComponents(mask, width, height);
  const { glyphs, glyphHeight } = findGlyphs(components, { labels, ink, width }, height, rows, cols);
  const words = groupWords(glyphs, glyphHeight, lines, height);
  return { width, height, words, glyphHeight, ink, labels };
}

/** The classifier inputs of the glyphs, one GLYPH_INPUT_LENGTH block each, in the given order. */
export function glyphInputs(segmentation: TileSegmentation, glyphs: readonly Glyph[]): Float32Array {
  const out = new Float32Array(glyphs.length * GLYPH_INPUT_LENGTH);
  const { ink, labels, width, height } = segmentation;
  glyphs.forEach((glyph, k) =>
    normalizeGlyph(glyph, ink, labels, width, height, out, k * GLYPH_INPUT_LENGTH),
  );
  return out;
}
