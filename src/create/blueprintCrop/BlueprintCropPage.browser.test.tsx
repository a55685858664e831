/*
 * Drives the crop page in a real browser, from the picked file to the PNG bytes it leaves with.
 * pushPage mounts a fresh navigator and pushes the page; openPage builds on it, waits for the
 * canvas and adds geometry helpers for aiming pointer events. The result promise settles when the
 * page leaves, so a test first acts, then awaits it and inspects the decoded pixels. Container,
 * root and navigator are shared variables renewed for each test, and the browser history has to be
 * back at its base before the next one starts.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { page } from 'vitest/browser';
import { Navigator, NavigatorHost } from '../../core/navigation';
import { SnackHost } from '../../core/ui/SnackHost';
import { SnackMessenger } from '../../core/ui/snackMessenger';
import { UserPrefs } from '../../core/userPrefs';
import { decodePngRgba } from '../../render/pngDecoder';
import { UNREADABLE_PHOTO_MESSAGE } from '../photoCrop/photoPreview';
import { BlueprintCropPage, type BlueprintCropResult } from '.';
import type { SquareCutter } from './blueprintCropController';
import { defaultFrame, layoutStage } from './frameGeometry';
import { ENCODE_FAILED_MESSAGE } from './squareCut';
import { cutSquareInWorker } from './squareCutClient';
import photoUrl from './testdata/path-400x250.jpg?url';

// The photo is 400 x 250: framed whole, it gives a 400 x 400 square with bands of 75 above and below.
const PHOTO = { width: 400, height: 250 };

let container: HTMLDivElement;
let root: Root;
let navigator: Navigator | null = null;

async function photoFile(): Promise<Blob> {
  return (await fetch(photoUrl)).blob();
}

/**
 * Takes x and y relative to the target and adds its screen position. The event bubbles, which is
 * how one sent to the canvas reaches the listeners on the area around it.
 */
function send(target: Element, type: string, id: number, x: number, y: number): void {
  const rect = target.getBoundingClientRect();
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId: id,
      pointerType: 'touch',
      isPrimary: id === 1,
      clientX: rect.left + x,
      clientY: rect.top + y,
      bubbles: true,
      cancelable: true,
      buttons: type === 'pointerup' ? 0 : 1,
    }),
  );
}

/**
 * A draw already requested runs in the first frame; the second begins after that one, so the
 * canvas is up to date on return.
 */
function frames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

function button(name: string): HTMLButtonElement {
  // Looks at the text or the aria-label, which covers buttons that show only an icon. While the
  // page is busy its confirm button holds a spinner in place of the text and is not found by that
  // name.
  const found = [...container.querySelectorAll('button')].find(
    (b) => b.textContent === name || b.getAttribute('aria-label') === name,
  );
  if (found === undefined) throw new Error(`no button ${name}`);
  return found;
}

function pushPage(file: Blob, cutter?: SquareCutter): Promise<BlueprintCropResult | undefined> {
  const nav = new Navigator(<div>below</div>);
  navigator = nav;
  // Commits the navigator's host synchronously, so that it is mounted before the page is pushed.
  flushSync(() =>
    root.render(
      <SnackHost messenger={new SnackMessenger()}>
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <NavigatorHost navigator={nav} />
        </div>
      </SnackHost>,
    ),
  );
  return nav.push<BlueprintCropResult>(<BlueprintCropPage pickedImage={file} cutter={cutter} />);
}

async function openPage(cutter?: SquareCutter) {
  const result = pushPage(await photoFile(), cutter);
  // The page shows a spinner until the preview is loaded, so the canvas appearing means that the
  // photo is there.
  await expect
    .poll(() => container.querySelector('[data-testid="blueprint-crop-area"] canvas'))
    .not.toBeNull();
  const area = container.querySelector<HTMLElement>('[data-testid="blueprint-crop-area"]')!;
  const canvas = area.querySelector('canvas')!;
  await frames();
  // A function, so that each call uses the area's size at that moment, which changes when the
  // guide is hidden.
  const stage = () => layoutStage(area.clientWidth, area.clientHeight, PHOTO);
  /** The bottom-right corner of the default frame, in area coordinates. */
  const bottomRight = () => {
    // The frame's edges are fractions of the stage: a right edge of 0.9 on a stage 300 wide
    // starting at 10 lies at 280.
    const s = stage();
    const f = defaultFrame(s);
    return { x: s.originX + f.right * s.width, y: s.originY + f.bottom * s.height };
  };
  return { result, area, canvas, stage, bottomRight };
}

beforeAll(async () => {
  await page.viewport(390, 844);
  await UserPrefs.init();
});

beforeEach(async () => {
  // The preference outlives a test, and the guide test stores false, so each test starts from a
  // shown guide.
  await UserPrefs.setBlueprintCropShowGuide(true);
  container = document.createElement('div');
  container.style.cssText = 'position: fixed; inset: 0; width: 390px; height: 844px;';
  document.body.append(container);
  root = createRoot(container);
});

afterEach(async () => {
  // The first route is the plain page below. A test that ended with the crop page still open has
  // it popped here.
  if (navigator !== null && navigator.activeRoutes.length > 1)
    navigator.popRoute(navigator.activeRoutes[1], undefined);
  // Going back in the browser history finishes asynchronously; without this wait a leftover step
  // could reach the next test's navigator.
  await expect.poll(() => (history.state as { depth?: number } | null)?.depth ?? 0).toBe(0);
  navigator = null;
  root.unmount();
  container.remove();
});

describe('BlueprintCropPage', () => {
  it('returns the whole photo centred in a square with transparent bands when nothing is touched', async () => {
    const opened = await openPage();
    await page.screenshot({ path: '../../../.vitest-attachments/blueprint-crop/initial.png' });
    button('确定').click();
    const png = decodePngRgba((await opened.result)!)!;
    expect([png.width, png.height]).toEqual([400, 400]);
    // Four bytes a pixel with alpha last: (200, 10) in a 400 wide image is byte (10 * 400 + 200) *
    // 4 + 3 = 16803.
    const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
    // The bands are rows 0 to 74 and 325 to 399, so rows 10 and 389 are transparent, while rows 80
    // and 200 lie in the photo.
    expect(alpha(200, 10)).toBe(0);
    expect(alpha(200, 389)).toBe(0);
    expect(alpha(200, 200)).toBe(255);
    expect(alpha(5, 80)).toBe(255);
  });

  it('drags the bottom-right handle and returns the smaller frame at the size of its pixels', async () => {
    const opened = await openPage();
    const s = opened.stage();
    const corner = opened.bottomRight();
    // Grabbed 30 inside the corner: within reach of the handle, which then moves with the finger.
    send(opened.canvas, 'pointerdown', 1, corner.x - 30, corner.y - 30);
    // From 30 inside the corner to 130 and 70 inside it, the finger travels 100 left and 40 up in
    // two moves, and the corner is expected to travel just as far.
    send(opened.canvas, 'pointermove', 1, corner.x - 80, corner.y - 50);
    send(opened.canvas, 'pointermove', 1, corner.x - 130, corner.y - 70);
    send(opened.canvas, 'pointerup', 1, corner.x - 130, corner.y - 70);
    await frames();
    await page.screenshot({ path: '../../../.vitest-attachments/blueprint-crop/dragged.png' });
    button('确定').click();
    const png = decodePngRgba((await opened.result)!)!;
    // Screen lengths divided by fitScale give photo pixels. With a photo shown 360 x 225 at 0.9,
    // the frame left is 260 x 185, which is about 289 x 206, and the square has side 289.
    const width = (s.displayWidth - 100) / s.fitScale;
    const height = (s.displayHeight - 40) / s.fitScale;
    const side = Math.round(Math.max(width, height));
    expect([png.width, png.height]).toEqual([side, side]);
    // Wider than high: transparent above and below, the photo's top-left corner at the left edge.
    const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
    // The height left over is split evenly above and below. The checks keep two rows away from the
    // edge, where rounding could decide the pixel.
    const band = Math.floor((side - height) / 2);
    expect(alpha(side / 2, band - 2)).toBe(0);
    expect(alpha(1, band + 2)).toBe(255);
  });

  it('keeps the photo after a failed encode, reports it, and confirms again', async () => {
    let calls = 0;
    // The first call fails and later ones reach the real worker, so the second confirm proves that
    // the page still has what it needs to cut the square.
    const failingOnce: SquareCutter = (input) =>
      ++calls === 1 ? Promise.reject(new Error(ENCODE_FAILED_MESSAGE)) : cutSquareInWorker(input);
    const opened = await openPage(failingOnce);
    button('确定').click();
    await expect.poll(() => container.textContent).toContain('保存失败: 编码失败');
    // The label comes back and the button is enabled once the failed attempt is over.
    await expect.poll(() => button('确定').disabled).toBe(false);
    expect(container.querySelector('[data-testid="blueprint-crop-area"] canvas')).not.toBeNull();
    expect(container.querySelector('[aria-label="加载中"]')).toBeNull();
    button('确定').click();
    const png = decodePngRgba((await opened.result)!)!;
    expect([png.width, png.height]).toEqual([400, 400]);
  });

  it('says so and leaves with nothing when the file is not a picture it can decode', async () => {
    const result = pushPage(new Blob(['not a picture'], { type: 'image/heic' }));
    expect(await result).toBeUndefined();
    // Searched in the whole document, since the page itself has already gone.
    await expect.poll(() => document.body.textContent).toContain(UNREADABLE_PHOTO_MESSAGE);
  });

  it('stays on the platform back action and leaves with nothing through the back arrow', async () => {
    const opened = await openPage();
    history.back();
    // The expected outcome is that nothing changes, so there is no condition to poll for; the
    // pause gives the asynchronous history event time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The plain page below and the crop page on top of it.
    expect(navigator!.activeRoutes.length).toBe(2);
    button('返回').click();
    expect(await opened.result).toBeUndefined();
  });

  it('hides the guide, gives its room to the crop area and remembers the choice', async () => {
    const opened = await openPage();
    const before = opened.area.clientHeight;
    // The guide's two pictures are the only images expected here, so their count tells whether it
    // is shown.
    expect(container.querySelectorAll('img')).toHaveLength(2);
    button('隐藏').click();
    await expect.poll(() => container.querySelectorAll('img').length).toBe(0);
    await expect.poll(() => opened.area.clientHeight).toBeGreaterThan(before);
    expect(UserPrefs.getBlueprintCropShowGuide()).toBe(false);
    button('返回').click();
    await opened.result;
    // A new navigator and a new page, hence a new controller: the hidden guide can only come from
    // the stored preference.
    const reopened = await openPage();
    expect(button('显示')).toBeDefined();
    expect(container.querySelectorAll('img')).toHaveLength(0);
    button('返回').click();
    await reopened.result;
  });
});
