// The page side of the colour proofreading benchmark: a 208 x 208 pattern made from the e2e
// photo, its original at 7680 px (the photo's square scaled up, as a 208 pattern stores it),
// decoded once in the original worker; the sort of its most common colour in the sort's worker,
// and the real tile grid of that colour scrolled frame by frame. The node side calls `window`.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { buildPhotoPatternOfPixels } from '../../src/create/photoPattern/photoPattern';
import type { CellPoint } from '../../src/model/cellPoint';
import { groupCellsByColor } from '../../src/model/colorUsage';
import {
  loadOriginalPixels,
  type OriginalPixels,
} from '../../src/editor/proofreading/original/loadOriginalPixels';
import { proximityOrder } from '../../src/editor/proofreading/proofreadOrder';
import { ProofreadSimilaritySort } from '../../src/editor/proofreading/sort/proofreadSimilaritySort';
import { ProofreadTileGrid } from '../../src/editor/proofreading/tileGrid/ProofreadTileGrid';

const PHOTO_URL = '/e2e/fixtures/cups-2560x1600.jpg';
const SQUARE = { x: 480, y: 0, side: 1600 };
export const SIDE = 208;
export const ORIGINAL_SIDE = 7680;

interface Prepared {
  original: OriginalPixels;
  commonCode: string;
  commonCells: CellPoint[];
  originalBytes: number;
}

let prepared: Prepared | null = null;
let root: Root | null = null;

async function timed<T>(run: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const value = await run();
  return [performance.now() - start, value];
}

/** Builds the pattern and the original; answers the timings of the steps that the app runs. */
async function prepare(): Promise<Record<string, number | string>> {
  const bitmap = await createImageBitmap(await (await fetch(PHOTO_URL)).blob());
  const small = new OffscreenCanvas(SQUARE.side, SQUARE.side).getContext('2d')!;
  small.drawImage(bitmap, SQUARE.x, SQUARE.y, SQUARE.side, SQUARE.side, 0, 0, SQUARE.side, SQUARE.side);
  const pixels = small.getImageData(0, 0, SQUARE.side, SQUARE.side).data;
  const pattern = buildPhotoPatternOfPixels(
    { width: SQUARE.side, height: SQUARE.side, data: new Uint8Array(pixels.buffer) },
    SIDE,
  );
  const big = new OffscreenCanvas(ORIGINAL_SIDE, ORIGINAL_SIDE);
  const context = big.getContext('2d')!;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, SQUARE.x, SQUARE.y, SQUARE.side, SQUARE.side, 0, 0, ORIGINAL_SIDE, ORIGINAL_SIDE);
  const bytes = new Uint8Array(await (await big.convertToBlob({ type: 'image/png' })).arrayBuffer());
  const [decodeMs, original] = await timed(() => loadOriginalPixels(bytes, SIDE, SIDE));
  const map = groupCellsByColor(SIDE, SIDE, pattern.beadGrid);
  let commonCode = '';
  let commonCells: CellPoint[] = [];
  for (const [color, cells] of map)
    if (cells.length > commonCells.length) [commonCode, commonCells] = [color.code, cells];
  prepared = { original, commonCode, commonCells, originalBytes: bytes.length };
  return {
    'original PNG': `${(bytes.length / 1e6).toFixed(1)} MB`,
    'decode and empty-cell search in the original worker (ms)': decodeMs,
    'most common colour': `${commonCode}, ${commonCells.length} of ${SIDE * SIDE} cells, ${map.size} colours`,
  };
}

/** One sort of the most common colour in the sort's worker, the pixels copied in. */
async function sort(colorMode: boolean): Promise<number> {
  const { original, commonCells } = prepared!;
  const [ms] = await timed(() =>
    ProofreadSimilaritySort.run(SIDE, SIDE, original.image, commonCells, colorMode),
  );
  return ms;
}

/** Mounts the tile grid with the most common colour's tiles, or with every cell of the pattern. */
function mountGrid(allCells: boolean): number {
  const { original, commonCells } = prepared!;
  const cells = allCells
    ? Array.from({ length: SIDE * SIDE }, (_, i) => ({ x: i % SIDE, y: Math.floor(i / SIDE) }))
    : proximityOrder(commonCells);
  root?.unmount();
  root = createRoot(document.getElementById('grid')!);
  flushSync(() =>
    root!.render(
      createElement(ProofreadTileGrid, {
        cells,
        selection: new Set<number>(),
        image: original.image!,
        cols: SIDE,
        rows: SIDE,
        tapsEnabled: true,
        onSelectionChange: () => undefined,
        scrollToTopRequest: 0,
      }),
    ),
  );
  return cells.length;
}

/** Scrolls the grid by `step` CSS pixels every frame; answers the frame intervals in ms. */
function scrollFrames(frames: number, step: number): Promise<number[]> {
  const scroller = document.querySelector<HTMLElement>('[data-testid="proofread-tile-grid"]')!;
  scroller.scrollTop = 0;
  return new Promise((resolve) => {
    const times: number[] = [];
    let last = -1;
    const tick = (now: number) => {
      if (last >= 0) times.push(now - last);
      last = now;
      if (times.length >= frames) return resolve(times);
      scroller.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

declare global {
  interface Window {
    colorProofreadBench: {
      prepare: typeof prepare;
      sort: typeof sort;
      mountGrid: typeof mountGrid;
      scrollFrames: typeof scrollFrames;
    };
  }
}

window.colorProofreadBench = { prepare, sort, mountGrid, scrollFrames };
