/*
 * Checks how ink components become glyphs, from dropping noise and joining fragments to cutting
 * glued characters apart. Small drawings are placed in a 40 x 40 mask, labelled by the real
 * component finder and passed on as one cell, so every size limit is a fraction of 40. Tests of
 * blurred print lower the ink of chosen columns afterwards, which leaves the component labels as
 * they were.
 */
import { connectedComponents } from '../../render/connectedComponents';
import { cutEvenly, cutGlyph, findGlyphs } from './glyphBoxes';
import { maskFrom } from '../../render/testing/maskFrom';

/** One 40 x 40 cell whose mask is drawn from rows of text placed at (x0, y0). */
function cellMask(rows: readonly string[], x0: number, y0: number) {
  const art = maskFrom(rows);
  const mask = new Uint8Array(40 * 40);
  for (let y = 0; y < art.height; y++) {
    // The drawing has to fit beside x0: a pixel past column 39 would land in the next row of the
    // mask.
    for (let x = 0; x < art.width; x++) mask[(y0 + y) * 40 + x0 + x] = art.mask[y * art.width + x];
  }
  const { labels, components } = connectedComponents(mask, 40, 40);
  return { components, layers: { labels, ink: mask.map((m) => m * 255), width: 40 } };
}

const TALL = Array.from({ length: 12 }, () => '###');

describe('findGlyphs', () => {
  it('drops specks and joins the pieces of a glyph broken across its middle', () => {
    const rows = [
      ...Array.from({ length: 6 }, () => '######'),
      '......',
      ...Array.from({ length: 6 }, () => '######'),
    ];
    // This lone pixel is below the minimum area of 4.8 (0.003 x 1600) and lies outside the joined
    // box, so it adds no third label.
    rows.push('..........', '.........#');
    const { layers, components } = cellMask(rows, 10, 10);
    const { glyphs, glyphHeight } = findGlyphs(components, layers, 40, 1, 1);
    expect(glyphs).toHaveLength(1);
    expect(glyphs[0]).toMatchObject({ left: 10, right: 15, top: 10, bottom: 22 });
    expect(glyphs[0].labels).toHaveLength(2);
    expect(glyphHeight).toBe(13);
  });

  it('cuts a glued pair at its thinnest column', () => {
    // Two 6-wide blocks joined by a one-pixel bridge: 13 wide, 12 high.
    const rows = TALL.map((_, y) => (y === 6 ? '#############' : '######.######'));
    const { layers, components } = cellMask(rows, 5, 10);
    // Width 13 exceeds 1.05 x 12 = 12.6, so a cut is tried at columns 4 to 8. The bridge, column
    // 6, has the least ink and goes to the right part, which therefore starts at 5 + 6 = 11.
    const { glyphs } = findGlyphs(components, layers, 40, 1, 1);
    expect(glyphs.map((g) => [g.left, g.right])).toEqual([
      [5, 10],
      [11, 17],
    ]);
  });

  it('keeps a dotted zero one glyph beside its neighbour', () => {
    const zero = [
      '.#####.',
      '##...##',
      '##...##',
      '##...##',
      '##...##',
      '##.#.##',
      '##...##',
      '##...##',
      '##...##',
      '##...##',
      '##...##',
      '.#####.',
    ];
    const rows = zero.map((row) => `${row}...##`);
    const { layers, components } = cellMask(rows, 8, 10);
    // The dot is a speck by area, but it lies inside the zero's box, so its label is added and the
    // zero counts two.
    const { glyphs } = findGlyphs(components, layers, 40, 1, 1);
    expect(glyphs.map((g) => [g.left, g.right, g.labels.length])).toEqual([
      [8, 14, 2],
      [18, 19, 1],
    ]);
  });

  it('drops what is left of a grid line instead of joining it to the code below it', () => {
    const rows = [
      '##############################',
      '##############################',
      '..............................',
      '..............................',
      '..............................',
      ...TALL.map((row) => `...........${row}.####.`),
    ];
    const { layers, components } = cellMask(rows, 4, 3);
    // The line is 30 wide and 2 high, past the 4:1 limit. Kept, it would join the code, as the gap
    // of 3 rows is within the allowed 8.
    const { glyphs } = findGlyphs(components, layers, 40, 1, 1);
    expect(glyphs.map((g) => [g.left, g.top, g.bottom])).toEqual([
      [15, 8, 19],
      [19, 8, 19],
    ]);
  });

  it('cuts glyphs that blur ran solid at their paler gap', () => {
    // One solid 14 x 12 block whose ink is weaker down column 9 than anywhere else.
    const rows = TALL.map(() => '##############');
    const { layers, components } = cellMask(rows, 5, 10);
    // Column 14 of the mask is column 9 of the block, the last one the margin of 4 allows.
    for (let y = 10; y < 22; y++) layers.ink[y * 40 + 14] = 150;
    const { glyphs } = findGlyphs(components, layers, 40, 1, 1);
    expect(glyphs.map((g) => [g.left, g.right])).toEqual([
      [5, 13],
      [14, 18],
    ]);
  });

  it('cuts a word again evenly into a given number of characters, at its palest columns', () => {
    const rows = TALL.map(() => '####################');
    const { layers, components } = cellMask(rows, 5, 10);
    for (let y = 10; y < 22; y++) {
      layers.ink[y * 40 + 11] = 100;
      layers.ink[y * 40 + 19] = 100;
    }
    const word = [{ left: 5, top: 10, right: 24, bottom: 21, labels: [components[0].label] }];
    // Characters are 20 / 3 wide, so the cuts are sought within 2 columns of 7 and 13; the pale
    // columns 6 and 14 fall inside those windows.
    expect(cutEvenly(word, 3, layers).map((g) => [g.left, g.right])).toEqual([
      [5, 10],
      [11, 18],
      [19, 24],
    ]);
  });

  it('leaves a glyph narrower than the cut margins uncut', () => {
    const { layers, components } = cellMask(TALL, 5, 10);
    const glyph = { left: 5, top: 10, right: 7, bottom: 21, labels: [components[0].label] };
    // The margin is round(0.3 x 12) = 4 on either side, which leaves no column to try in a width
    // of 3.
    expect(cutGlyph(glyph, 12, layers)).toBeNull();
  });
});
