/*
 * Checks the tile grid's geometry, its selection rules and the long-press gesture without a
 * browser. The layout and selection functions are called directly with small numbers. The gesture
 * runs against a host object that does its hit testing with the real tileIndexAt, and against a
 * clock whose timers and frames fire only when a test says so. A gesture test presses, lets the
 * timer elapse, moves or runs frames, then reads the selection and scroll offset the host has
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { LONG_PRESS_MS } from './gestureThresholds';
import { RangeGesture, type GestureClock, type RangeGestureHost } from './rangeGesture';
import { tileIndexAt, tileLayout, type GridPoint } from './tileLayout';
import { rangeSelectionAt, startRange, toggleCell } from './tileSelection';

// A grid view 216 wide: 200 for tiles, 4 columns of 47 with gaps of 4, a pitch of 51.
const WIDTH = 216;
/**
 * Centres are in view coordinates, so a scrolled tile needs its offset taken off: tile 9 at scroll
 * 102 lies at y = 8 + 102 + 23 - 102 = 31.
 */
const centreOf = (tile: number, scrollTop = 0): GridPoint => ({
  x: 8 + (tile % 4) * 51 + 23,
  y: 8 + Math.floor(tile / 4) * 51 + 23 - scrollTop,
});
// Tile t shows cell 100 + t, so tile and cell indices are not confused.
const cellOfTile = (t: number) => 100 + t;
const cells = (...tiles: number[]) => new Set(tiles.map(cellOfTile));

describe('tile layout', () => {
  it('fits as many columns as keep tiles at most 48 wide', () => {
    expect(tileLayout(WIDTH)).toEqual({ columns: 4, side: 47, pitch: 51 });
    // 374 is left for tiles; seven columns would make them 50 wide, so an eighth is added and they
    // shrink to 43.25.
    expect(tileLayout(390)?.columns).toBe(8);
    expect(tileLayout(16)).toBeNull();
  });

  it.each([
    ['the first tile', { x: 9, y: 9 }, 0, 0],
    ['a tile of the second row', centreOf(5), 0, 5],
    ['the gap between two tiles', { x: 8 + 47 + 2, y: 20 }, 0, null],
    ['the margin', { x: 4, y: 20 }, 0, null],
    ['below the last tile', centreOf(11), 0, null],
    ['a tile scrolled up into view', centreOf(9, 102), 102, 9],
  ])('finds the tile under a point: %s', (_, point, scrollTop, tile) => {
    // With 10 tiles the third row holds only 8 and 9, so the centre of place 11 is inside the
    // columns and still gives null.
    expect(tileIndexAt(point, WIDTH, scrollTop, 10)).toBe(tile);
  });
});

describe('taps and ranges', () => {
  it('a tap toggles only its own cell', () => {
    expect(toggleCell(cells(1, 2), cellOfTile(2))).toEqual(cells(1));
    expect(toggleCell(cells(1), cellOfTile(3))).toEqual(cells(1, 3));
  });

  it('a range from an unselected tile adds, from a selected one removes, back past the anchor too', () => {
    const adding = startRange(4, cellOfTile, cells(1, 6))!;
    expect(rangeSelectionAt(adding, 7, cellOfTile)).toEqual(cells(1, 4, 5, 6, 7));
    // The same range was just taken to 7, yet 5 and 7 are gone here: each result starts from the
    // selection at the press, not from the previous result.
    expect(rangeSelectionAt(adding, 2, cellOfTile)).toEqual(cells(1, 2, 3, 4, 6));
    // Moving back to the anchor leaves only the anchor changed.
    expect(rangeSelectionAt(adding, 4, cellOfTile)).toEqual(cells(1, 4, 6));
    const removing = startRange(6, cellOfTile, cells(1, 5, 6, 7, 8))!;
    expect(rangeSelectionAt(removing, 8, cellOfTile)).toEqual(cells(1, 5));
  });

  it('a long press off the tiles starts no range', () => {
    expect(startRange(null, cellOfTile, cells())).toBeNull();
  });
});

/** A clock whose timers and frames the test runs by hand. */
class ManualClock implements GestureClock {
  private timers = new Map<number, () => void>();
  private frames = new Map<number, () => void>();
  private next = 1;
  /**
   * The comma expression stores the callback under the current id and returns that id before
   * advancing. The delay is ignored; elapse runs whatever is pending.
   */
  setTimeout = (run: () => void) => (this.timers.set(this.next, run), this.next++);
  clearTimeout = (id: number) => void this.timers.delete(id);
  requestFrame = (run: () => void) => (this.frames.set(this.next, run), this.next++);
  cancelFrame = (id: number) => void this.frames.delete(id);
  elapse(): void {
    const due = [...this.timers.values()];
    this.timers.clear();
    due.forEach((run) => run());
  }
  frame(): void {
    // Copied and cleared before running, because the edge scroll requests its next frame from
    // inside the callback. That one must wait for the next call instead of running in this one.
    const due = [...this.frames.values()];
    this.frames.clear();
    due.forEach((run) => run());
  }
}

function gridOf(tileCount: number, viewHeight: number) {
  const grid = {
    scrollTop: 0,
    selection: new Set<number>() as ReadonlySet<number>,
    maxScroll: Math.max(0, 16 + Math.ceil(tileCount / 4) * 51 - 4 - viewHeight),
  };
  const host: RangeGestureHost = {
    tileAt: (p) => tileIndexAt(p, WIDTH, grid.scrollTop, tileCount),
    cellOfTile,
    selection: () => grid.selection,
    setSelection: (s) => (grid.selection = s),
    // Clamped like a real scroller. The answer is the distance really moved, and 0 at either end
    // is what stops the gesture's frame loop.
    scrollBy: (dy) => {
      const before = grid.scrollTop;
      grid.scrollTop = Math.max(0, Math.min(grid.maxScroll, before + dy));
      return grid.scrollTop - before;
    },
    viewHeight: () => viewHeight,
  };
  return { grid, host };
}

describe('range gesture', () => {
  it(`starts a range after ${LONG_PRESS_MS} ms of rest and claims the moves that follow`, () => {
    const clock = new ManualClock();
    const { grid, host } = gridOf(12, 400);
    const gesture = new RangeGesture(host, clock);
    gesture.down(centreOf(1));
    clock.elapse();
    expect(grid.selection).toEqual(cells(1));
    expect(gesture.move(centreOf(6))).toBe(true);
    expect(grid.selection).toEqual(cells(1, 2, 3, 4, 5, 6));
    expect(gesture.up()).toBe(true);
  });

  it('leaves a finger that moves before the long press to the browser as a scroll', () => {
    const clock = new ManualClock();
    const { grid, host } = gridOf(12, 400);
    const gesture = new RangeGesture(host, clock);
    gesture.down(centreOf(1));
    // 30 pixels exceed the 8 allowed, so the gesture goes idle and clears its timer; the elapse
    // below has nothing to run.
    expect(gesture.move({ x: centreOf(1).x, y: centreOf(1).y + 30 })).toBe(false);
    clock.elapse();
    expect(gesture.move(centreOf(6))).toBe(false);
    expect(grid.selection).toEqual(cells());
    expect(gesture.up()).toBe(false);
  });

  it('scrolls near the bottom edge and grows the range over the tiles that come up', () => {
    const clock = new ManualClock();
    // 80 tiles in 20 rows, a view of 3 rows.
    const { grid, host } = gridOf(80, 160);
    const gesture = new RangeGesture(host, clock);
    gesture.down(centreOf(0));
    clock.elapse();
    // The finger rests on the last row in view, inside the edge zone.
    const held = { x: centreOf(0).x, y: 150 };
    gesture.move(held);
    for (let i = 0; i < 10; i++) clock.frame();
    // At y 150 the finger is 38 into the 48 pixel zone, which gives 38 / 48 * 18 = 14.25 a frame,
    // or 142.5 after ten.
    expect(grid.scrollTop).toBeGreaterThan(100);
    const under = tileIndexAt(held, WIDTH, grid.scrollTop, 80)!;
    // Tile 8 was under the finger before scrolling; now it is tile 20.
    expect(under).toBeGreaterThan(8);
    expect(grid.selection).toEqual(new Set(Array.from({ length: under + 1 }, (_, t) => cellOfTile(t))));
    gesture.up();
    const scrolled = grid.scrollTop;
    // Lifting the finger cancelled the pending frame, so this one must not scroll.
    clock.frame();
    expect(grid.scrollTop).toBe(scrolled);
  });

  it('a long press in a gap selects nothing for the whole gesture', () => {
    const clock = new ManualClock();
    const { grid, host } = gridOf(12, 400);
    const gesture = new RangeGesture(host, clock);
    // x 57 is 49 past the margin, beyond the 47 wide tile, so the range is null and stays null
    // even when the finger reaches tile 5.
    gesture.down({ x: 8 + 47 + 2, y: 20 });
    clock.elapse();
    gesture.move(centreOf(5));
    expect(grid.selection).toEqual(cells());
  });
});
