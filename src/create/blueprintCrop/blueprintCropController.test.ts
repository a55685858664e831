/*
 * Drives the crop controller as the page would, with pointer events, a guide choice and confirm
 * calls, and checks the state it exposes. `setUp` builds a fresh controller per test with a fake
 * preview, an in-memory guide preference and a cutter the test can replace, so no image is decoded
 * or encoded. The preview has to be set before the layout, because `layout` returns early without
 * one and there would be no stage to hit or cut.
 */
import type { PhotoPreview } from '../photoCrop/photoPreview';
import { BlueprintCropController, type SquareCutter } from './blueprintCropController';
import type { SquareCutInput } from './squareCut';

// A 400 x 250 preview in a 440 x 290 area: the stage is 400 x 250 at (20, 20), fit scale 1.
function fakePreview(): PhotoPreview & { closed: boolean } {
  // `close` writes to this same object, so a test can read from `closed` whether the controller
  // released the bitmap.
  const preview = {
    closed: false,
    bitmap: { width: 400, height: 250, close: () => (preview.closed = true) } as unknown as ImageBitmap,
    photo: { width: 400, height: 250 },
  };
  return preview;
}

function setUp(cutter: SquareCutter = () => Promise.resolve(new Uint8Array([1]))) {
  // Collects each value written to the preference, while `get` keeps answering false.
  const stored: boolean[] = [];
  const controller = new BlueprintCropController(new Blob(), cutter, {
    get: () => false,
    set: (show) => {
      stored.push(show);
      return Promise.resolve();
    },
  });
  const preview = fakePreview();
  controller.setPreview(preview);
  controller.layout(440, 290);
  return { controller, preview, stored };
}

describe('BlueprintCropController', () => {
  it('drags a corner with one finger and hands a two-finger gesture to the photo view', () => {
    const { controller } = setUp();
    // The frame starts on the whole stage, so its bottom right corner lies at (20 + 400, 20 +
    // 250).
    controller.pointerDown(1, { x: 420, y: 270 });
    expect(controller.activeHandle).toBe('bottomRight');
    // Moves are divided by the stage size: -40 / 400 = -0.1 and -20 / 250 = -0.08, which gives 0.9
    // and 0.92.
    controller.pointerMove(1, { x: 380, y: 250 });
    expect(controller.frame.right).toBeCloseTo(0.9, 9);
    expect(controller.frame.bottom).toBeCloseTo(0.92, 9);
    expect(controller.view.scale).toBe(1);

    // From here the handle is released, so the next move may zoom the photo but must leave the
    // frame alone.
    controller.pointerDown(2, { x: 300, y: 150 });
    expect(controller.activeHandle).toBe('none');
    controller.pointerMove(2, { x: 220, y: 50 }); // the fingers spread to twice their distance
    expect(controller.view.scale).toBeCloseTo(2, 9);
    expect(controller.frame.right).toBeCloseTo(0.9, 9);
    controller.pointerUp(1);
    controller.pointerUp(2);
    expect(controller.activeHandle).toBe('none');
  });

  it('resets the zoom and puts the frame back on the photo', () => {
    const { controller } = setUp();
    // This point is about 113 from the nearest corner, beyond the 64 radius, so the finger takes
    // the whole frame until the second one lands.
    controller.pointerDown(1, { x: 100, y: 100 });
    controller.pointerDown(2, { x: 300, y: 200 });
    controller.pointerMove(2, { x: 500, y: 300 });
    controller.pointerUp(2);
    controller.pointerUp(1);
    expect(controller.view.scale).toBeGreaterThan(1);
    // With one finger on the top left corner, 100 / 400 moves the left edge to 0.25; the held
    // handle keeps the zoomed photo still.
    controller.pointerDown(3, { x: 20, y: 20 });
    controller.pointerMove(3, { x: 120, y: 70 });
    controller.pointerUp(3);
    expect(controller.frame.left).toBeCloseTo(0.25, 9);
    controller.resetView();
    expect(controller.view).toEqual({ scale: 1, x: 0, y: 0 });
    expect(controller.frame).toEqual({ left: 0, top: 0, right: 1, bottom: 1 });
  });

  it('stores the guide choice and reads it at the start', () => {
    const { controller, stored } = setUp();
    // The controller shows the guide until `start` reads the stored false.
    controller.start();
    expect(controller.showGuide).toBe(false);
    controller.toggleGuide(() => undefined);
    expect(controller.showGuide).toBe(true);
    expect(stored).toEqual([true]);
  });

  it('cuts the framed rectangle in preview pixels', async () => {
    const inputs: SquareCutInput[] = [];
    const { controller } = setUp((input) => {
      inputs.push(input);
      return Promise.resolve(new Uint8Array([7]));
    });
    const bytes = await controller.confirmCrop(
      () => true,
      () => undefined,
    );
    expect(bytes).toEqual(new Uint8Array([7]));
    expect(inputs[0].previewSize).toEqual({ width: 400, height: 250 });
    expect(inputs[0].src.left).toBeCloseTo(0, 9);
    expect(inputs[0].src.right).toBeCloseTo(400, 9);
    expect(inputs[0].src.bottom).toBeCloseTo(250, 9);
  });

  // Both rows end in the same message by different routes: the first through the cutter's
  // rejection, the second through the controller's own check for zero bytes.
  it.each([
    ['a failed encode', () => Promise.reject(new Error('编码失败')), '保存失败: 编码失败'],
    ['an empty PNG', () => Promise.resolve(new Uint8Array(0)), '保存失败: 编码失败'],
  ] as const)('keeps the preview after %s and can confirm again', async (_, failing, message) => {
    // The cutter reads this flag at each call, so the same controller can fail first and succeed
    // later.
    let fail = true;
    const { controller, preview } = setUp(() => (fail ? failing() : Promise.resolve(new Uint8Array([1]))));
    const messages: string[] = [];
    expect(
      await controller.confirmCrop(
        () => true,
        (text) => messages.push(text),
      ),
    ).toBeNull();
    expect(messages).toEqual([message]);
    expect(controller.busy).toBe(false);
    expect(controller.preview).toBe(preview);
    expect(preview.closed).toBe(false);
    fail = false;
    expect(
      await controller.confirmCrop(
        () => true,
        (text) => messages.push(text),
      ),
    ).toEqual(new Uint8Array([1]));
  });

  it('starts one confirm at a time and says nothing once the page has gone', async () => {
    // The promise executor replaces this placeholder as soon as the cutter is called, which
    // happens before `confirmCrop` first waits.
    let finish: (bytes: Uint8Array) => void = () => undefined;
    const { controller } = setUp(() => new Promise((resolve) => (finish = resolve)));
    let shown = true;
    const first = controller.confirmCrop(
      () => shown,
      () => undefined,
    );
    expect(controller.busy).toBe(true);
    // The second call must return before reaching the cutter; a new pending promise would replace
    // `finish` and this await would never end.
    expect(
      await controller.confirmCrop(
        () => shown,
        () => undefined,
      ),
    ).toBeNull();
    // The page has to go before the bytes arrive, since `confirmCrop` asks `isShown` after the
    // cutter answers.
    shown = false;
    finish(new Uint8Array([1]));
    expect(await first).toBeNull();
  });
});
