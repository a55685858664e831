/*
 * Checks how close-up tiles are planned, kept and dropped. The planning cases pass in the ranges,
 * the wanted pitch and the pitches already kept, and look at which tile is shown at each position,
 * which are drawn anew and how many are still wanted. The store cases run frames by hand: begin
 * opens one, after which tiles are built, fetched or kept. A fake painter replaces real canvases,
 * so what was discarded can be compared.
 */
import {
  CloseUpTiles,
  MAX_TILE_PIXELS,
  MAX_TILE_SCALE,
  planTiles,
  RESTING_FRAMES,
  TILE_CELLS,
  type TilePainter,
} from './closeUpTiles';

/**
 * Ends are exclusive: two tiles are in view, (1, 0) and (2, 0), and the wider range adds (0, 0)
 * and (3, 0) as the ring around them.
 */
const view = { firstX: 1, endX: 3, firstY: 0, endY: 1 };
const around = { firstX: 0, endX: 4, firstY: 0, endY: 1 };

/** Kept pitches by position "x,y". */
const kept =
  (pitches: Record<string, number[]>) =>
  (x: number, y: number): readonly number[] =>
    pitches[`${x},${y}`] ?? [];

describe('planTiles', () => {
  it('shows the nearest kept pitch within the largest scale, and none beyond it', () => {
    // For a pitch of 40, 42 is nearer than 36 or 60. The only tile at (2, 0) lies just past the
    // largest scale, so nothing is shown there.
    const plan = planTiles(
      view,
      around,
      40,
      kept({ '1,0': [36, 42, 60], '2,0': [40 * MAX_TILE_SCALE + 1] }),
      true,
      0,
    );
    expect(plan.shown).toEqual([
      { x: 1, y: 0, pitch: 42 },
      { x: 2, y: 0, pitch: null },
    ]);
  });

  it.each([
    // While moving only what has no stand-in is drawn anew; at rest also what is off, then the ring.
    { moving: true, budget: 5, builds: ['2,0'], wanted: 4 },
    { moving: false, budget: 5, builds: ['2,0', '1,0', '0,0', '3,0'], wanted: 4 },
    { moving: false, budget: 2, builds: ['2,0', '1,0'], wanted: 4 },
    { moving: false, budget: 0, builds: [], wanted: 4 },
  ])('moving $moving, budget $budget: draws $builds anew', ({ moving, budget, builds, wanted }) => {
    // The tile at pitch 44 can stand in for (1, 0), while (2, 0) has nothing and so comes first in
    // every case. The wanted count stays 4 whatever the budget or movement, because it counts what
    // is missing at the pitch and not what this frame draws.
    const plan = planTiles(view, around, 40, kept({ '1,0': [44] }), moving, budget);
    expect(plan.builds.map(({ x, y }) => `${x},${y}`)).toEqual(builds);
    expect(plan.wanted).toBe(wanted);
  });

  it('draws the furthest-off tiles in view first and wants nothing once all are at the pitch', () => {
    // 48 is further from 40 than 42 is, so the single build allowed goes to (2, 0).
    const off = planTiles(view, view, 40, kept({ '1,0': [42], '2,0': [48] }), false, 1);
    expect(off.builds).toEqual([{ x: 2, y: 0, pitch: 40 }]);
    const done = planTiles(
      view,
      around,
      40,
      kept({ '0,0': [40], '1,0': [40], '2,0': [40], '3,0': [40] }),
      false,
      3,
    );
    expect(done).toMatchObject({ builds: [], wanted: 0 });
  });

  it.each([
    // At rest: what is off at the pitch, then the gesture pitch in view and in the ring.
    { moving: false, builds: ['2,0@40', '1,0@20', '2,0@20', '0,0@20', '3,0@20'] },
    // While moving: only what has no stand-in.
    { moving: true, builds: ['2,0@40'] },
  ])('with a gesture pitch, moving $moving: draws $builds anew', ({ moving, builds }) => {
    // The last argument is the gesture pitch, 20. Only (2, 0) lacks a tile at 40, and all four
    // positions lack one at exactly 20, since the 21 at (3, 0) does not count as that pitch: 1 + 4
    // = 5 wanted. The ring is drawn at 20 and not at 40.
    const plan = planTiles(view, around, 40, kept({ '1,0': [40], '3,0': [21] }), moving, 9, 20);
    expect(plan.builds.map(({ x, y, pitch }) => `${x},${y}@${pitch}`)).toEqual(builds);
    expect(plan.wanted).toBe(5);
  });

  it('stands in a tile at the gesture pitch, then one at the spare pitch', () => {
    // Neither position has a tile near 40, so (1, 0) falls back to the one close to the gesture
    // pitch 20 and (2, 0) to the one at the spare pitch 80.
    const plan = planTiles(view, view, 40, kept({ '1,0': [21], '2,0': [80] }), true, 0, 20, 80);
    expect(plan.shown.map((s) => s.pitch)).toEqual([21, 80]);
    expect(plan.builds).toEqual([]);
  });
});

/** A painter that hands out numbered stand-ins and records which it let go of. */
function fakePainter() {
  const discarded: unknown[] = [];
  let n = 0;
  const painter: TilePainter = {
    paint: (_side, draw) => {
      draw({} as CanvasRenderingContext2D);
      return { n: n++ } as unknown as CanvasImageSource;
    },
    discard: (source) => discarded.push(source),
  };
  return { painter, discarded };
}

describe('CloseUpTiles', () => {
  it('keeps tiles per position and pitch, replacing one of the same pitch', () => {
    const { painter, discarded } = fakePainter();
    const tiles = new CloseUpTiles(painter);
    // begin returns false when the tiles start afresh and true when those of the last frame still
    // hold.
    expect(tiles.begin(['a'])).toBe(false);
    const first = tiles.build(0, 0, 40, () => {});
    tiles.build(0, 0, 50, () => {});
    expect(tiles.begin(['a'])).toBe(true);
    const again = tiles.build(0, 0, 40, () => {});
    // The rebuilt tile moves to the end of the list, and the one it replaced is handed back to the
    // painter.
    expect(tiles.pitches(0, 0)).toEqual([50, 40]);
    expect(tiles.get(0, 0, 40)).toBe(again);
    expect(tiles.get(1, 0, 40)).toBeNull();
    expect(discarded).toEqual([first.source]);
    expect(first.side).toBe(Math.ceil(TILE_CELLS * 40) + 1);
  });

  it('forgets every tile when what they show changes', () => {
    const { painter, discarded } = fakePainter();
    const tiles = new CloseUpTiles(painter);
    const picture = {};
    tiles.begin([picture, 1]);
    tiles.build(0, 0, 40, () => {});
    // A new array with the same entries keeps the tiles, so the entries are compared and not the
    // array holding them.
    tiles.begin([picture, 1]);
    expect(tiles.size).toBe(1);
    expect(tiles.begin([picture, 2])).toBe(false);
    expect(tiles.size).toBe(0);
    expect(discarded).toHaveLength(1);
  });

  it('drops the least recently drawn tiles beyond its pixel budget, never those of the frame', () => {
    const { painter } = fakePainter();
    const tiles = new CloseUpTiles(painter);
    const pitch = 100;
    const side = Math.ceil(TILE_CELLS * pitch) + 1;
    // The number of whole tiles of this side that the pixel budget holds; one more must push
    // another out.
    const fit = Math.floor(MAX_TILE_PIXELS / (side * side));
    tiles.begin([]);
    for (let x = 0; x < fit; x++) tiles.build(x, 0, pitch, () => {});
    // A new frame lifts the protection of the tiles built so far. Fetching tile 0 then marks it as
    // used in this frame, which leaves tile 1 as the oldest to drop.
    tiles.begin([]);
    tiles.get(0, 0, pitch);
    tiles.build(fit, 0, pitch, () => {});
    expect(tiles.size).toBe(fit);
    expect(tiles.get(0, 0, pitch)).not.toBeNull();
    expect(tiles.get(1, 0, pitch)).toBeNull();
    expect(tiles.get(fit, 0, pitch)).not.toBeNull();
  });

  it('keeps the tiles of a range at given pitches, and tells whether another fits beside those of the frame', () => {
    const { painter } = fakePainter();
    const tiles = new CloseUpTiles(painter);
    const pitch = 100;
    const side = Math.ceil(TILE_CELLS * pitch) + 1;
    const fit = Math.floor(MAX_TILE_PIXELS / (side * side));
    tiles.begin([]);
    for (let x = 0; x < fit; x++) tiles.build(x, 0, pitch, () => {});
    tiles.build(0, 1, 50, () => {});
    tiles.begin([]);
    expect(tiles.fits(pitch)).toBe(true);
    // The range also covers (0, 1), but its tile is at pitch 50 and only pitch 100 is kept, so it
    // remains free to go. The kept tiles fill the budget up to less than one more of their size,
    // though a tile at pitch 1 still fits.
    tiles.keep({ firstX: 0, endX: fit, firstY: 0, endY: 2 }, [pitch]);
    expect(tiles.fits(pitch)).toBe(false);
    expect(tiles.fits(1)).toBe(true);
    // The kept ones stay; the one at another pitch goes first.
    tiles.build(fit, 0, pitch, () => {});
    expect(tiles.get(0, 1, 50)).toBeNull();
    expect(tiles.get(0, 0, pitch)).not.toBeNull();
  });

  it('counts the view as moving until it stayed the same for a few frames', () => {
    const tiles = new CloseUpTiles(fakePainter().painter);
    expect(tiles.moving(40, 0, 0)).toBe(true);
    // The first call has nothing to compare with and counts as moving; the view then has to repeat
    // RESTING_FRAMES times before it counts as resting.
    for (let i = 1; i < RESTING_FRAMES; i++) expect(tiles.moving(40, 0, 0)).toBe(true);
    expect(tiles.moving(40, 0, 0)).toBe(false);
    expect(tiles.moving(40, 0, 0)).toBe(false);
    expect(tiles.moving(40, 1, 0)).toBe(true);
    expect(tiles.moving(41, 1, 0)).toBe(true);
  });
});
