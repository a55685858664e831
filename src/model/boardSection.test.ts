/*
 * Covers how large patterns are divided into sections, how a section is cut out as a pattern of
 * its own, and how done marks are carried over and turned into a percentage. Marks live in the
 * record under section keys, so the layout tests come down to keys and coordinates agreeing with
 * `sectionIdForCell`. The later tests build small synthetic grids in which the code in a cell
 * tells where it came from or whether it counts as done.
 */
import { ArgumentError } from './argumentError';
import { sectionIdForCell } from './sectionIds';
import {
  FIXED_SECTIONS,
  remapSectionCompletion,
  sectionCompletionPercent,
  splitIntoQuadrants,
  type BoardSection,
} from './boardSection';
import { squareRecord } from './testing/squareRecord';

const brief = (s: BoardSection) => [s.id, s.label, s.key, s.x, s.y, s.width, s.height];

describe('section layout', () => {
  it('splits a 104x104 pattern into four 52x52 corners', () => {
    expect(FIXED_SECTIONS.map(brief)).toEqual([
      ['topLeft', '左上', 'topLeft', 0, 0, 52, 52],
      ['topRight', '右上', 'topRight', 52, 0, 52, 52],
      ['bottomLeft', '左下', 'bottomLeft', 0, 52, 52, 52],
      ['bottomRight', '右下', 'bottomRight', 52, 52, 52, 52],
    ]);
  });

  it('gives the quarters of a 208x208 quadrant ":" ids, "/" keys and their own labels', () => {
    const [, topRight] = splitIntoQuadrants(208);
    expect(brief(topRight)).toEqual(['topRight', '右上', 'topRight', 104, 0, 104, 104]);
    // The parent's `key`, not its `id`, serves as prefix, and its corner is the origin: the
    // right-hand quarters start at 104 + 52 = 156.
    const quarters = splitIntoQuadrants(104, { x0: topRight.x, y0: topRight.y, prefix: topRight.key });
    expect(quarters.map(brief)).toEqual([
      ['topRight:topLeft', '左上', 'topRight/topLeft', 104, 0, 52, 52],
      ['topRight:topRight', '右上', 'topRight/topRight', 156, 0, 52, 52],
      ['topRight:bottomLeft', '左下', 'topRight/bottomLeft', 104, 52, 52, 52],
      ['topRight:bottomRight', '右下', 'topRight/bottomRight', 156, 52, 52, 52],
    ]);
  });

  it.each([
    [104, FIXED_SECTIONS],
    [
      208,
      splitIntoQuadrants(208).flatMap((q) => splitIntoQuadrants(104, { x0: q.x, y0: q.y, prefix: q.key })),
    ],
  ])('keys agree with sectionIdForCell for every cell of a %i pattern', (size, sections) => {
    // Each section is probed at its first cell, its last cell and one inside, so an edge off by
    // one would fall into a neighbour with another key.
    for (const s of sections)
      for (const [x, y] of [
        [s.x, s.y],
        [s.x + 51, s.y + 51],
        [s.x + 20, s.y + 37],
      ])
        expect(sectionIdForCell(x, y, size, size)).toBe(s.key);
  });
});

describe('slicing', () => {
  // Each cell holds its own coordinates as its code, so a slice shows exactly which cells it took.
  const record = squareRecord(104, (x, y) => `${x},${y}`);
  const bottomRight = FIXED_SECTIONS[3];

  it('cuts a section row by row out of the whole grid', () => {
    const slice = bottomRight.sliceBeadGrid(record);
    expect(slice).toHaveLength(52 * 52);
    expect(slice[0]).toBe(record.beadGrid[52 + 104 * 52]);
    expect(slice[0]).toBe('52,52');
    // Index 52 is the start of the second row: x returns to 52 and y moves on to 53.
    expect(slice[52]).toBe('52,53');
    expect(slice.at(-1)).toBe('103,103');
  });

  it('refuses a record whose grid is incomplete, naming the section and the size', () => {
    // The record still says 104x104 but has no cells, so the size check against 10816 fails
    // although the section's coordinates lie inside.
    const summary = record.copyWith({ beadGrid: [] });
    expect(FIXED_SECTIONS.some((s) => s.fitsIn(summary))).toBe(false);
    expect(() => FIXED_SECTIONS[0].sliceBeadGrid(summary)).toThrow('Section topLeft does not fit 104x104');
    expect(() => FIXED_SECTIONS[0].sliceBeadGrid(summary)).toThrow(ArgumentError);
  });

  it('makes a 52x52 record with the section marks and cut text grids, keeping the rest', () => {
    const ocr = record.beadGrid.map((code) => `ocr ${code}`);
    // The three grids and the marks each take a different path: `ocrGrid` is complete and gets
    // cut, `rawOcrGrid` has the wrong length, and the record's own done colours differ from those
    // of the section.
    const whole = record.copyWith({
      completedColorIds: ['whole'],
      sectionCompletedColorIds: new Map([['bottomRight', ['52,52']]]),
      ocrGrid: ocr,
      rawOcrGrid: ['too short'],
      isMirrored: true,
    });
    const sub = bottomRight.toSubProject(whole);
    expect([sub.id, sub.width, sub.height, sub.isMirrored]).toEqual([whole.id, 52, 52, true]);
    expect(sub.completedColorIds).toEqual(['52,52']);
    expect(sub.beadGrid[0]).toBe('52,52');
    expect(sub.ocrGrid?.[0]).toBe('ocr 52,52');
    // For a grid of the wrong length the slice is null, and the sub-record is expected to keep the
    // grid it had.
    expect(sub.rawOcrGrid).toEqual(['too short']);
    expect(sub.sectionCompletedColorIds).toBe(whole.sectionCompletedColorIds);
    // This section has no marks, so it gets an empty list and not the whole pattern's done
    // colours.
    expect(FIXED_SECTIONS[0].toSubProject(whole).completedColorIds).toEqual([]);
  });

  it('places a section in the whole pattern as fractions', () => {
    expect(FIXED_SECTIONS[1].normalizedRect(record)).toEqual({ left: 0.5, top: 0, right: 1, bottom: 0.5 });
    // The quarter starts at 104 of 208, which is 0.5, and is 52 wide, which adds 0.25.
    const quarter = splitIntoQuadrants(104, { x0: 104, y0: 104, prefix: 'bottomRight' })[0];
    expect(quarter.normalizedRect(squareRecord(208, () => ''))).toEqual({
      left: 0.5,
      top: 0.5,
      right: 0.75,
      bottom: 0.75,
    });
  });
});

describe('remapSectionCompletion', () => {
  // A at the top-left quarter's corner cell, B everywhere else in the left half.
  const before = (x: number, y: number) => (x === 0 && y === 0 ? 'A01' : x < 52 ? 'B01' : '');
  // C01 has no bead in the grid, and the empty list stands for a section with nothing marked.
  const marks = new Map([
    ['topLeft', ['A01', 'B01', 'C01']],
    ['bottomLeft', ['A01']],
    ['topRight', []],
  ]);

  it('keeps only colours still beaded in each section after a shift, in their old order', () => {
    // Shifted one column right: A moves to (1, 0), B leaves column 0 and enters column 52.
    const shifted = squareRecord(104, (x, y) => before(x - 1, y), { sectionCompletedColorIds: marks });
    // The top-left section still holds A01 and B01 but no C01. The bottom-left one has only B01
    // beads, so its A01 mark goes and no key is left; the top-right one gains beads but had no
    // marks to keep.
    expect(remapSectionCompletion(shifted)).toEqual(new Map([['topLeft', ['A01', 'B01']]]));
  });

  it('drops a colour whose last beads left the section, and the key with it', () => {
    // Shifted down by one: A at (0, 1) stays; shifted so far up that the top-left holds only B.
    const up = squareRecord(104, (x, y) => (x < 52 && !(x === 0 && y === 0) ? 'B01' : ''), {
      sectionCompletedColorIds: new Map([['topLeft', ['A01']]]),
    });
    // The section holds only B01 now, and a key is written only when at least one colour is kept.
    expect(remapSectionCompletion(up)).toEqual(new Map());
  });

  it.each([
    [
      'a 52x52 record',
      squareRecord(52, () => 'A01', { sectionCompletedColorIds: new Map([['topLeft', ['A01']]]) }),
    ],
    [
      'an incomplete 104x104 record',
      squareRecord(104, () => 'A01', { sectionCompletedColorIds: marks }).copyWith({ beadGrid: [] }),
    ],
  ])('gives an empty map for %s', (_, record) => {
    // A 52x52 record has no marked sections at all, while the incomplete one has four that do not
    // fit and are skipped before slicing could throw.
    expect(remapSectionCompletion(record)).toEqual(new Map());
  });

  it('keeps the sixteen quarter keys of a 208x208 record and drops quadrant keys', () => {
    const record = squareRecord(208, () => 'A01', {
      sectionCompletedColorIds: new Map([
        ['bottomRight/topLeft', ['A01', 'Z99']],
        ['bottomRight', ['A01']],
        ['topLeft/topLeft', ['A01']],
      ]),
    });
    // Z99 goes for want of beads, and the plain "bottomRight" key is never looked up, as only the
    // 52x52 quarters are visited.
    expect(remapSectionCompletion(record)).toEqual(
      new Map([
        ['topLeft/topLeft', ['A01']],
        ['bottomRight/topLeft', ['A01']],
      ]),
    );
  });
});

describe('sectionCompletionPercent', () => {
  // The division comes before the multiplication, so 29 / 100 * 100 falls just below 29 and is
  // floored to 28; 1 of 2704 is about 0.04 and shows 0.
  it.each([
    // bead cells in the top-left quarter, of which the done colour's
    ['no beads at all', 0, 0, 0],
    ['nothing done', 3, 0, 0],
    ['1 of 3 done', 3, 1, 33],
    ['one of many done shows 0, not 1', 2704, 1, 0],
    ['29 of 100 done', 100, 29, 28],
    ['everything done', 5, 5, 100],
  ])('%s', (_, beads, done, percent) => {
    const record = squareRecord(
      104,
      (x, y) => {
        // Numbers the quarter's cells row by row, so the first `beads` cells are filled and the
        // first `done` of those carry the done colour: 100 beads fill row 0 and 48 cells of row 1.
        const i = y * 52 + x;
        if (x >= 52 || y >= 52 || i >= beads) return '';
        return i < done ? 'A01' : 'B01';
      },
      {
        sectionCompletedColorIds: new Map([
          ['topLeft', ['A01']],
          ['topRight', ['B01']],
        ]),
      },
    );
    // The B01 mark belongs to the top-right section and must not count here, which the row with
    // three B01 beads and 0 percent shows.
    expect(sectionCompletionPercent(record, FIXED_SECTIONS[0])).toBe(percent);
  });

  it('adds up a quadrant from its quarters and ignores the quadrant’s own key', () => {
    // Quadrant bottomLeft of a 208 pattern: every cell A01; two of its quarters done.
    const quadrant = splitIntoQuadrants(208)[2];
    const record = squareRecord(208, () => 'A01', {
      sectionCompletedColorIds: new Map([
        ['bottomLeft/topLeft', ['A01']],
        ['bottomLeft/bottomRight', ['A01']],
        ['topLeft', ['A01']],
      ]),
    });
    // Two of four quarters are done, 5408 of 10816 beads; the "topLeft" mark names another
    // quadrant and adds nothing.
    expect(sectionCompletionPercent(record, quadrant)).toBe(50);
    const onlyOwnKey = record.copyWith({ sectionCompletedColorIds: new Map([['bottomLeft', ['A01']]]) });
    // A section wider than 52 is counted through its quarters' keys alone, so a mark under the
    // quadrant's key is not read.
    expect(sectionCompletionPercent(onlyOwnKey, quadrant)).toBe(0);
    expect(onlyOwnKey.computeCompletionPercentage()).toBe(0);
    expect(remapSectionCompletion(onlyOwnKey)).toEqual(new Map());
  });
});
