/*
 * Tests how patterns are cut into units, how candidates are chosen and ordered, and how the packer
 * places, turns and drags units on boards of 52 and 104 cells. Helpers draw units from text rows
 * and wrap them as entries with predictable ids, which the position maps in the tests rely on. The
 * packer's gap is static, so tests that depend on it set it before packing and it is put back
 * after each one. The last group uses seeded random boards: one test checks distances cell by
 * cell, the other compares the packer's two occupancy tests with each other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '../../model/argumentError';
import { DateTime } from '../../model/dateTime';
import { ProjectRecord } from '../../model/projectRecord';
import { allowedMergeSizes, dragPlacedUnit, MergeBoardPacker } from './mergeBoardPacker';
import { MergeUnit, MergeUnitRotation, type MergeUnitEntry, type PlacedUnit } from './mergeUnit';

/**
 * Shared by units and projects unless a test passes its own, so ordering by age ties and falls
 * through to the project id. The expected label also contains this day.
 */
const CREATED = DateTime.fromParts({ year: 2026, month: 3, day: 4, hour: 10 });

/** A unit drawn as rows: "#" a bead (code A01), "." no bead. */
function unit(rows: string[], projectId = 'p', createdAt = CREATED): MergeUnit {
  const height = rows.length;
  // Taken from the first row, so all rows must have the same length; otherwise the joined codes
  // would not match width times height.
  const width = rows[0].length;
  return MergeUnit.of({
    projectId,
    label: projectId,
    createdAt,
    width,
    height,
    codes: rows
      .join('')
      .split('')
      .map((c) => (c === '#' ? 'A01' : '')),
  });
}

function block(width: number, height: number, projectId = 'p'): MergeUnit {
  return unit(
    Array.from({ length: height }, () => '#'.repeat(width)),
    projectId,
  );
}

/**
 * The index keeps ids apart when units share the default project: two of them become "p:0" and
 * "p:1".
 */
function entries(...units: MergeUnit[]): MergeUnitEntry[] {
  return units.map((u, i) => ({ entryId: `${u.projectId}:${i}`, unit: u }));
}

const positions = (placed: readonly PlacedUnit[]) => placed.map((p) => [p.x, p.y]);

/**
 * The grid is passed through unchecked, so an empty one gives a record that does not count as
 * complete.
 */
function project(size: number, grid: string[], id = 'abcdef-1'): ProjectRecord {
  return new ProjectRecord({
    id,
    createdAt: CREATED,
    width: size,
    height: size,
    imagePath: `/documents/${id}.png`,
    beadGrid: grid,
  });
}

// Runs after failed tests as well, so a gap of 0 does not leak into the next test.
afterEach(() => {
  MergeBoardPacker.gap = 1;
});

describe('MergeUnit', () => {
  it('cuts the bounding box of the beads and labels it with the whole pattern size', () => {
    const grid = new Array<string>(52 * 52).fill('');
    for (let y = 10; y <= 19; y++) for (let x = 5; x <= 14; x++) grid[y * 52 + x] = 'B03';
    // Takes one corner out of the 10 x 10 block. The box keeps its size, since row 10 and column 5
    // hold other beads, but 99 cells remain instead of 100.
    grid[10 * 52 + 5] = 'transparent';
    const u = MergeUnit.fromProject(project(52, grid, 'abcdef-1'))!;
    expect([u.width, u.height, u.cells.length]).toEqual([10, 10, 99]);
    expect(u.label).toBe('2026-03-04 52x52 #abcd');
    expect(u.codes[0]).toBe('');
    expect(u.codes[1]).toBe('B03');
    // Bit n stands for column n of the box, so the missing corner at column 0 clears the lowest
    // bit of the first row.
    expect(u.rowMasks[0][0]).toBe(0b1111111110);
    expect(u.rowMasks[1][0]).toBe(0b1111111111);
  });

  it('gives no unit for a pattern without beads', () => {
    // Alternates the two ways of writing "no bead"; neither may count as one.
    const grid = new Array<string>(52 * 52).fill('').map((_, i) => (i % 2 === 0 ? 'transparent' : ''));
    expect(MergeUnit.fromProject(project(52, grid))).toBeNull();
  });

  it('keeps bits of columns 31, 32 and 63 apart in 32-bit words', () => {
    // 68 columns need three words. Column 31 is the top bit of word 0, columns 32 and 63 are the
    // lowest and top bits of word 1, and word 2 stays 0. Bit 31 is the delicate one, because 1 <<
    // 31 is negative in JavaScript.
    const row = '.'.repeat(31) + '#' + '#' + '.'.repeat(30) + '#' + '....';
    const u = unit([row]);
    expect(u.rowMasks[0]).toEqual(new Uint32Array([0x80000000, 0x80000001, 0]));
  });

  it('turns a 3 x 1 unit right into 1 x 3, and left then right gives the first cells back', () => {
    const source = unit(['#.#']);
    const right = source.rotated(MergeUnitRotation.right);
    expect([right.width, right.height]).toEqual([1, 3]);
    expect(right.cells).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 2 },
    ]);
    const l = unit(['##.', '#..']);
    const back = l.rotated(MergeUnitRotation.left).rotated(MergeUnitRotation.right);
    expect(back.cells).toEqual(l.cells);
    expect(back.codes).toEqual(l.codes);
    // Turned right, a cell (x, y) goes to (height - 1 - y, x). The beads (0, 0), (1, 0) and (0, 1)
    // of this 3 x 2 unit land on (1, 0), (1, 1) and (0, 0), which reads "##", ".#", ".." row by
    // row.
    expect(l.rotated(MergeUnitRotation.right).codes.join(',')).toBe('A01,A01,,A01,,');
    expect(l.rotated(MergeUnitRotation.left).codes.join(',')).toBe(',,A01,,A01,A01');
  });
});

describe('MergeBoardPacker candidates', () => {
  it('offers only square, complete patterns of an allowed size, smallest first, height before width', () => {
    // Fills a w x h block in the top left corner of an otherwise empty square pattern, so w and h
    // become the unit's box.
    const withBeads = (size: number, w: number, h: number, id: string) => {
      const grid = new Array<string>(size * size).fill('');
      for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) grid[y * size + x] = 'A01';
      return project(size, grid, id);
    };
    const wide = withBeads(52, 9, 4, 'wide');
    const tall = withBeads(52, 4, 9, 'tall');
    const big = withBeads(104, 60, 60, 'big');
    const huge = withBeads(208, 2, 2, 'huge');
    const summary = project(52, [], 'summary');
    const units = MergeBoardPacker.buildMergeCandidates(
      [tall, big, huge, summary, wide],
      allowedMergeSizes(104),
    );
    // "huge" drops out by its size and "summary" because its grid is empty. The boxes 9 x 4 and 4
    // x 9 have the same area and the same longer side, so the smaller height puts "wide" first.
    expect(units.map((u) => u.projectId)).toEqual(['wide', 'tall', 'big']);
    const small = MergeBoardPacker.buildMergeCandidates([tall, big, wide], allowedMergeSizes(52));
    expect(small.map((u) => u.projectId)).toEqual(['wide', 'tall']);
  });

  it('orders equal boxes older first, then by project id', () => {
    const older = unit(['#'], 'z', DateTime.fromParts({ year: 2025 }));
    const a = unit(['#'], 'a');
    const b = unit(['#'], 'b');
    // The older unit has the id that sorts last, so its first place shows that age is compared
    // before the id.
    expect([b, a, older].sort(MergeBoardPacker.compareUnits).map((u) => u.projectId)).toEqual([
      'z',
      'a',
      'b',
    ]);
  });

  it('refuses boards other than 52 and 104', () => {
    // A pattern may be 208 wide, as "huge" above is, but a board may not.
    expect(() => MergeBoardPacker.pack([], 208, [])).toThrow(
      new ArgumentError('Unsupported merge board size: 208', 'boardSize'),
    );
    expect(() => MergeBoardPacker.checkBoardSize(53)).toThrow('Unsupported merge board size: 53');
    expect(() => MergeBoardPacker.checkBoardSize(104)).not.toThrow();
  });
});

describe('MergeBoardPacker.pack on small boards', () => {
  // Builds a w x h unit from a rule for each cell; despite the name the size is not fixed to 52.
  const rows52 = (fill: (x: number, y: number) => boolean, w: number, h: number) =>
    unit(
      Array.from({ length: h }, (_, y) =>
        Array.from({ length: w }, (_, x) => (fill(x, y) ? '#' : '.')).join(''),
      ),
    );

  // With gap 1, a 25 wide unit at 0 leaves column 25 empty and the next starts at 26; a third
  // would start at 52, off the board, so it goes to row 11. With gap 0, 26 + 26 fills the row
  // exactly. In the last case the boxes overlap but the beads do not: the large L fills row 0 and
  // column 0, so (2, 2) is the first corner that leaves one free line on both sides.
  it.each([
    {
      name: 'a full board takes one 52 x 52 unit; a second one stays off',
      gap: 1,
      units: [block(52, 52), block(52, 52)],
      placed: [[0, 0]],
      unplaced: 1,
    },
    {
      name: 'gap 1 keeps one empty column between units',
      gap: 1,
      units: [block(25, 10), block(25, 10), block(25, 10)],
      placed: [
        [0, 0],
        [26, 0],
        [0, 11],
      ],
      unplaced: 0,
    },
    {
      name: 'gap 0 lets units touch',
      gap: 0,
      units: [block(26, 10), block(26, 10), block(26, 10)],
      placed: [
        [0, 0],
        [26, 0],
        [0, 10],
      ],
      unplaced: 0,
    },
    {
      name: 'an L takes the empty corner of another L while the gap stays free',
      gap: 1,
      units: [rows52((x, y) => x === 0 || y === 0, 52, 52), rows52((x, y) => x === 19 || y === 19, 20, 20)],
      placed: [
        [0, 0],
        [2, 2],
      ],
      unplaced: 0,
    },
  ])('$name', ({ gap, units, placed, unplaced }) => {
    MergeBoardPacker.gap = gap;
    const layout = MergeBoardPacker.pack(units, 52, entries(...units));
    expect(positions(layout.placed)).toEqual(placed);
    expect(layout.unplaced).toHaveLength(unplaced);
  });

  // The wall leaves 12 free columns. Turned left, the strip is 40 wide and stays off; turned back
  // to 12 x 40 it fits at x 40. The packer does not turn units by itself, otherwise the first run
  // would have placed it.
  it('lets a piece in only turned: a 40 x 10 strip beside a 52 x 40 block', () => {
    MergeBoardPacker.gap = 0;
    const wall = block(40, 52, 'wall');
    const strip = block(12, 40, 'strip').rotated(MergeUnitRotation.left);
    const layout = MergeBoardPacker.pack([strip], 52, entries(wall, strip));
    expect(layout.unplaced.map((e) => e.unit.projectId)).toEqual(['strip']);
    expect(layout.placeable).toEqual([]);
    const turned = strip.rotated(MergeUnitRotation.right);
    const again = MergeBoardPacker.pack([turned], 52, entries(wall, turned));
    expect(positions(again.placed)).toEqual([
      [0, 0],
      [40, 0],
    ]);
  });

  it('places every entry at its previous position again, and a grown gap moves a unit to its first fit', () => {
    MergeBoardPacker.gap = 0;
    const list = entries(block(3, 3, 'a'), block(3, 3, 'b'));
    // The units touch: one covers columns 10 to 12, the other 13 to 15. That is allowed with gap 0
    // only.
    const previous = new Map([
      [list[0].entryId, { x: 10, y: 10 }],
      [list[1].entryId, { x: 13, y: 10 }],
    ]);
    const first = MergeBoardPacker.pack([], 52, list, previous);
    expect(positions(first.placed)).toEqual([
      [10, 10],
      [13, 10],
    ]);
    const remembered = new Map(first.placed.map((p) => [p.entryId, { x: p.x, y: p.y }]));
    expect(positions(MergeBoardPacker.pack([], 52, list, remembered).placed)).toEqual(
      positions(first.placed),
    );
    // The first unit keeps its cell. The second would need x 14 or more, but it is not pushed
    // aside by one column: its remembered cell is given up and the search starts again from the
    // top left.
    MergeBoardPacker.gap = 1;
    expect(positions(MergeBoardPacker.pack([], 52, list, remembered).placed)).toEqual([
      [10, 10],
      [0, 0],
    ]);
  });

  it('writes the merged codes of the placed beads only', () => {
    MergeBoardPacker.gap = 0;
    const l = unit(['#.', '##']);
    // The map key is the id that the entries helper gives the first unit. At x 50 the L covers
    // (50, 0), (50, 1) and (51, 1), so (51, 0) must stay empty although it lies inside the box.
    const layout = MergeBoardPacker.pack([], 52, entries(l), new Map([['p:0', { x: 50, y: 0 }]]));
    const codes = layout.mergedCodes;
    expect(codes).toHaveLength(52 * 52);
    expect([codes[50], codes[51], codes[52 + 50], codes[52 + 51]]).toEqual(['A01', '', 'A01', 'A01']);
    expect(codes.filter((c) => c !== '')).toHaveLength(3);
  });
});

describe('MergeBoardPacker positions after a turn and a drag', () => {
  it('keeps the corner where the turned unit fits, else takes the nearest free position', () => {
    MergeBoardPacker.gap = 0;
    const turned = block(1, 3);
    // A height of 3 allows y up to 49, so the unit moves up one row from the requested 50.
    expect(MergeBoardPacker.findNearestFreePosition(turned, 51, 50, new Set(), 52)).toEqual({ x: 51, y: 49 });
    // The wall fills column 51 from top to bottom, so no row there can help and the nearest free
    // place is one column to the left.
    const occupied = MergeBoardPacker.occupiedCells([{ entryId: 'w', unit: block(1, 52), x: 51, y: 0 }], 52);
    expect(MergeBoardPacker.findNearestFreePosition(turned, 51, 10, occupied, 52)).toEqual({ x: 50, y: 10 });
    const full = MergeBoardPacker.occupiedCells([{ entryId: 'w', unit: block(52, 52), x: 0, y: 0 }], 52);
    expect(MergeBoardPacker.findNearestFreePosition(turned, 0, 0, full, 52)).toBeNull();
  });

  it('walks a dragged unit up to a blocking unit and stops there', () => {
    MergeBoardPacker.gap = 1;
    const moving: PlacedUnit = { entryId: 'm', unit: block(2, 2), x: 0, y: 0 };
    const wall: PlacedUnit = { entryId: 'w', unit: block(1, 52), x: 20, y: 0 };
    const occupied = MergeBoardPacker.occupiedCells([wall], 52);
    // With a gap of 1 the wall at column 20 also blocks column 19, so a 2 wide unit can reach x 17
    // at most, covering 17 and 18. The row is still reached: being stopped in x does not hold back
    // y.
    expect(dragPlacedUnit(occupied, moving, 19, 5, 52)).toEqual({ x: 17, y: 5 });
    // The wall lies between start and target, yet the unit arrives: a target that is free itself
    // is taken without regard to what is on the way.
    expect(dragPlacedUnit(occupied, moving, 30, 5, 52)).toEqual({ x: 30, y: 5 });
    expect(dragPlacedUnit(occupied, moving, 10, 0, 52)).toEqual({ x: 10, y: 0 });
    const stuck: PlacedUnit = { ...moving, x: 17 };
    // Already against the wall with no change of row asked for, there is no step to take, and the
    // answer is null rather than the old position.
    expect(dragPlacedUnit(occupied, stuck, 19, 0, 52)).toBeNull();
  });
});

// A small deterministic generator: the property runs are the same on every machine.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The shift by 0 keeps the state an unsigned 32-bit number. Math.imul is needed below because
    // an ordinary product can exceed what a double holds exactly and would lose its low bits.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives values from 0 up to but not including 1, so
    // Math.floor(next() * n) stays below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Sides run from 1 to maxSide, and about six cells in ten get a bead. The number and order of
 * calls to next decide all later values, so a change here gives every seeded run different boards.
 */
function randomUnit(next: () => number, maxSide: number, id: string): MergeUnit {
  const width = 1 + Math.floor(next() * maxSide);
  const height = 1 + Math.floor(next() * maxSide);
  const rows = Array.from({ length: height }, () =>
    Array.from({ length: width }, () => (next() < 0.6 ? '#' : '.')).join(''),
  );
  // Keep at least one bead so the unit is real.
  rows[0] = '#' + rows[0].slice(1);
  return unit(rows, id);
}

describe('MergeBoardPacker properties', () => {
  it.each([
    { boardSize: 52, gap: 1, seed: 1 },
    { boardSize: 52, gap: 0, seed: 2 },
    { boardSize: 104, gap: 1, seed: 3 },
    { boardSize: 104, gap: 0, seed: 4 },
  ])(
    'never overlaps, never leaves the board and keeps the gap (board $boardSize, gap $gap)',
    ({ boardSize, gap, seed }) => {
      MergeBoardPacker.gap = gap;
      const next = random(seed);
      for (let run = 0; run < 40; run++) {
        // Between 2 and 13 units, with sides up to half the board, so crowded boards with unplaced
        // entries can occur too.
        const count = 2 + Math.floor(next() * 12);
        const list = entries(
          ...Array.from({ length: count }, (_, i) => randomUnit(next, boardSize / 2, `u${i}`)),
        );
        // About half of the entries get a previous cell, chosen without regard to unit size or
        // other units. Such cells may overlap or push a unit over the edge, and the packer has to
        // cope with them.
        const previous = new Map(
          list
            .filter(() => next() < 0.5)
            .map((e) => [
              e.entryId,
              { x: Math.floor(next() * boardSize), y: Math.floor(next() * boardSize) },
            ]),
        );
        const layout = MergeBoardPacker.pack([], boardSize, list, previous);
        // An entry must end up in exactly one of the two lists; a lost one or one listed twice
        // would change the sum.
        expect(layout.placed.length + layout.unplaced.length).toBe(count);
        // Maps each covered cell to the index of its unit. A unit is compared with those before it
        // and entered afterwards, so each pair is checked once, by the later of the two.
        const owner = new Map<number, number>();
        layout.placed.forEach((p, index) => {
          expect(p.x).toBeGreaterThanOrEqual(0);
          expect(p.y).toBeGreaterThanOrEqual(0);
          expect(p.x + p.unit.width).toBeLessThanOrEqual(boardSize);
          expect(p.y + p.unit.height).toBeLessThanOrEqual(boardSize);
          for (const c of p.unit.cells) {
            const bx = p.x + c.x;
            const by = p.y + c.y;
            // Looks at the 3 x 3 cells around a bead for gap 1, diagonals included, and at the
            // bead's own cell for gap 0.
            for (let dy = -gap; dy <= gap; dy++)
              for (let dx = -gap; dx <= gap; dx++) {
                const [nx, ny] = [bx + dx, by + dy];
                // Without this, column -1 would be read as the last cell of the row above and
                // report a neighbour that is not there.
                if (nx < 0 || ny < 0 || nx >= boardSize || ny >= boardSize) continue;
                const other = owner.get(ny * boardSize + nx);
                if (other !== undefined && other !== index)
                  throw new Error(`units ${other} and ${index} too close`);
              }
          }
          for (const c of p.unit.cells) owner.set((p.y + c.y) * boardSize + p.x + c.x, index);
        });
      }
    },
  );

  it('answers the word test exactly as the cell test, across word boundaries', () => {
    const boardSize = 104;
    const next = random(7);
    for (let run = 0; run < 30; run++) {
      MergeBoardPacker.gap = run % 2;
      // These units are placed at random and may overlap; that does no harm, since only the cells
      // they cover together matter. The + 1 lets a unit touch the right or bottom edge.
      const placed: PlacedUnit[] = Array.from({ length: 4 }, (_, i) => {
        const u = randomUnit(next, 40, `o${i}`);
        return {
          entryId: `o${i}`,
          unit: u,
          x: Math.floor(next() * (boardSize - u.width + 1)),
          y: Math.floor(next() * (boardSize - u.height + 1)),
        };
      });
      const cells = MergeBoardPacker.occupiedCells(placed, boardSize);
      const bits = MergeBoardPacker.occupancyBitset(placed, boardSize);
      // Up to 70 columns wide, so a row can spread over three or more 32-bit words.
      const probe = randomUnit(next, 70, 'probe');
      // Rows are sampled in steps of 3 to save time, but columns are not, because the column
      // decides how far the masks are shifted against the word boundaries.
      for (let y = 0; y <= boardSize - probe.height; y += 3)
        for (let x = 0; x <= boardSize - probe.width; x++) {
          const byCells = MergeBoardPacker.fitsAt(probe, x, y, cells, boardSize);
          if (MergeBoardPacker.fitsBitset(probe, x, y, bits, boardSize) !== byCells)
            throw new Error(`tests disagree at ${x}, ${y}`);
        }
      // Besides the yes or no for single cells, both searches must agree on the first free
      // position, which also pins down the order in which they scan.
      expect(MergeBoardPacker.firstFitBitset(probe, bits, boardSize)).toEqual(
        MergeBoardPacker.firstFit(probe, cells, boardSize),
      );
    }
  });
});
