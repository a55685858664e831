/*
 * Drives ImageCropController without a browser page: gestures go in as pointer events through a
 * real PointerTracker, and the export goes to a mock instead of a worker. The gesture tests
 * compare the resulting view with hand-worked numbers or with the photo point found under a screen
 * point. The export tests hold the mock's promise open where they need to look at the controller
 * in the middle of an export. Each test builds its own controller, so no view, gesture or export
 * state carries over.
 */
import { imageRect, type ViewPoint } from './cropGeometry';
import { PointerTracker, type ViewGestureEvent } from '../../core/viewport/pointerTracker';
import { ImageCropController, type CropExporter } from './imageCropController';
import type { Mock } from 'vitest';
import type { PhotoPreview } from './photoPreview';

const SIDE = 366;
/**
 * Centre of the crop area and so of the square, in the same coordinates as the pointers: with a
 * side of 366 the square spans x 12 to 378 and y 167 to 533.
 */
const CENTRE = { x: 195, y: 350 };
const PHOTO = { width: 4000, height: 3000 };

function preview(photo = PHOTO): PhotoPreview {
  // The controller itself calls nothing on the bitmap but close, so a plain object with a spy
  // stands in for a real ImageBitmap.
  const bitmap = { width: photo.width, height: photo.height, close: vi.fn() } as unknown as ImageBitmap;
  return { bitmap, photo };
}

/**
 * A promise settled from outside, to keep an export pending while a test looks at the controller.
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The default mock is created anew on each call, so call counts do not leak between tests. Its
 * bytes must not be empty, because exportCrop treats an empty result as a failed encoding.
 */
function controllerWith(exporter: Mock<CropExporter> = vi.fn(async () => new Uint8Array([1, 2, 3]))) {
  const controller = new ImageCropController(new Blob([]), exporter);
  controller.setPreview(preview());
  return { controller, exporter };
}

// Feeds pointer events through the tracker into the controller, as the crop area does.
function drive(controller: ImageCropController, tracker: PointerTracker) {
  // A start stores the current view and focal point as the baseline, and later updates are
  // measured from it. A null from the tracker changes nothing.
  const apply = (event: ViewGestureEvent | null) => {
    if (event?.kind === 'start') controller.startGesture(event.focal);
    if (event?.kind === 'update') controller.updateGesture(event.focal, event.scale, CENTRE);
  };
  return {
    down: (id: number, p: ViewPoint) => apply(tracker.down(id, p)),
    move: (id: number, p: ViewPoint) => apply(tracker.move(id, p)),
    up: (id: number) => apply(tracker.up(id)),
  };
}

/**
 * The inverse of drawing: imageRect is relative to the square's top left, so the square's corner
 * is added first, then the distance into the drawn photo is scaled up to photo pixels.
 */
function photoPointUnder(controller: ImageCropController, point: ViewPoint): ViewPoint {
  const rect = imageRect(SIDE, PHOTO, controller.view);
  const left = CENTRE.x - SIDE / 2 + rect.left;
  const top = CENTRE.y - SIDE / 2 + rect.top;
  return {
    x: ((point.x - left) * PHOTO.width) / rect.width,
    y: ((point.y - top) * PHOTO.height) / rect.height,
  };
}

describe('pan and pinch on the crop area', () => {
  it('pans with one finger', () => {
    const { controller } = controllerWith();
    const fingers = drive(controller, new PointerTracker());
    fingers.down(1, { x: 100, y: 300 });
    fingers.move(1, { x: 130, y: 280 });
    fingers.up(1);
    expect(controller.view).toEqual({ scale: 1, offset: { x: 30, y: -20 } });
  });

  // The spread grows from 100 to 200, hence scale 2, and the midpoint is 200 both before and
  // after. Halfway through, with one finger moved, the midpoint is 175, so the point has to come
  // back as well as stay put.
  it('zooms by the fingers’ spread and keeps the photo point between them in place', () => {
    const { controller } = controllerWith();
    const fingers = drive(controller, new PointerTracker());
    fingers.down(1, { x: 150, y: 350 });
    fingers.down(2, { x: 250, y: 350 });
    const under = photoPointUnder(controller, { x: 200, y: 350 });
    fingers.move(1, { x: 100, y: 350 });
    fingers.move(2, { x: 300, y: 350 });
    expect(controller.view.scale).toBeCloseTo(2);
    const after = photoPointUnder(controller, { x: 200, y: 350 });
    expect(after.x).toBeCloseTo(under.x, 6);
    expect(after.y).toBeCloseTo(under.y, 6);
  });

  // The focal point leaps when the number of fingers changes, here from 120 to the midpoint 170,
  // so the gesture needs a new baseline at that moment. The second finger's move to its own
  // position forces an update that would expose a jump.
  it('does not jump when a second finger lands or one lifts mid-gesture', () => {
    const { controller } = controllerWith();
    const fingers = drive(controller, new PointerTracker());
    fingers.down(1, { x: 100, y: 300 });
    fingers.move(1, { x: 120, y: 300 });
    const panned = controller.view;
    fingers.down(2, { x: 220, y: 300 });
    fingers.move(2, { x: 220, y: 300 });
    expect(controller.view).toEqual(panned);
    fingers.up(1);
    fingers.move(2, { x: 230, y: 300 });
    expect(controller.view.scale).toBe(panned.scale);
    expect(controller.view.offset.x).toBeCloseTo(panned.offset.x + 10);
  });

  // From a spread of 100, 10 asks for scale 0.1 and 1000 for scale 10, both beyond the bounds. The
  // check is exact because a clamped scale is the bound itself.
  it.each([
    ['pinching in stops at 1', 10, 1],
    ['spreading out stops at 6', 1000, 6],
  ])('%s', (_case, spreadTo, bound) => {
    const { controller } = controllerWith();
    const fingers = drive(controller, new PointerTracker());
    fingers.down(1, { x: 150, y: 350 });
    fingers.down(2, { x: 250, y: 350 });
    fingers.move(1, { x: 200 - spreadTo / 2, y: 350 });
    fingers.move(2, { x: 200 + spreadTo / 2, y: 350 });
    expect(controller.view.scale).toBe(bound);
  });

  it('resets to the fitted photo, but not during an export', async () => {
    const pending = deferred<Uint8Array>();
    const { controller } = controllerWith(vi.fn(() => pending.promise));
    controller.startGesture({ x: 0, y: 0 });
    controller.updateGesture({ x: 40, y: 0 }, 2, CENTRE);
    // Not awaited: exportCrop runs synchronously up to the exporter's pending promise, so the
    // controller is already busy when reset is called.
    const exported = controller.exportCrop(104, SIDE, () => true);
    controller.reset();
    expect(controller.view.scale).toBe(2);
    pending.resolve(new Uint8Array([1]));
    await exported;
    controller.reset();
    expect(controller.view).toEqual({ scale: 1, offset: { x: 0, y: 0 } });
  });
});

describe('ImageCropController.exportCrop', () => {
  it('cuts the framed square at the photo’s resolution within 1440..1920 and returns it with the size', async () => {
    const { controller, exporter } = controllerWith();
    controller.startGesture(CENTRE);
    controller.updateGesture(CENTRE, 2.5, CENTRE);
    const result = await controller.exportCrop(208, SIDE, () => true);
    expect(result).toEqual({ pngBytes: new Uint8Array([1, 2, 3]), gridSize: 208 });
    const input = exporter.mock.calls[0][0];
    // At scale 1 the square spans the photo's longer side, so at 2.5 it covers 4000 / 2.5 = 1600
    // photo pixels, which is within the range and kept as the output side. Centred, it starts at
    // (4000 - 1600) / 2 = 1200 and (3000 - 1600) / 2 = 700.
    expect(input.outputSide).toBe(1600);
    expect(input.square.side).toBeCloseTo(1600);
    expect(input.square.x).toBeCloseTo(1200);
    expect(input.square.y).toBeCloseTo(700);
    expect(input.photo).toEqual(PHOTO);
  });

  it('starts one export only when tapped twice quickly, and shows which size is exporting', async () => {
    const pending = deferred<Uint8Array>();
    const { controller, exporter } = controllerWith(vi.fn(() => pending.promise));
    const first = controller.exportCrop(104, SIDE, () => true);
    const second = controller.exportCrop(104, SIDE, () => true);
    expect([controller.busy, controller.exportingSize]).toEqual([true, 104]);
    // Resolves while the first export is still pending, so the second tap is dropped and not
    // queued.
    expect(await second).toBeNull();
    pending.resolve(new Uint8Array([9]));
    expect((await first)?.gridSize).toBe(104);
    expect(exporter).toHaveBeenCalledTimes(1);
    expect([controller.busy, controller.exportingSize]).toEqual([false, null]);
  });

  // The first case throws before the exporter is called, the second after it answers, the third
  // inside it. All three leave through the same finally block, which clears the exporting state.
  it.each([
    ['the square has no size yet', 0, async () => new Uint8Array([1]), 'Crop preview not ready'],
    ['encoding gives nothing', SIDE, async () => new Uint8Array(0), 'Failed to encode cropped image'],
    ['the worker fails', SIDE, async () => Promise.reject(new Error('worker broke')), 'worker broke'],
  ])('fails when %s and is ready again afterwards', async (_case, side, exporter, message) => {
    const { controller } = controllerWith(vi.fn(exporter));
    await expect(controller.exportCrop(52, side, () => true)).rejects.toThrow(message);
    expect([controller.busy, controller.exportingSize]).toEqual([false, null]);
  });

  it('does nothing before the photo is loaded', async () => {
    const exporter = vi.fn(async () => new Uint8Array([1]));
    // Built directly, because controllerWith would already set a preview.
    const controller = new ImageCropController(new Blob([]), exporter);
    expect(await controller.exportCrop(52, SIDE, () => true)).toBeNull();
    expect(exporter).not.toHaveBeenCalled();
  });

  // When isShown answers false, the finally block neither clears the state nor notifies listeners,
  // so the controller stays busy even though the export succeeded.
  it('leaves the exporting state alone once the page has gone', async () => {
    const { controller } = controllerWith();
    await controller.exportCrop(52, SIDE, () => false);
    expect(controller.busy).toBe(true);
  });

  it('closes the preview bitmap when released or replaced', () => {
    const { controller } = controllerWith();
    // Taken before the replacement, since the controller drops its reference to the old preview.
    const first = controller.preview!;
    controller.setPreview(preview());
    expect(first.bitmap.close).toHaveBeenCalled();
    const second = controller.preview!;
    controller.releasePreview();
    expect(second.bitmap.close).toHaveBeenCalled();
    expect(controller.preview).toBeNull();
  });
});
