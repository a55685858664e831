/*
 * Checks the alignment page's state object against a detector whose promises the test settles by
 * hand, so an automatic attempt can be held open, answered, failed, or outlived by its page. Small
 * builders make square-count grids and controllers, and each test then drives public methods and
 * reads the getters. Grids go in as plain edges and come out normalized, which is why several
 * expected edges differ from the ones supplied. The gesture tests also need an align layout and
 * must switch the panel and mode first, because that decides whether a touch edits the grid or
 * moves the view.
 */
import { AppLogger } from '../../core/logging/appLogger';
import type { GridDetectionRun } from '../shared/gridDetectionResults';
import { gridDetectionPresets } from '../gridDetection/gridDetectionParams';
import { GridSpec } from '../shared/gridPlacement';
import { alignLayout } from './alignGeometry';
import {
  AUTO_DETECT_FAILED_MESSAGE,
  GridAlignController,
  type GridDetectionRunner,
} from './gridAlignController';

/**
 * The contents are irrelevant: the fake detector compares by reference, so this also shows that
 * the controller hands over the same array rather than a copy.
 */
const IMAGE = new Uint8Array([1, 2, 3]);

/**
 * Edges are in image pixels and may lie outside the image. `side` sets both image dimensions,
 * which matter to the tests that fill the image or reach the position limit.
 */
function grid(n: number, left: number, top: number, right: number, bottom: number, side = 1200): GridSpec {
  return GridSpec.create({ rows: n, cols: n, left, top, right, bottom, imageWidth: side, imageHeight: side });
}

interface Call {
  readonly targetSize: number;
  readonly paramIndex: number;
  readonly paramsMatch: boolean;
}

/** A detector that answers each call when told to, remembering what it was asked. */
function fakeDetector() {
  const calls: Call[] = [];
  // Settled in call order, oldest first. An entry exists only once the controller has called
  // `detect`, so `answer` or `fail` before that would throw on the missing entry.
  const pending: { resolve(run: GridDetectionRun): void; reject(error: unknown): void }[] = [];
  const detect: GridDetectionRunner = (bytes, targetSize, params, paramIndex) => {
    expect(bytes).toBe(IMAGE);
    // Identity with the preset at the reported index is recorded here, so a test can tell that
    // parameters and index were chosen together.
    calls.push({ targetSize, paramIndex, paramsMatch: params === gridDetectionPresets[paramIndex] });
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  };
  return {
    detect,
    calls,
    answer: (run: GridDetectionRun) => pending.shift()!.resolve(run),
    fail: (error: unknown) => pending.shift()!.reject(error),
  };
}

function controllerWith(
  initial: GridSpec,
  paramIndex = 0,
  detect: GridDetectionRunner = fakeDetector().detect,
) {
  // The fifth constructor argument is left out, so these controllers start with `gridFound` true.
  return new GridAlignController(IMAGE, initial, paramIndex, detect);
}

/** Same size and image; edges equal to within float rounding. */
function expectGrid(actual: GridSpec, expected: GridSpec): void {
  // Blanking the edges on both sides leaves the counts and image size to be compared exactly; the
  // edges follow with a tolerance because averaging and scaling leave rounding residue.
  expect({ ...actual, left: 0, top: 0, right: 0, bottom: 0 }).toEqual({
    ...expected,
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
  });
  for (const edge of ['left', 'top', 'right', 'bottom'] as const)
    expect(actual[edge]).toBeCloseTo(expected[edge], 9);
}

const open = () => true;
/**
 * Cells are 1040 / 52 = 20 px both ways, centred on (620, 620). Being square already, the grid
 * passes normalization unchanged and can be compared directly with later results.
 */
const SQUARE_52 = grid(52, 100, 100, 1140, 1140);

// Without this the silenced `AppLogger.warning` of the failure test would stay in place for the
// tests after it.
afterEach(() => vi.restoreAllMocks());

describe('set-up', () => {
  it('stores the initial grid normalized and takes its rows as the chosen size', () => {
    const controller = controllerWith(grid(104, 100, 100, 1100, 1000), 3);
    // Unequal cells: the mean cell size, about the centre (600, 550): 950 x 950.
    expectGrid(controller.grid, grid(104, 125, 75, 1075, 1025));
    expect(controller.selectedSize).toBe(104);
    expect(controller.presetIndex).toBe(3);
    expect(controller.busy).toBe(false);
    expect(controller.manualPanelOpen).toBe(false);
    expect(controller.manualMode).toBe(0);
    expect(controller.gridGestures).toBe(false);
    expect(controller.zoom).toBe(1);
  });

  // With six presets, 6 is the first index past the end; 1.5 lies within the range but fails the
  // integer check.
  it.each([7, -1, 6, 1.5])(
    'takes preset 0 for a paramIndex of %s, so 自动 tries preset 1 first',
    async (index) => {
      const detector = fakeDetector();
      const controller = controllerWith(SQUARE_52, index, detector.detect);
      expect(controller.presetIndex).toBe(0);
      // The attempt is deliberately left unanswered. `autoDetect` runs synchronously up to its
      // first await, so the call is already recorded on the next line.
      void controller.autoDetect(open);
      expect(detector.calls[0].paramIndex).toBe(1);
    },
  );
});

describe('自动', () => {
  it('steps through the presets after the initial one, with the chosen size, never inferring', async () => {
    const detector = fakeDetector();
    const controller = controllerWith(SQUARE_52, 0, detector.detect);
    // Seven taps on six presets show the wrap: (5 + 1) % 6 gives 0, and the seventh tap reaches 1
    // again. Each attempt must finish before the next tap, which would otherwise be ignored as
    // busy.
    for (let tap = 0; tap < 7; tap++) {
      const attempt = controller.autoDetect(open);
      detector.answer({ score: 0.4, grid: SQUARE_52 });
      await attempt;
    }
    expect(detector.calls.map((c) => c.paramIndex)).toEqual([1, 2, 3, 4, 5, 0, 1]);
    expect(detector.calls.every((c) => c.paramsMatch && c.targetSize === 52)).toBe(true);
    expect(controller.presetIndex).toBe(1);
  });

  it('is busy while it runs, ignores a second tap, and takes even a score-0 grid, normalized', async () => {
    const detector = fakeDetector();
    const controller = controllerWith(SQUARE_52, 4, detector.detect);
    const attempt = controller.autoDetect(open);
    expect(controller.busy).toBe(true);
    // This await returns although the first attempt is still open, because a busy controller
    // leaves before calling the detector.
    await controller.autoDetect(open);
    expect(detector.calls).toHaveLength(1);

    // Cells are wider than tall, 1200 against 1000 px overall. The mean is 1100 about the centre
    // (600, 500), which gives 50 .. 1150 across and -50 .. 1050 down.
    detector.answer({ score: 0, grid: grid(52, 0, 0, 1200, 1000) });
    await attempt;
    expect(controller.busy).toBe(false);
    expect(controller.presetIndex).toBe(5);
    expect(controller.grid).toEqual(grid(52, 50, -50, 1150, 1050));
  });

  it('logs a failure as a warning and keeps grid and preset, so the next tap tries it again', async () => {
    const warning = vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
    const detector = fakeDetector();
    const controller = controllerWith(SQUARE_52, 2, detector.detect);
    const failure = new Error('Failed to decode image');
    const attempt = controller.autoDetect(open);
    detector.fail(failure);
    await attempt;

    expect(warning).toHaveBeenCalledWith(AUTO_DETECT_FAILED_MESSAGE, failure);
    expect(controller.busy).toBe(false);
    expect(controller.presetIndex).toBe(2);
    expect(controller.grid).toEqual(SQUARE_52);
    void controller.autoDetect(open);
    // The preset advances only after a successful run, so both taps compute 2 + 1 = 3.
    expect(detector.calls.map((c) => c.paramIndex)).toEqual([3, 3]);
  });

  it('knows whether a grid was found: from detection at first, then from each attempt', async () => {
    const detector = fakeDetector();
    // The last argument says that the starting grid did not come from a successful detection.
    const controller = new GridAlignController(IMAGE, SQUARE_52, 0, detector.detect, false);
    expect(controller.gridFound).toBe(false);
    let attempt = controller.autoDetect(open);
    detector.answer({ score: 0.4, grid: grid(52, 0, 0, 520, 520) });
    await attempt;
    expect(controller.gridFound).toBe(true);
    attempt = controller.autoDetect(open);
    // A score of 0 still replaces the grid, but `found` needs a score above 0.
    detector.answer({ score: 0, grid: grid(52, 0, 0, 1200, 1200) });
    await attempt;
    expect(controller.gridFound).toBe(false);
    expect(controllerWith(SQUARE_52).gridFound).toBe(true);
  });

  it('changes nothing when the page closed before the result came', async () => {
    const detector = fakeDetector();
    const controller = controllerWith(SQUARE_52, 0, detector.detect);
    let shown = true;
    const notified = vi.fn();
    const attempt = controller.autoDetect(() => shown);
    // Added after the attempt started, so the notification for becoming busy is not counted and
    // any call seen here would come from handling the late result.
    controller.addListener(notified);
    // Must change before the answer: the controller asks `isOpen` again once the detector settles,
    // both before storing the result and before notifying.
    shown = false;
    detector.answer({ score: 0.9, grid: grid(52, 0, 0, 520, 520) });
    await attempt;
    expect(controller.grid).toEqual(SQUARE_52);
    expect(controller.presetIndex).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('size choice', () => {
  it('keeps the centre and the cell size; the grid may reach outside the image', () => {
    const controller = controllerWith(grid(52, 100, 100, 1140, 1140));
    controller.toggleManualPanel();
    // Grid editing is switched on first so that the checks below prove the size change turns it
    // off.
    controller.setManualMode(1);
    controller.changeGridSize(104);
    // 20 px cells about (620, 620): 2080 px wide.
    expect(controller.grid).toEqual(grid(104, -420, -420, 1660, 1660));
    expect(controller.selectedSize).toBe(104);
    expect(controller.manualPanelOpen).toBe(false);
    expect(controller.manualMode).toBe(0);
    expect(controller.gridGestures).toBe(false);
  });

  it('ignores the size already chosen, leaving the manual panel open', () => {
    const controller = controllerWith(SQUARE_52);
    controller.toggleManualPanel();
    controller.setManualMode(1);
    // Choosing the current size returns before the panel and mode are reset, unlike a real change.
    controller.changeGridSize(52);
    expect(controller.grid).toEqual(SQUARE_52);
    expect(controller.manualPanelOpen).toBe(true);
    expect(controller.gridGestures).toBe(true);
  });

  it('is refused while 自动 runs, and the attempt uses the size chosen before', () => {
    const detector = fakeDetector();
    const controller = controllerWith(SQUARE_52, 0, detector.detect);
    void controller.autoDetect(open);
    // The detector already received 52 when the attempt started. Refusing the change keeps the
    // chosen size in step with the grid that will come back.
    controller.changeGridSize(208);
    expect(controller.selectedSize).toBe(52);
    expect(controller.grid).toEqual(SQUARE_52);
  });

  it('sends the chosen size to 自动', () => {
    const detector = fakeDetector();
    const controller = controllerWith(SQUARE_52, 0, detector.detect);
    controller.changeGridSize(208);
    void controller.autoDetect(open);
    expect(detector.calls[0].targetSize).toBe(208);
  });
});

describe('manual edits', () => {
  it('moves the grid by image pixels and scales it about its centre', () => {
    const controller = controllerWith(SQUARE_52);
    // The two moves add up to (1, -1), so the centre goes from x 620 to 621, the value that
    // scaling must preserve below.
    controller.moveGridBy(0, -1);
    controller.moveGridBy(1, 0);
    expect(controller.grid).toEqual(grid(52, 101, 99, 1141, 1139));
    controller.scaleGridBy(1.005);
    const { left, right } = controller.grid;
    expect(right - left).toBeCloseTo(1040 * 1.005, 9);
    expect((left + right) / 2).toBeCloseTo(621, 9);
  });

  it('passes every edit through normalized: a grid moved past the allowance is held at it', () => {
    const controller = controllerWith(grid(52, 0, 0, 100, 100, 100));
    // Asks for 6000 px to the left on a 100 px image. The limit is 52 x 100 = 5200 px, and the
    // width of 100 px survives, so the right edge ends at -5100.
    controller.moveGridBy(-60 * 100, 0);
    // A 52-cell grid may lie at most 52 image widths left of the image.
    expect(controller.grid.left).toBe(-5200);
    expect(controller.grid.right).toBe(-5100);
  });

  it('铺满 lays the chosen size over the whole image and resets the view', () => {
    const controller = controllerWith(grid(104, 100, 100, 900, 900, 1000));
    const layout = alignLayout(400, 400, 1000, 1000);
    // Grid gestures are off, so this drag and pinch change the view and give the fill something to
    // reset.
    controller.startGesture({ x: 200, y: 200 }, layout);
    controller.updateGesture({ x: 240, y: 200 }, 3, layout);
    expect(controller.zoom).toBe(3);
    controller.fillImageWithGrid();
    expect(controller.grid).toEqual(grid(104, 0, 0, 1000, 1000, 1000));
    expect(controller.view).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('opens the panel in 画布 mode; 网格 turns grid gestures on; closing keeps the mode', () => {
    const controller = controllerWith(SQUARE_52);
    controller.toggleManualPanel();
    expect([controller.manualPanelOpen, controller.manualMode, controller.gridGestures]).toEqual([
      true,
      0,
      false,
    ]);
    controller.setManualMode(1);
    expect(controller.gridGestures).toBe(true);
    // Closing clears `gridGestures` but not the mode; it is the next opening that puts the mode
    // back to 0.
    controller.closeManualPanel();
    expect([controller.manualPanelOpen, controller.manualMode, controller.gridGestures]).toEqual([
      false,
      1,
      false,
    ]);
    controller.toggleManualPanel();
    expect(controller.manualMode).toBe(0);
  });
});

describe('canvas gestures', () => {
  // A 1000 px image on a 1000 x 1000 canvas: drawn at 950 px, offset 25.
  const layout = alignLayout(1000, 1000, 1000, 1000);
  // Converts image pixels to canvas points, for example 200 to 25 + 190 = 215. It holds only while
  // the view is at its start; a zoomed view needs its own factor on top.
  const toCanvas = (x: number, y: number) => ({ x: 25 + x * 0.95, y: 25 + y * 0.95 });

  // The order matters: opening the panel resets the mode to 0 and turns grid gestures off, so the
  // mode must be set afterwards.
  function editing(initial: GridSpec): GridAlignController {
    const controller = controllerWith(initial);
    controller.toggleManualPanel();
    controller.setManualMode(1);
    return controller;
  }

  it('drags the top-left corner; the bottom-right one stays and the cells stay square', () => {
    const controller = editing(grid(52, 200, 200, 720, 720, 1000));
    // The touch is 5 image pixels off the corner on each axis, 4.75 on the canvas, so it grabs the
    // corner without hitting it exactly.
    controller.startGesture(toCanvas(205, 195), layout);
    expect(controller.dragHandle).toBe('topLeft');
    controller.updateGesture(toCanvas(100, 150), 1, layout);
    const g = controller.grid;
    expect(g.right).toBeCloseTo(720, 9);
    expect(g.bottom).toBeCloseTo(720, 9);
    expect(g.right - g.left).toBeCloseTo(g.bottom - g.top, 9);
    // Mean of the two cell sizes: 620 and 570 px become 595 px.
    expect(g.right - g.left).toBeCloseTo(595, 9);
  });

  it('moves the grid with a drag inside it', () => {
    const controller = editing(grid(52, 200, 200, 720, 720, 1000));
    controller.startGesture(toCanvas(400, 400), layout);
    expect(controller.dragHandle).toBe('center');
    // The finger travels (30, -20) image pixels, and every edge shifts by the same amount. The
    // update is computed from the grid kept at the start of the gesture, so repeated updates do
    // not accumulate.
    controller.updateGesture(toCanvas(430, 380), 1, layout);
    expectGrid(controller.grid, grid(52, 230, 180, 750, 700, 1000));
  });

  it('scales by 10 at most with a pinch that starts outside the grid', () => {
    const controller = editing(grid(52, 400, 400, 452, 452, 1000));
    controller.startGesture(toCanvas(50, 50), layout);
    expect(controller.dragHandle).toBe('none');
    // A pinch of 20 is held to 10: 52 px becomes 520 px about the centre 426, hence 166 .. 686.
    controller.updateGesture(toCanvas(50, 50), 20, layout);
    expect(controller.grid).toEqual(grid(52, 166, 166, 686, 686, 1000));
  });

  it('moves the view instead while the grid is not being edited, zoom held to 0.1 .. 10', () => {
    const controller = controllerWith(SQUARE_52);
    controller.startGesture({ x: 100, y: 100 }, layout);
    // The scene point under the focal point stays there: 100 - 100 x 10 = -900 on both axes.
    controller.updateGesture({ x: 100, y: 100 }, 50, layout);
    expect(controller.view).toEqual({ scale: 10, x: -900, y: -900 });
    controller.endGesture();
    // A new gesture starts from the view as it now stands, so the pinch asks for 10 x 0.001 = 0.01
    // and is held to 0.1.
    controller.startGesture({ x: 0, y: 0 }, layout);
    controller.updateGesture({ x: 0, y: 0 }, 0.001, layout);
    expect(controller.zoom).toBeCloseTo(0.1, 12);
    expect(controller.grid).toEqual(SQUARE_52);
  });

  it('finds handles in screen pixels whatever the zoom', () => {
    const controller = controllerWith(grid(52, 200, 200, 720, 720, 1000));
    // Zooming comes before the manual mode is set, since afterwards the same pinch would scale the
    // grid. With the focal point at the origin the view has no shift, so a canvas point simply
    // lands at four times its coordinates.
    controller.startGesture({ x: 0, y: 0 }, layout);
    controller.updateGesture({ x: 0, y: 0 }, 4, layout);
    controller.endGesture();
    controller.toggleManualPanel();
    controller.setManualMode(1);
    // 20 screen pixels from the top-left corner: inside the reach of 32 screen pixels.
    const corner = toCanvas(200, 200);
    controller.startGesture({ x: corner.x * 4 + 20, y: corner.y * 4 }, layout);
    expect(controller.dragHandle).toBe('topLeft');
    // Now 40 screen pixels away on both axes, beyond the corner's reach but inside the grid, so
    // the touch moves the whole grid. A new start replaces the previous handle without
    // `endGesture`.
    controller.startGesture({ x: corner.x * 4 + 40, y: corner.y * 4 + 40 }, layout);
    expect(controller.dragHandle).toBe('center');
  });
});
