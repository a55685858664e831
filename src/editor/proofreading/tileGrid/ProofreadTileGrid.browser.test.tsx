/*
 * Runs the tile grid in a real browser and checks the pixels its canvases hold. Each cell of the
 * original has its own solid colour, so a colour read back at a point tells which cell was drawn
 * there. The tests share one root, container and props object, made anew before each test; render
 * merges changes into props and commits them at once. Drawing happens in animation frames, so a
 * test waits for a frame before it reads pixels.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { userEvent } from 'vitest/browser';
import type { CellPoint } from '../../../model/cellPoint';
import type { RgbaImage } from '../../../render/pngDecoder';
import { ProofreadTileGrid, type ProofreadTileGridProps } from './ProofreadTileGrid';

// A 4 x 4 pattern whose original has one solid colour per cell: cell i is (15 i, 200 - 10 i, 90).
const SIDE = 4;
const CELL_PX = 10;
function original(): RgbaImage {
  const width = SIDE * CELL_PX;
  const data = new Uint8Array(width * width * 4);
  for (let y = 0; y < width; y++)
    for (let x = 0; x < width; x++) {
      const i = Math.floor(y / CELL_PX) * SIDE + Math.floor(x / CELL_PX);
      data.set([15 * i, 200 - 10 * i, 90, 255], (y * width + x) * 4);
    }
  return { width, height: width, data };
}

let root: Root;
let container: HTMLDivElement;
let props: ProofreadTileGridProps;

/**
 * The merged props are kept, so a later call changes only what it names, and tests read the
 * current selection from props.
 */
function render(next: Partial<ProofreadTileGridProps>): void {
  props = { ...props, ...next };
  flushSync(() => root.render(<ProofreadTileGrid {...props} />));
}

beforeEach(() => {
  container = document.createElement('div');
  // Fixed at the window's origin, so view coordinates equal client coordinates. The width gives 8
  // + 4 * 47 + 3 * 4 + 8 = 216.
  container.style.cssText = 'position: fixed; left: 0; top: 0; width: 216px; height: 120px; display: flex;';
  document.body.append(container);
  root = createRoot(container);
  // Deliberately not in index order: tile 0 is cell 5, at x 1, y 1, so a mix-up of tile and cell
  // numbers shows.
  const cells: CellPoint[] = [5, 2, 9, 12, 0, 15].map((i) => ({ x: i % SIDE, y: Math.floor(i / SIDE) }));
  props = {
    cells,
    selection: new Set(),
    image: original(),
    cols: SIDE,
    rows: SIDE,
    tapsEnabled: true,
    // Plays the parent's part: the grid keeps no selection itself and needs the new set handed
    // back.
    onSelectionChange: (selection) => render({ selection }),
    scrollToTopRequest: 0,
  };
  render({});
});

afterEach(() => {
  // Unmounting runs the grid's cleanup; without it the pointer listeners on window would outlive
  // the test.
  root.unmount();
  container.remove();
});

/** The colour the grid's canvases show at a point of the view. */
function shownAtPoint(x: number, y: number): number[] {
  const grid = container.querySelector('[data-testid="proofread-tile-grid"]')!;
  for (const canvas of grid.querySelectorAll('canvas')) {
    const box = canvas.getBoundingClientRect();
    // Only the height is matched, and x is used as it is, so a canvas is taken to start at the
    // view's left edge.
    if (y < box.top || y >= box.bottom) continue;
    const ratio = canvas.width / box.width;
    const probe = new OffscreenCanvas(1, 1).getContext('2d')!;
    // Shifts the canvas so that the wanted pixel lands on the probe's only pixel. Whole-number
    // shifts avoid blending with its neighbours.
    probe.drawImage(canvas, -Math.floor(x * ratio), -Math.floor((y - box.top) * ratio));
    return [...probe.getImageData(0, 0, 1, 1).data];
  }
  // No canvas covers the point; the empty list then fails the colour comparison.
  return [];
}

/** The colour shown at the centre of tile t of a grid 216 wide: 4 columns of 47, pitch 51. */
const shownAt = (t: number) => shownAtPoint(8 + (t % 4) * 51 + 23, 8 + Math.floor(t / 4) * 51 + 23);

/**
 * Callbacks run in the order they were requested, so this resolves after drawing already queued
 * for that frame.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

it('shows each tile as its cell of the original, in display order', async () => {
  await frame();
  expect(shownAt(0)).toEqual([75, 150, 90, 255]);
  expect(shownAt(1)).toEqual([30, 180, 90, 255]);
  expect(shownAt(5)).toEqual([225, 50, 90, 255]);
});

it('toggles a tile on a tap and marks it selected', async () => {
  await frame();
  const grid = container.querySelector<HTMLElement>('[data-testid="proofread-tile-grid"]')!;
  await userEvent.click(grid, { position: { x: 8 + 51 + 23, y: 8 + 23 } });
  // The selection holds cell indices: the click hit tile 1, which is cell 2.
  expect([...props.selection]).toEqual([2]);
  await frame();
  // The selected tile is veiled: darker than the cell's own colour.
  const [r, g] = shownAt(1);
  expect(g).toBeLessThan(180);
  expect(r).toBeLessThan(30);
  await userEvent.click(grid, { position: { x: 8 + 51 + 23, y: 8 + 23 } });
  expect([...props.selection]).toEqual([]);
  // The grid's listeners read the latest props, so this takes effect without their being attached
  // again.
  render({ tapsEnabled: false });
  await userEvent.click(grid, { position: { x: 8 + 23, y: 8 + 23 } });
  expect([...props.selection]).toEqual([]);
});

it('draws the tiles that a scroll brings into view', async () => {
  // 16 x 16 cells, one solid colour each: 64 rows of tiles, far more than the view holds.
  const side = 16;
  const width = side * CELL_PX;
  const data = new Uint8Array(width * width * 4);
  for (let y = 0; y < width; y++)
    for (let x = 0; x < width; x++) {
      const i = Math.floor(y / CELL_PX) * side + Math.floor(x / CELL_PX);
      // With 256 cells, red equals the cell index and no two cells share a colour.
      data.set([i % 256, 255 - (i % 256), 7, 255], (y * width + x) * 4);
    }
  const cells = Array.from({ length: side * side }, (_, i) => ({ x: i % side, y: Math.floor(i / side) }));
  render({ cells, image: { width, height: width, data }, cols: side, rows: side });
  await frame();
  const grid = container.querySelector<HTMLElement>('[data-testid="proofread-tile-grid"]')!;
  // Forty rows at a pitch of 51 put row 40 where row 0 was, 8 pixels below the top.
  grid.scrollTop = 51 * 40;
  await frame();
  // The scroll event arrives during a frame and only then asks for drawing, so the first wait can
  // end too early.
  await frame();
  // Tile 163 (row 40, column 3) now lies at the top of the view.
  expect(shownAtPoint(8 + 3 * 51 + 23, 8 + 23)).toEqual([163, 92, 7, 255]);
});
