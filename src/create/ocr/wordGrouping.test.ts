/*
 * Checks which glyphs groupWords puts in one word, on a painted tile with a grid line down its
 * middle.
 */
import type { Glyph } from './glyphBoxes';
import { findGridLines } from './gridLines';
import { PaintedTile } from './testing/paintedTile';
import { groupWords } from './wordGrouping';

function glyph(left: number, right: number, top = 10, bottom = 21): Glyph {
  return { left, top, right, bottom, labels: [left] };
}

describe('groupWords', () => {
  const tile = new PaintedTile(80, 40, [230, 230, 230]).lines([0, 40, 79], [0, 39], [60, 60, 60]);
  const lines = findGridLines(tile.rgba, 80, 40, 1, 2);

  it('joins close glyphs of one line and parts them at a grid line', () => {
    // The glyphs come unsorted. With height 12 the widest joining gap is 7.2: 22 to 30 leaves 7
    // and joins, while 36 to 42 leaves 5 but the line at 40 parts them.
    const words = groupWords(
      [glyph(44, 50), glyph(8, 14), glyph(16, 22), glyph(30, 36), glyph(43 - 1, 43)],
      12,
      lines,
      40,
    );
    expect(words.map((w) => w.glyphs.map((g) => g.left))).toEqual([
      [8, 16, 30],
      [42, 44],
    ]);
  });

  it('parts glyphs further apart than the word gap, or on another text line', () => {
    // The first gap is 8, over 7.2; the last glyph's centre lies 14 lower, over 6.
    const words = groupWords([glyph(2, 8), glyph(17, 22), glyph(24, 28, 24, 35)], 12, lines, 40);
    expect(words.map((w) => w.glyphs.length)).toEqual([1, 1, 1]);
    expect(words[0]).toMatchObject({ left: 2, right: 8, top: 10, bottom: 21 });
  });
});
