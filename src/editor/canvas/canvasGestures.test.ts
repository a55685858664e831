/*
 * Drives CanvasGestures with hand-placed pointers and a fake clock, and checks what it reports to
 * its host. setUp builds a host that keeps the mode and the view in local variables and writes
 * taps, long presses and strokes to a log. A test moves fingers and time forward, then compares
 * the log or the view with what that mode should give. Cells are 10 px wide, so a position divided
 * by ten and rounded down gives its cell: 25,35 lies in cell 2,3.
 */
import { BeadPalette } from '../../model/beadPalette';
import type { BlueprintCanvasInteractionMode } from './blueprintCanvasInteractionMode';
import { boxPoint, cellAtBoxPoint, screenPoint } from './canvasSpaces';
import { CanvasGestures, type GestureHost } from './canvasGestures';
import { cellsAlongBoxSegment } from './strokeLine';
import { LONG_PRESS_DELAY_MS, STROKE_START_DELAY_MS, TOUCH_SLOP } from './gestureThresholds';
import { IDENTITY_VIEW, type ViewTransform } from '../../core/viewport/viewTransform';

/**
 * Any colour from the palette would do: the host returns it for every cell and the log leaves
 * colours out.
 */
const A01 = BeadPalette.byCode('A01')!;

const BOX = { left: 0, top: 0, width: 100, height: 100 };
const GRID = { columns: 10, rows: 10 };

/** A canvas of 10 x 10 cells of 10 px at the screen origin, everything it is told written to a log. */
function setUp(initialMode: BlueprintCanvasInteractionMode) {
  // One list for every kind of event, so the order between them is checked too, such as a stroke's
  // end coming after its last cell.
  const log: string[] = [];
  let mode = initialMode;
  let view: ViewTransform = IDENTITY_VIEW;
  const host: GestureHost = {
    mode: () => mode,
    view: () => view,
    setView: (next) => {
      view = next;
    },
    // Undoes the view: with scale 2 and x 30, screen x 50 becomes box x 10. The view is read at
    // each call, so positions after a pan or zoom map to the cells then under the finger.
    toBox: (p) => boxPoint((p.x - view.x) / view.scale, (p.y - view.y) / view.scale),
    cellAt: (p) => cellAtBoxPoint(BOX, GRID, false, p),
    cellsAlong: (from, to) => cellsAlongBoxSegment(BOX, GRID, false, from, to),
    colorAt: () => A01,
    tap: (cell) => log.push(`tap ${cell.x},${cell.y}`),
    longPress: (cell) => log.push(`long ${cell.x},${cell.y}`),
    strokeStart: () => log.push('start'),
    strokeCell: (x, y) => log.push(`cell ${x},${y}`),
    strokeEnd: () => log.push('end'),
    // Looks up setTimeout when called, which is how the fake clock installed before each test gets
    // to drive the gesture timers.
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const gestures = new CanvasGestures(host);
  const at = screenPoint;
  return {
    log,
    gestures,
    view: () => view,
    // The mode changes before the gestures are told, so by the time modeChanged runs the host
    // already answers with the new one.
    setMode: (next: BlueprintCanvasInteractionMode) => {
      mode = next;
      gestures.modeChanged(next);
    },
    down: (id: number, x: number, y: number) => gestures.pointerDown(id, at(x, y), 'touch'),
    move: (id: number, x: number, y: number) => gestures.pointerMove(id, at(x, y)),
    up: (id: number, x: number, y: number) => gestures.pointerUp(id, at(x, y)),
    cancel: (id: number) => gestures.pointerCancel(id),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('taps and long presses', () => {
  it.each([
    ['select', ['tap 2,3']],
    ['pick', ['tap 2,3']],
    ['draw', ['start', 'cell 2,3', 'end']],
    ['pan', []],
  ] as const)('a tap in %s mode gives %j', (mode, expected) => {
    const c = setUp(mode);
    c.down(1, 25, 35);
    c.up(1, 25, 35);
    expect(c.log).toEqual(expected);
  });

  // A distance equal to the slop still counts as a press, since only a larger one ends it. The tap
  // uses the lift position, not the landing one: x 25 plus the slop falls in column 3, which holds
  // for a slop from 5 up to just under 15.
  it('reports the cell where the finger lifts, as long as it stayed within the slop', () => {
    const c = setUp('select');
    c.down(1, 25, 35);
    c.move(1, 25 + TOUCH_SLOP, 35);
    c.up(1, 25 + TOUCH_SLOP, 35);
    expect(c.log).toEqual(['tap 3,3']);
  });

  it.each(['select', 'pick', 'draw', 'pan'] as const)(
    'reports a long press only in select mode (%s)',
    (mode) => {
      const c = setUp(mode);
      c.down(1, 25, 35);
      vi.advanceTimersByTime(LONG_PRESS_DELAY_MS - 1);
      // In draw mode the stroke may already be logged by now, so only entries after this point
      // count, and the filter below drops the stroke's end.
      const before = [...c.log];
      vi.advanceTimersByTime(1);
      c.up(1, 25, 35);
      const taps = c.log
        .slice(before.length)
        .filter((entry) => entry.startsWith('tap') || entry.startsWith('long'));
      // The empty result in pick mode also shows that a finger held this long no longer taps when
      // it lifts, although no long press was reported.
      expect(taps).toEqual(mode === 'select' ? ['long 2,3'] : []);
    },
  );

  // The second finger ends the first one's press and clears its timer. Once finger 1 lifts, finger
  // 2 is left panning rather than pressing, so its own lift is no tap either.
  it('reports neither a tap nor a long press while two fingers are down', () => {
    const c = setUp('select');
    c.down(1, 25, 35);
    c.down(2, 75, 75);
    vi.advanceTimersByTime(LONG_PRESS_DELAY_MS * 2);
    c.up(1, 25, 35);
    c.up(2, 75, 75);
    expect(c.log).toEqual([]);
  });

  it('does not tap on a cancelled touch or off the grid', () => {
    const c = setUp('select');
    c.down(1, 25, 35);
    c.cancel(1);
    // Id 1 can land again because the cancel removed it. At x 150 it is outside the 100 px box,
    // where no cell is found.
    c.down(1, 150, 35);
    c.up(1, 150, 35);
    expect(c.log).toEqual([]);
  });
});

describe('one-finger panning', () => {
  it.each([
    ['select', { scale: 1, x: 30, y: -10 }],
    ['pan', { scale: 1, x: 30, y: -10 }],
    ['pick', IDENTITY_VIEW],
    ['draw', IDENTITY_VIEW],
  ] as const)('in %s mode moves the view to %j from where the slop was crossed', (mode, expected) => {
    const c = setUp(mode);
    c.down(1, 50, 50);
    // One pixel past the slop: this move only starts the pan and leaves the view alone. The next
    // one goes 30 right and 10 up from here, giving x 30 and y -10 with no slop added.
    c.move(1, 50 + TOUCH_SLOP + 1, 50);
    c.move(1, 50 + TOUCH_SLOP + 31, 40);
    c.up(1, 50 + TOUCH_SLOP + 31, 40);
    expect(c.view()).toEqual(expected);
    expect(c.log.filter((entry) => entry.startsWith('tap'))).toEqual([]);
  });

  it('goes on panning with the finger left over after a pinch in select mode, not in pick mode', () => {
    for (const mode of ['select', 'pick'] as const) {
      const c = setUp(mode);
      c.down(1, 40, 50);
      c.down(2, 60, 50);
      c.up(2, 60, 50);
      // The leftover finger has no slop to cross, so the first move counts in full: from 40,50 to
      // 60,70 is 20 each way. In pick mode the finger stays inert.
      c.move(1, 60, 70);
      c.up(1, 60, 70);
      expect(c.view()).toEqual(mode === 'select' ? { scale: 1, x: 20, y: 20 } : IDENTITY_VIEW);
      expect(c.log).toEqual([]);
    }
  });
});

describe('drawing strokes', () => {
  it('paints a still finger after the start delay, then every position it moves to', () => {
    const c = setUp('draw');
    c.down(1, 5, 5);
    vi.advanceTimersByTime(STROKE_START_DELAY_MS - 1);
    expect(c.log).toEqual([]);
    vi.advanceTimersByTime(1);
    // Still inside cell 0,0, so nothing is added to the log.
    c.move(1, 8, 5);
    c.move(1, 15, 5);
    // Leaves the grid at the right. The cells up to column 9 are reported, and the move back to 75
    // enters column 9 again, hence the two nines in the expected row.
    c.move(1, 150, 5);
    c.move(1, 75, 5);
    c.up(1, 75, 5);
    const row = (...xs: number[]) => xs.map((x) => `cell ${x},0`);
    // Out to the right edge and back: every cell on the way, each time the finger passes it.
    expect(c.log).toEqual(['start', ...row(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 9, 8, 7), 'end']);
  });

  it('starts at the first move when it comes before the delay, from the down position', () => {
    const c = setUp('draw');
    c.down(1, 5, 5);
    c.move(1, 35, 5);
    // Runs well past the delay to show that the start timer does not begin a second stroke after
    // the move has begun one.
    vi.advanceTimersByTime(STROKE_START_DELAY_MS * 2);
    c.up(1, 35, 5);
    expect(c.log).toEqual(['start', 'cell 0,0', 'cell 1,0', 'cell 2,0', 'cell 3,0', 'end']);
  });

  it('joins samples far apart with every cell between them, also across the diagonal', () => {
    const c = setUp('draw');
    c.down(1, 5, 5);
    vi.advanceTimersByTime(STROKE_START_DELAY_MS);
    c.move(1, 35, 35);
    c.up(1, 35, 35);
    const cells = c.log.filter((entry) => entry.startsWith('cell')).map((entry) => entry.slice(5));
    expect(cells[0]).toBe('0,0');
    expect(cells.at(-1)).toBe('3,3');
    // 4-connected: each cell shares a side with the one before.
    for (let i = 1; i < cells.length; i++) {
      const [ax, ay] = cells[i - 1].split(',').map(Number);
      const [bx, by] = cells[i].split(',').map(Number);
      expect(Math.abs(ax - bx) + Math.abs(ay - by)).toBe(1);
    }
  });

  it('paints nothing for a touch cancelled before the delay', () => {
    const c = setUp('draw');
    c.down(1, 5, 5);
    c.cancel(1);
    vi.advanceTimersByTime(STROKE_START_DELAY_MS * 2);
    expect(c.log).toEqual([]);
  });

  it('ends the stroke when a second finger lands; the fingers then zoom and paint nothing', () => {
    const c = setUp('draw');
    c.down(1, 5, 5);
    c.move(1, 15, 5);
    c.down(2, 60, 60);
    // The fingers spread from about 71 px apart to about 127, so the view must grow. Only the
    // direction is checked, not the exact scale.
    c.move(1, 0, 0);
    c.move(2, 90, 90);
    c.up(2, 90, 90);
    // Finger 1 is alone again but stays inert: draw mode has no one-finger pan, and the ended
    // stroke does not resume.
    c.move(1, 45, 45);
    c.up(1, 45, 45);
    vi.advanceTimersByTime(STROKE_START_DELAY_MS * 2);
    expect(c.log).toEqual(['start', 'cell 0,0', 'cell 1,0', 'end']);
    expect(c.view().scale).toBeGreaterThan(1);
  });

  it('gives a second finger that lands before the delay no stroke at all', () => {
    const c = setUp('draw');
    c.down(1, 5, 5);
    c.down(2, 60, 60);
    vi.advanceTimersByTime(STROKE_START_DELAY_MS * 2);
    c.up(1, 5, 5);
    c.up(2, 60, 60);
    expect(c.log).toEqual([]);
  });

  it('ends a stroke in progress when the mode leaves draw', () => {
    const c = setUp('draw');
    c.down(1, 5, 5);
    c.move(1, 15, 5);
    // The end is logged by this call, not by the lift: later moves no longer reach the stroke,
    // because the mode is not draw any more.
    c.setMode('pan');
    c.move(1, 25, 5);
    c.up(1, 25, 5);
    expect(c.log).toEqual(['start', 'cell 0,0', 'cell 1,0', 'end']);
  });
});
