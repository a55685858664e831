/*
 * Runs the grid alignment page in a real browser on a sheet whose true grid edges are known from
 * `sheets.json`. `openPage` pushes the page over a plain root route and hands back its pending
 * result; a test then clicks buttons by their label and compares the `GridSpec` the page answers.
 * The navigator works with the browser's own history, which outlives a single test, so the
 * teardown has to unwind it before the next one starts.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { page, userEvent } from 'vitest/browser';
import { Navigator, NavigatorHost } from '../../core/navigation';
import sheets from '../gridDetection/testdata/sheets.json';
import { GridSpec } from '../shared/gridPlacement';
import { NO_GRID_FOUND_TEXT } from './BlueprintGridAlignPage';
import { BlueprintGridAlignPage, type BlueprintGridAlignResult } from './index';

/**
 * Besides the file name, the entry gives the image side, the cell size and the four grid edges in
 * pixels that the detection result is measured against.
 */
const SHEET = sheets.find((s) => s.file === 'sheet-52.png')!;

async function sheetBytes(): Promise<Uint8Array> {
  const response = await fetch(new URL(`../gridDetection/testdata/${SHEET.file}`, import.meta.url));
  return new Uint8Array(await response.arrayBuffer());
}

let root: Root;
let container: HTMLDivElement;
let navigator: Navigator | null = null;

// The same size as the container made for each test, so the screenshots show the whole page.
beforeAll(() => page.viewport(390, 844));

beforeEach(() => {
  container = document.createElement('div');
  container.style.cssText = 'position: fixed; inset: 0; width: 390px; height: 844px;';
  document.body.append(container);
  root = createRoot(container);
});

afterEach(async () => {
  // Closes the page if the test left it open or failed halfway; index 0 is the root route, which
  // stays.
  if (navigator !== null && navigator.activeRoutes.length > 1)
    navigator.popRoute(navigator.activeRoutes[1], undefined);
  // The browser goes back through its history asynchronously. Without this wait a late `popstate`
  // could reach the next test's navigator.
  await expect.poll(() => (history.state as { depth?: number } | null)?.depth ?? 0).toBe(0);
  navigator = null;
  root.unmount();
  container.remove();
});

/**
 * Matches the whole trimmed text or the `aria-label`, so icon buttons are found too. It throws
 * when nothing matches, which names the missing button instead of failing later on undefined.
 */
function button(text: string): HTMLButtonElement {
  const found = [...container.querySelectorAll<HTMLButtonElement>('button, [role="button"]')].find(
    (e) => e.textContent?.trim() === text || e.getAttribute('aria-label') === text,
  );
  if (found === undefined) throw new Error(`no button ${text}`);
  return found;
}

const text = () => container.textContent ?? '';

/**
 * Gives the canvas a few animation frames to draw before a screenshot or a check.
 */
async function frames(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/** The page over a root, with the detector's poor first guess: the whole image as 52 x 52. */
async function openPage(
  gridFound = true,
): Promise<{ result: Promise<BlueprintGridAlignResult | undefined> }> {
  const nav = new Navigator(<div data-testid="below">below</div>);
  navigator = nav;
  // `flushSync` has the host rendered before the page is pushed onto its navigator.
  flushSync(() => root.render(<NavigatorHost navigator={nav} />));
  const side = SHEET.imageSide;
  const initialGrid = GridSpec.create({
    rows: 52,
    cols: 52,
    left: 0,
    top: 0,
    right: side,
    bottom: side,
    imageWidth: side,
    imageHeight: side,
  });
  // Preset 1 made the first guess, so 自动 tries preset 2.
  const result = nav.push<BlueprintGridAlignResult>(
    <BlueprintGridAlignPage
      imageBytes={await sheetBytes()}
      initialGrid={initialGrid}
      paramIndex={1}
      gridFound={gridFound}
    />,
  );
  // The canvas is not there at once after the push, so tests get the page only when it exists.
  await expect.poll(() => container.querySelector('[data-testid="grid-align-canvas"] canvas')).not.toBeNull();
  await frames();
  // Wrapped: an async function returning the bare promise would wait for the page to close.
  return { result };
}

describe('BlueprintGridAlignPage', () => {
  it('finds the printed grid with 自动 in the detection worker and leaves with it on 确定', async () => {
    const { result } = await openPage();
    expect(text()).toContain('第2步：对齐');
    expect(text()).toContain('调整网格对齐图纸上的网格 (52 x 52)');
    await page.screenshot({ path: '../../../.vitest-attachments/grid-align/initial.png' });

    await userEvent.click(button('自动'));
    // While the attempt runs the page cannot be left, nor its inputs changed.
    expect(button('确定').disabled).toBe(true);
    expect(button('返回').disabled).toBe(true);
    expect(button('铺满').disabled).toBe(true);
    expect(button('更多尺寸').disabled).toBe(true);
    expect(button('手动').disabled).toBe(false);
    // 确定 becoming enabled again marks the end of the attempt. The poll gives up after 60 s, inside
    // the test's own 90 s, so a stuck worker fails here rather than as a general timeout.
    await expect.poll(() => button('确定').disabled, { timeout: 60_000 }).toBe(false);
    await frames();
    await page.screenshot({ path: '../../../.vitest-attachments/grid-align/after-auto.png' });

    await userEvent.click(button('确定'));
    const grid = await result;
    expect(grid).toBeDefined();
    // Normalizing the answer changes nothing, so the page hands out a grid that is already in
    // normalized form.
    expect(grid).toEqual(GridSpec.normalized(grid!));
    expect([grid!.rows, grid!.cols, grid!.imageWidth, grid!.imageHeight]).toEqual([
      52,
      52,
      SHEET.imageSide,
      SHEET.imageSide,
    ]);
    // Each edge may be off by less than a quarter of a cell, too little for the grid to have
    // locked on to a neighbouring line. The edge name is the message shown on failure.
    for (const edge of ['left', 'top', 'right', 'bottom'] as const) {
      expect(Math.abs(grid![edge] - SHEET[edge]), edge).toBeLessThan(SHEET.cellPx / 4);
    }
  }, 90_000);

  it('says so when detection found no grid, until 自动 finds one', async () => {
    // The initial grid is the same as in the other tests; only the flag differs, so the notice
    // depends on the flag and not on the grid.
    await openPage(false);
    expect(text()).toContain(NO_GRID_FOUND_TEXT);
    await page.screenshot({ path: '../../../.vitest-attachments/grid-align/no-grid-found.png' });
    await userEvent.click(button('自动'));
    await expect.poll(() => button('确定').disabled, { timeout: 60_000 }).toBe(false);
    expect(text()).not.toContain(NO_GRID_FOUND_TEXT);
    await userEvent.click(button('返回'));
  }, 90_000);

  it('refuses the system back, leaves with nothing through its back arrow', async () => {
    const { result } = await openPage();
    const settled = vi.fn();
    // The spy shows whether the result has settled without awaiting it, which would hang while the
    // page stays open.
    void result.then(settled);
    // Registered before `history.back()`, because the event arrives later and the test has to wait
    // for it before checking that nothing was popped.
    const delivered = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await delivered;
    await frames();
    expect(settled).not.toHaveBeenCalled();
    expect(text()).toContain('第2步：对齐');

    await userEvent.click(button('返回'));
    expect(await result).toBeUndefined();
  });

  it('shows the manual panel over the controls and edits the grid with it', async () => {
    const { result } = await openPage();
    // Doubling the count keeps the cell size, so the grid becomes twice as wide as the image and
    // reaches past its edges on both sides.
    await userEvent.click(button('104x104'));
    expect(text()).toContain('(104 x 104)');
    await userEvent.click(button('手动'));
    await userEvent.click(button('网格'));
    await userEvent.click(button('缩小'));
    await userEvent.click(button('下移'));
    await frames();
    await page.screenshot({ path: '../../../.vitest-attachments/grid-align/manual-panel.png' });
    await userEvent.click(button('关闭'));
    await userEvent.click(button('确定'));
    const grid = (await result)!;
    const side = SHEET.imageSide;
    // 104 cells of the whole-image cell size, about the centre, then shrunk by 0.5 % and moved down 1 px.
    const width = 2 * side * 0.995;
    // With the shrink, the left edge lies at side / 2 - 0.995 * side = -0.495 * side, so these
    // checks also show that the answer is not clipped to the image.
    expect(grid.rows).toBe(104);
    expect(grid.right - grid.left).toBeCloseTo(width, 6);
    expect((grid.top + grid.bottom) / 2).toBeCloseTo(side / 2 + 1, 6);
  });
});
