import { readFileSync } from 'node:fs';
import { DisplaySize, type DisplayPattern } from '../board/protocol';
import { BeadPalette } from '../model/beadPalette';
import type { BeadColor } from '../model/beadColor';
import type { CellPoint } from '../model/cellPoint';
import { EMPTY_BEAD_COLOR } from '../model/beadColor';
import { BitmapFont } from '../render/bitmapFont';
import { planBoardDisplay, type BoardDisplayInput } from './boardDisplaySync';
import { cornerRect, findFreeCornerRect, stampColorCode } from './colorCodeStamp';

const font = BitmapFont.fromPng(
  readFileSync(new URL('../../public/assets/bitmaps/bead_color_stamp_font_1.png', import.meta.url)),
);
const A = BeadPalette.byCode('A01')!;
const B = BeadPalette.byCode('B02')!;

function input(overrides: Partial<BoardDisplayInput> = {}): BoardDisplayInput {
  const colorCells =
    overrides.colorCells ??
    new Map<BeadColor, CellPoint[]>([
      [
        A,
        [
          { x: 0, y: 0 },
          { x: 3, y: 1 },
        ],
      ],
    ]);
  return {
    colorCells,
    pageVisible: true,
    allColorsSelected: false,
    currentColor: A,
    width: 52,
    height: 52,
    mirrored: false,
    boardSize: DisplaySize.n52,
    pinnedDisplaySize: DisplaySize.n52,
    allBeadPositions: [],
    colorEntries: Array.from(colorCells ?? [], ([color, cells]) => ({ color, cells })),
    completedCodes: new Set(),
    font: () => font,
    logError: () => {
      throw new Error('unexpected error record');
    },
    ...overrides,
  };
}

function lit(pattern: DisplayPattern): [number, number][] {
  const cells: [number, number][] = [];
  pattern.rows.forEach((row, y) => row.forEach((on, x) => on && cells.push([x, y])));
  return cells;
}

function shown(plan: ReturnType<typeof planBoardDisplay>): DisplayPattern {
  if (plan.kind !== 'show') throw new Error(`expected an image, got ${plan.kind}`);
  return plan.pattern;
}

/** The text "A1" drawn as the stamp at (x0, y0), one margin cell inside its corner. */
function stampCells(x0: number, y0: number): [number, number][] {
  const text = font.renderText('A1');
  const cells: [number, number][] = [];
  text.forEach((row, y) => row.forEach((on, x) => on && cells.push([x0 + 1 + x, y0 + 1 + y])));
  return cells;
}

describe('planBoardDisplay: when the board is cleared or left alone', () => {
  it.each<[string, Partial<BoardDisplayInput>, string]>([
    ['before the first load', { colorCells: null }, 'keep'],
    ['while the page is covered', { pageVisible: false }, 'clear'],
    ['with nothing selected', { currentColor: null }, 'clear'],
    ['with the no-bead entry selected', { currentColor: EMPTY_BEAD_COLOR }, 'clear'],
    ['without a pinned board of known size', { boardSize: null }, 'keep'],
    ['for a 104x104 pattern on a 52x52 board', { width: 104, height: 104 }, 'keep'],
  ])('%s', (_, overrides, kind) => {
    expect(planBoardDisplay(input(overrides)).kind).toBe(kind);
  });

  it('logs an unsupported size and sends nothing', () => {
    const errors: string[] = [];
    const plan = planBoardDisplay(input({ width: 208, height: 208, logError: (m) => errors.push(m) }));
    expect(plan.kind).toBe('keep');
    expect(errors).toEqual(['project size not supported: 208x208']);
  });
});

describe('planBoardDisplay: lit cells', () => {
  it('lights the selected colour on a 52x52 board, without a stamp', () => {
    expect(lit(shown(planBoardDisplay(input())))).toEqual([
      [0, 0],
      [3, 1],
    ]);
  });

  it.each([
    [false, [26 + 0, 26 + 0], [26 + 51, 26 + 51]],
    [true, [26 + 51, 26 + 0], [26 + 0, 26 + 51]],
  ])('centres a 52 pattern on a 104 board (mirrored: %s)', (mirrored, first, last) => {
    const cells = [
      { x: 0, y: 0 },
      { x: 51, y: 51 },
    ];
    const pattern = shown(
      planBoardDisplay(
        input({
          colorCells: new Map([[A, cells]]),
          mirrored,
          boardSize: DisplaySize.n104,
          pinnedDisplaySize: DisplaySize.n52,
        }),
      ),
    );
    expect(pattern.size).toBe(DisplaySize.n104);
    expect(lit(pattern).sort()).toEqual([first, last].sort());
  });

  it('mirrors column x to column width - 1 - x', () => {
    const pattern = shown(planBoardDisplay(input({ mirrored: true })));
    expect(lit(pattern)).toEqual([
      [51, 0],
      [48, 1],
    ]);
  });

  it('lights every bead cell for the all slot and draws no stamp', () => {
    const all = [
      { x: 2, y: 2 },
      { x: 100, y: 100 },
    ];
    const pattern = shown(
      planBoardDisplay(
        input({
          allColorsSelected: true,
          currentColor: null,
          width: 104,
          height: 104,
          allBeadPositions: all,
          boardSize: DisplaySize.n104,
          pinnedDisplaySize: DisplaySize.n104,
        }),
      ),
    );
    expect(lit(pattern)).toEqual([
      [2, 2],
      [100, 100],
    ]);
  });
});

describe('planBoardDisplay: the colour-code stamp on a 104x104 board', () => {
  const on104 = (overrides: Partial<BoardDisplayInput>) =>
    shown(
      planBoardDisplay(
        input({
          width: 104,
          height: 104,
          boardSize: DisplaySize.n104,
          pinnedDisplaySize: DisplaySize.n104,
          ...overrides,
        }),
      ),
    );
  const [th, tw] = [font.renderText('A1').length, font.renderText('A1')[0].length];

  it('goes to the free top-left corner of a 52 pattern centred on the board', () => {
    const cells = [{ x: 10, y: 10 }];
    const pattern = shown(
      planBoardDisplay(
        input({
          colorCells: new Map([[A, cells]]),
          boardSize: DisplaySize.n104,
          pinnedDisplaySize: DisplaySize.n104,
        }),
      ),
    );
    expect(lit(pattern).sort()).toEqual([[36, 36], ...stampCells(0, 0)].sort());
  });

  it('moves to the top right when the colour covers the top-left area', () => {
    const cells = [{ x: tw + 1, y: 0 }];
    const pattern = on104({ colorCells: new Map([[A, cells]]) });
    expect(lit(pattern).sort()).toEqual([[tw + 1, 0], ...stampCells(104 - tw - 2, 0)].sort());
  });

  it('avoids cells of done colours but may cover colours still to place', () => {
    const colorCells = new Map<BeadColor, CellPoint[]>([
      [A, [{ x: 50, y: 50 }]],
      [B, [{ x: 0, y: 0 }]],
    ]);
    const notDone = on104({ colorCells });
    expect(lit(notDone).sort()).toEqual([[50, 50], ...stampCells(0, 0)].sort());
    const done = on104({ colorCells, completedCodes: new Set(['B02']) });
    expect(lit(done).sort()).toEqual([[50, 50], ...stampCells(104 - tw - 2, 0)].sort());
    expect(lit(done)).not.toContainEqual([0, 0]);
  });

  it('draws no stamp when all four corners are taken, still lighting the cells', () => {
    const corners = [
      { x: 0, y: 0 },
      { x: 103, y: 0 },
      { x: 0, y: 103 },
      { x: 103, y: 103 },
    ];
    expect(lit(on104({ colorCells: new Map([[A, corners]]) }))).toHaveLength(4);
  });

  it('draws none when the pinned board is saved as 52x52', () => {
    const pattern = on104({ pinnedDisplaySize: DisplaySize.n52 });
    expect(lit(pattern)).toEqual([
      [0, 0],
      [3, 1],
    ]);
  });

  it('leaves a margin of one free cell around the text', () => {
    expect(th).toBeGreaterThan(0);
    // A cell just inside the margin of the top-left rectangle blocks that corner.
    const blocked = on104({ colorCells: new Map([[A, [{ x: tw + 1, y: th + 1 }]]]) });
    expect(lit(blocked)).toContainEqual(stampCells(104 - tw - 2, 0)[0]);
    // One cell further out leaves it free.
    const free = on104({ colorCells: new Map([[A, [{ x: tw + 2, y: th + 2 }]]]) });
    expect(lit(free)).toContainEqual(stampCells(0, 0)[0]);
  });
});

describe('stamp helpers', () => {
  const mask = (size: number, on: [number, number][] = []) => {
    const m = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
    for (const [x, y] of on) m[y][x] = true;
    return m;
  };

  it.each([
    ['topLeft', { top: 0, bottom: 2, left: 0, right: 3 }],
    ['topRight', { top: 0, bottom: 2, left: 6, right: 9 }],
    ['bottomLeft', { top: 7, bottom: 9, left: 0, right: 3 }],
    ['bottomRight', { top: 7, bottom: 9, left: 6, right: 9 }],
  ] as const)('cornerRect %s', (corner, rect) => {
    expect(cornerRect(mask(10), corner, 4, 3)).toEqual(rect);
  });

  it('tries the corners in order', () => {
    expect(findFreeCornerRect(mask(10), 4, 3)).toEqual({ x: 0, y: 0 });
    expect(findFreeCornerRect(mask(10, [[3, 2]]), 4, 3)).toEqual({ x: 6, y: 0 });
    expect(
      findFreeCornerRect(
        mask(10, [
          [3, 2],
          [6, 0],
        ]),
        4,
        3,
      ),
    ).toEqual({ x: 0, y: 7 });
    expect(
      findFreeCornerRect(
        mask(10, [
          [3, 2],
          [6, 0],
          [0, 9],
        ]),
        4,
        3,
      ),
    ).toEqual({ x: 6, y: 7 });
    expect(
      findFreeCornerRect(
        mask(10, [
          [3, 2],
          [6, 0],
          [0, 9],
          [9, 9],
        ]),
        4,
        3,
      ),
    ).toBeNull();
  });

  it('refuses an empty code and a mask of another size', () => {
    const pattern = shown(planBoardDisplay(input()));
    const fail = () => {
      throw new Error('no log expected');
    };
    expect(() => stampColorCode(pattern, '', mask(52), font, fail)).toThrow('is empty');
    expect(() => stampColorCode(pattern, 'A1', mask(51), font, fail)).toThrow(
      'pattern and mask size mismatch',
    );
  });
});
