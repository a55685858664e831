// The gesture canvas: while fingers move the view of a high-density screen, the frames go to a
// second canvas of lower resolution; once the view rests, the main canvas shows it in full.
import { cellCorner, expectPixelNear, patternProps, pixelOf, SMALL_GRID } from './canvasTestKit';
import { RESTING_FRAMES } from './closeUpTiles';
import { EditorCanvasController, GESTURE_PIXEL_RATIO, type CanvasScheduler } from './editorCanvasController';
import { screenPoint } from './canvasSpaces';
import { zoomViewAbout, type ViewTransform } from '../../core/viewport/viewTransform';

const SIZE = 200;
const RATIO = 3;

/** Frame callbacks run only when the test says so. */
function manualFrames(): { scheduler: CanvasScheduler; run(): void } {
  let due: Array<() => void> = [];
  return {
    scheduler: {
      requestFrame: (callback) => due.push(callback),
      cancelFrame: () => {},
      setTimer: (callback, ms) => setTimeout(callback, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    run() {
      const now = due;
      due = [];
      for (const callback of now) callback();
    },
  };
}

/** The pixel under a logical point of a canvas drawn at `ratio` device pixels per logical one. */
function pixelOn(canvas: HTMLCanvasElement, ratio: number, x: number, y: number): number[] {
  const data = canvas.getContext('2d')!.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
  return [...data];
}

/** Where a point of the unzoomed screen lands in `view`. */
function screenIn(view: ViewTransform, p: { x: number; y: number }): { x: number; y: number } {
  return { x: view.x + view.scale * p.x, y: view.y + view.scale * p.y };
}

/** A point of cell (x, y) of the 4 x 4 test grid in `view`, near its corner and clear of its code. */
function insideCell(view: ViewTransform, x: number, y: number): { x: number; y: number } {
  const corner = cellCorner(4, x, y);
  return screenIn(view, { x: corner.x + 4, y: corner.y + 4 });
}

function setUp() {
  const frames = manualFrames();
  const controller = new EditorCanvasController(frames.scheduler);
  const main = document.createElement('canvas');
  const gesture = document.createElement('canvas');
  gesture.style.visibility = 'hidden';
  const props = patternProps(4, 4, SMALL_GRID);
  controller.setProps(props);
  controller.setViewport(SIZE, SIZE, RATIO);
  controller.attachCanvas(main, gesture);
  frames.run();
  return { frames, controller, main, gesture, transform: props.transformationController };
}

/** Two fingers around (100, 100) moving apart until the view zooms. */
function pinchOut(controller: EditorCanvasController): void {
  controller.pointerDown(1, screenPoint(70, 100), 'touch');
  controller.pointerDown(2, screenPoint(130, 100), 'touch');
  for (let half = 36.5; half <= 50; half += 4) {
    controller.pointerMove(1, screenPoint(100 - half, 100));
    controller.pointerMove(2, screenPoint(100 + half, 100));
  }
}

describe('EditorCanvasController gesture canvas', () => {
  it('shows a pinch on the gesture canvas at its lower resolution, and the view in full once it rests', () => {
    const { frames, controller, main, gesture, transform } = setUp();
    expect(main.width).toBe(SIZE * RATIO);
    // Sized and drawn before any gesture, out of sight.
    expect(gesture.width).toBe(SIZE * GESTURE_PIXEL_RATIO);
    expect(gesture.style.visibility).toBe('hidden');
    const before = insideCell(transform.value, 1, 1);
    expectPixelNear(pixelOn(main, RATIO, before.x, before.y), pixelOf('C10'), 0);

    pinchOut(controller);
    const view = transform.value;
    expect(view.scale).toBeGreaterThan(1.2);
    frames.run();
    expect(gesture.style.visibility).toBe('visible');
    expect(main.style.opacity).toBe('0');
    expect(main.dataset.zoom).toBe(String(view.scale));
    for (const [x, y, code] of [
      [1, 1, 'C10'],
      [2, 2, 'B05'],
      [1, 2, 'H02'],
    ] as const) {
      const at = insideCell(view, x, y);
      expectPixelNear(pixelOn(gesture, GESTURE_PIXEL_RATIO, at.x, at.y), pixelOf(code), 0);
    }
    // Just inside cell (1, 1) after the zoom, and in cell (0, 0) before it: the main canvas
    // keeps the view from before the pinch until it takes over again.
    const corner = cellCorner(4, 1, 1);
    const probe = screenIn(view, { x: corner.x + 2, y: corner.y + 2 });
    expect(probe.x).toBeLessThan(cellCorner(4, 1, 1).x);
    expectPixelNear(pixelOn(gesture, GESTURE_PIXEL_RATIO, probe.x, probe.y), pixelOf('C10'), 0);
    expectPixelNear(pixelOn(main, RATIO, probe.x, probe.y), pixelOf('A01'), 0);

    // Fingers held still: the gesture canvas stays for the frames the view needs to rest.
    for (let frame = 1; frame < RESTING_FRAMES; frame++) frames.run();
    expect(gesture.style.visibility).toBe('visible');
    frames.run();
    expect(gesture.style.visibility).toBe('hidden');
    expect(main.style.opacity).toBe('');
    expect(main.width).toBe(SIZE * RATIO);
    expectPixelNear(pixelOn(main, RATIO, probe.x, probe.y), pixelOf('C10'), 0);
    controller.pointerUp(1, screenPoint(50, 100));
    controller.pointerUp(2, screenPoint(150, 100));
  });

  it('draws a view the host sets on the main canvas at once', () => {
    const { frames, main, gesture, transform } = setUp();
    transform.value = zoomViewAbout(transform.value, 100, 100, 1.5);
    frames.run();
    expect(gesture.style.visibility).toBe('hidden');
    expect(main.dataset.zoom).toBe('1.5');
    const at = insideCell(transform.value, 2, 2);
    expectPixelNear(pixelOn(main, RATIO, at.x, at.y), pixelOf('B05'), 0);
  });

  it('never uses the gesture canvas on a screen of at most its resolution', () => {
    const { frames, controller, main, gesture, transform } = setUp();
    controller.setViewport(SIZE, SIZE, GESTURE_PIXEL_RATIO);
    frames.run();
    pinchOut(controller);
    frames.run();
    expect(gesture.style.visibility).toBe('hidden');
    expect(main.style.opacity).toBe('');
    expect(main.dataset.zoom).toBe(String(transform.value.scale));
  });
});
