/*
 * Mounts the real canvas component in a browser and checks it from outside, by reading pixels back
 * from its 2D context and by logging the callbacks that simulated touches cause. Most tests use a
 * 4 x 4 pattern whose box runs from 16 to 184 px, so a cell is 42 px wide and cell (0, 0) has its
 * centre at (37, 37); expected pixels and touch points follow from that. A test mounts props, then
 * changes them through rerender or writes a new view into the transform, and waits for frames
 * before it reads pixels after a view change. The groups go from plain drawing through dimming,
 * outlines, code labels and the original photo to taps, strokes and pinches.
 */
import { EMPTY_BEAD_COLOR } from '../../model/beadPalette';
import { appFiles } from '../../platform/defaultAppFiles';
import { encodePngRgba } from '../../render/pngEncoder';
import {
  cellCorner,
  color,
  expectPixelNear,
  mountCanvas,
  nextFrames,
  patternProps,
  pixelAt,
  pixelOf,
  SMALL_GRID,
  Touch,
  VIEWPORT,
  unmountCanvas,
} from './canvasTestKit';
import { zoomViewAbout, IDENTITY_VIEW } from '../../core/viewport/viewTransform';

// Runs after a failed test too, so a mounted canvas does not stay in the page for the next one.
afterEach(() => unmountCanvas());

/**
 * The two checker colours behind empty cells, fully opaque; a pixel outside the pattern box reads
 * as [0, 0, 0, 0] instead.
 */
const WHITE = [255, 255, 255, 255];
const GREY = [224, 224, 224, 255];

/** A pixel well inside the top-left quarter of a cell of the 4 x 4 grid at zoom 1. */
function inCell(x: number, y: number) {
  // A 42 px cell is wide enough to get its code written and has checker squares of 21 px. An
  // offset of 4 px stays near the corner, away from the middle of the cell, and within the first
  // checker square, so an empty cell reads white here.
  const corner = cellCorner(4, x, y);
  return { x: corner.x + 4, y: corner.y + 4 };
}

/**
 * The middle of a cell, half of 42 px from its corner: the point for touches, where a few pixels
 * of movement do not change the cell.
 */
function centreOf(x: number, y: number) {
  const corner = cellCorner(4, x, y);
  return { x: corner.x + 21, y: corner.y + 21 };
}

/**
 * The colour expected under a black veil of the given opacity.
 */
function veiled(pixel: readonly number[], opacity: number): number[] {
  // The opacity is rounded to an 8-bit alpha first, as a canvas colour would be: 0.25 becomes 64 /
  // 255, so white turns to 255 - 64 = 191 and not to 255 * 0.75 = 191.25.
  const alpha = Math.round(opacity * 255) / 255;
  return [...pixel.slice(0, 3).map((c) => Math.round(c * (1 - alpha))), 255];
}

/**
 * Real time, not a fake clock: the press and stroke tests wait past the component's own timers, so
 * their waits keep a margin on either side of the limit.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('EditorCanvas drawing', () => {
  it('draws each cell in its colour at zoom 1, a checkerboard behind empty cells and nothing outside the box', async () => {
    const { canvas } = await mountCanvas(patternProps(4, 4, SMALL_GRID));
    for (let y = 0; y < 4; y++) {
      for (let x = 0; x < 4; x++) {
        const code = SMALL_GRID[y * 4 + x];
        const at = inCell(x, y);
        // Empty cells are left out here because they have no colour of their own; the checker is
        // tested below.
        if (code !== '') expectPixelNear(pixelAt(canvas, at.x, at.y), pixelOf(code), 0);
      }
    }
    // Two checker squares per cell side: white at the top left of the empty cell (3, 0), grey beside it.
    const empty = cellCorner(4, 3, 0);
    // The squares are 21 px wide, so +4 falls in the first and +25 in the second; moving on in
    // both directions comes back to white.
    expect(pixelAt(canvas, empty.x + 4, empty.y + 4)).toEqual(WHITE);
    expect(pixelAt(canvas, empty.x + 25, empty.y + 4)).toEqual(GREY);
    expect(pixelAt(canvas, empty.x + 25, empty.y + 25)).toEqual(WHITE);
    // (5, 5) lies before the box's start at 16 and (100, 190) below its end at 184, so both must
    // stay fully transparent.
    expect(pixelAt(canvas, 5, 5)).toEqual([0, 0, 0, 0]);
    expect(pixelAt(canvas, 100, 190)).toEqual([0, 0, 0, 0]);
  });

  it('mirrors the pattern left to right', async () => {
    const { canvas } = await mountCanvas(patternProps(4, 4, SMALL_GRID, { mirrored: true }));
    for (let y = 0; y < 4; y++) {
      for (let x = 0; x < 4; x++) {
        const code = SMALL_GRID[y * 4 + x];
        // Only the column turns round: cell column 0 is looked for at shown column 3, while rows
        // stay where they are.
        const at = inCell(3 - x, y);
        if (code !== '') expectPixelNear(pixelAt(canvas, at.x, at.y), pixelOf(code), 0);
      }
    }
  });

  it('keeps drawing and following its view after the double mount of strict mode', async () => {
    const onCellTap = vi.fn();
    const mounted = await mountCanvas(patternProps(4, 4, SMALL_GRID, { onCellTap }), VIEWPORT, true);
    expectPixelNear(pixelAt(mounted.canvas, inCell(1, 1).x, inCell(1, 1).y), pixelOf('C10'), 0);
    // A shift of 42 px is exactly one cell, so cell (1, 1) must now appear where (2, 1) stood.
    mounted.transform.value = { scale: 1, x: 42, y: 0 };
    // The view is written straight into the transform, without a rerender, so the canvas has to
    // notice it and repaint before the pixels are read.
    await nextFrames();
    expectPixelNear(pixelAt(mounted.canvas, inCell(2, 1).x, inCell(2, 1).y), pixelOf('C10'), 0);
    // The tap lands on shown column 2 but must report column 1: the hit test has to undo the same
    // shift the drawing applied.
    new Touch(mounted.canvas).tap(centreOf(2, 1).x, centreOf(2, 1).y);
    // Exactly once matters after a double mount: a listener left over from the first mount would
    // report the tap a second time.
    expect(onCellTap).toHaveBeenCalledExactlyOnceWith(1, 1, color('C10'));
  });

  it('shows the new pattern when the host passes new bytes, and patches cells without new bytes', async () => {
    const mounted = await mountCanvas(patternProps(4, 4, SMALL_GRID));
    const changed = [...SMALL_GRID];
    changed[0] = 'D07';
    // New bytes and a new colour map are made together; these bytes are also the base that the
    // patches below refer to.
    const next = patternProps(4, 4, changed);
    await mounted.rerender({ patternPng: next.patternPng, colorCells: next.colorCells });
    expectPixelNear(pixelAt(mounted.canvas, inCell(0, 0).x, inCell(0, 0).y), pixelOf('D07'), 0);

    // A stroke's patch: the old bytes stay, the map says (1, 0) and (3, 0) are now D07.
    const patched = [...changed];
    patched[1] = 'D07';
    patched[3] = 'D07';
    // Only the map is taken from these props. Their bytes are dropped, so the new colours can
    // reach the canvas only through the patch.
    const patchedCells = patternProps(4, 4, patched).colorCells;
    await mounted.rerender({
      colorCells: patchedCells,
      patternPatch: {
        basePng: next.patternPng,
        cells: [
          { x: 1, y: 0 },
          { x: 3, y: 0 },
        ],
      },
    });
    for (const x of [0, 1, 3])
      expectPixelNear(pixelAt(mounted.canvas, inCell(x, 0).x, inCell(x, 0).y), pixelOf('D07'), 0);
    // (2, 0) is not in the patch and must keep the base's colour between two patched neighbours.
    expectPixelNear(pixelAt(mounted.canvas, inCell(2, 0).x, inCell(2, 0).y), pixelOf('B05'), 0);

    // A later patch that no longer lists (3, 0) puts it back as the base had it (empty).
    await mounted.rerender({ patternPatch: { basePng: next.patternPng, cells: [{ x: 1, y: 0 }] } });
    // This rerender passed no new colour map, so it is the patch's cell list that decides which
    // cells differ from the base. White is the checker's first square.
    expect(pixelAt(mounted.canvas, inCell(3, 0).x, inCell(3, 0).y)).toEqual(WHITE);
    expectPixelNear(pixelAt(mounted.canvas, inCell(1, 0).x, inCell(1, 0).y), pixelOf('D07'), 0);
  });
  it('recolours patched cells of a mirrored, dimmed pattern in place and leaves the others', async () => {
    const mounted = await mountCanvas(
      patternProps(4, 4, SMALL_GRID, { mirrored: true, highlightColor: color('A01') }),
    );
    const patched = [...SMALL_GRID];
    // Row 1, column 2 in row-major order, which is index 6; mirrored, it shows at column 1.
    patched[1 * 4 + 2] = 'D07';
    await mounted.rerender({
      colorCells: patternProps(4, 4, patched).colorCells,
      patternPatch: { basePng: mounted.props.patternPng, cells: [{ x: 2, y: 1 }] },
    });
    // Mirrored, cell column x shows at column 3 - x; every cell but those of A01 is veiled.
    for (let y = 0; y < 4; y++) {
      for (let x = 0; x < 4; x++) {
        const code = patched[y * 4 + x];
        const at = inCell(3 - x, y);
        // An empty cell is sampled in its white checker square, so white is its colour before the
        // veil; veiled it comes to 191.
        const plain = code === '' ? WHITE : [...pixelOf(code)];
        // The tolerance of 2 leaves room for rounding when the veil is blended.
        expectPixelNear(pixelAt(mounted.canvas, at.x, at.y), code === 'A01' ? plain : veiled(plain, 0.25), 2);
      }
    }
  });
});

describe('EditorCanvas highlight, dimming and preview', () => {
  it('dims every cell but those of the highlight colour', async () => {
    const { canvas } = await mountCanvas(patternProps(4, 4, SMALL_GRID, { highlightColor: color('A01') }));
    for (let y = 0; y < 4; y++) {
      for (let x = 0; x < 4; x++) {
        const code = SMALL_GRID[y * 4 + x];
        const at = inCell(x, y);
        const plain = code === '' ? WHITE : [...pixelOf(code)];
        // Empty cells are dimmed as well: their checker goes under the veil like any other colour.
        expectPixelNear(pixelAt(canvas, at.x, at.y), code === 'A01' ? plain : veiled(plain, 0.25), 2);
      }
    }
  });

  it('highlights only the selected cells when there is a selection', async () => {
    const { canvas } = await mountCanvas(
      patternProps(4, 4, SMALL_GRID, { highlightColor: color('A01'), selectedCells: [{ x: 2, y: 0 }] }),
    );
    // The selection takes the place of the highlight colour: the selected B05 cell stays clear
    // although the highlight is A01, and the A01 cell outside the selection is veiled.
    expectPixelNear(pixelAt(canvas, inCell(2, 0).x, inCell(2, 0).y), pixelOf('B05'), 0);
    expectPixelNear(pixelAt(canvas, inCell(0, 0).x, inCell(0, 0).y), veiled(pixelOf('A01'), 0.25), 2);
  });

  it('dims nothing for a highlight colour without cells and no selection', async () => {
    // Without this rule a highlight colour that no cell has would veil the whole pattern.
    const { canvas } = await mountCanvas(patternProps(4, 4, SMALL_GRID, { highlightColor: color('E01') }));
    expectPixelNear(pixelAt(canvas, inCell(0, 0).x, inCell(0, 0).y), pixelOf('A01'), 0);
    expectPixelNear(pixelAt(canvas, inCell(1, 1).x, inCell(1, 1).y), pixelOf('C10'), 0);
  });

  it('paints the cells of the highlight colour in the preview colour and dims nothing', async () => {
    const mounted = await mountCanvas(
      patternProps(4, 4, SMALL_GRID, { highlightColor: color('A01'), previewColor: color('D07') }),
    );
    const { canvas } = mounted;
    // These are all the A01 cells of the small grid.
    for (const [x, y] of [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 3],
    ]) {
      expectPixelNear(pixelAt(canvas, inCell(x, y).x, inCell(x, y).y), pixelOf('D07'), 0);
    }
    expectPixelNear(pixelAt(canvas, inCell(1, 1).x, inCell(1, 1).y), pixelOf('C10'), 0);

    // Now the selection says what is previewed: the C10 cell turns to the preview colour, and the
    // A01 cells go back to their own, still without a veil.
    await mounted.rerender({ selectedCells: [{ x: 1, y: 1 }] });
    expectPixelNear(pixelAt(canvas, inCell(1, 1).x, inCell(1, 1).y), pixelOf('D07'), 0);
    expectPixelNear(pixelAt(canvas, inCell(0, 0).x, inCell(0, 0).y), pixelOf('A01'), 0);

    // The empty colour previews as a white and grey checker, one 2 x 2 checker per cell.
    await mounted.rerender({ selectedCells: [], previewColor: EMPTY_BEAD_COLOR });
    // With the selection emptied, the preview falls back to the highlight colour's cells, so (0,
    // 0) shows it again.
    const corner = cellCorner(4, 0, 0);
    expect(pixelAt(canvas, corner.x + 4, corner.y + 4)).toEqual(WHITE);
    expect(pixelAt(canvas, corner.x + 25, corner.y + 4)).toEqual(GREY);
    expect(pixelAt(canvas, corner.x + 4, corner.y + 25)).toEqual(GREY);
  });

  it('outlines explicit highlight cells in the host colour and dims the rest', async () => {
    const mounted = await mountCanvas(
      patternProps(4, 4, SMALL_GRID, {
        highlightCells: [
          { x: 0, y: 0 },
          { x: 1, y: 1 },
        ],
        highlightOutlineColor: '#ff0000',
        dimOpacity: 0.5,
      }),
    );
    const { canvas, transform } = mounted;
    // At zoom 1 the outline must not reach 4 px into the cell, so the sample there is the pure
    // cell colour.
    expectPixelNear(pixelAt(canvas, inCell(0, 0).x, inCell(0, 0).y), pixelOf('A01'), 0);
    // The host's dimOpacity replaces the 0.25 seen in the other tests: an alpha of 128 / 255 takes
    // white down to 127.
    expectPixelNear(pixelAt(canvas, inCell(2, 0).x, inCell(2, 0).y), veiled(pixelOf('B05'), 0.5), 2);

    // At zoom 6 the outline is 3 px wide, 1.5 to 4.5 px inside the cell's edge.
    transform.value = zoomViewAbout(IDENTITY_VIEW, 58, 79, 6);
    await nextFrames();
    // x = 58 is the left edge of cell (1, 1) and y = 79 its middle row, and the zoom keeps that
    // point in place. So x = 61 is 3 px inside the cell, the middle of the outline, and x = 80 is
    // 22 px inside, well past it.
    expectPixelNear(pixelAt(canvas, 61, 79), [255, 0, 0, 255], 2);
    expectPixelNear(pixelAt(canvas, 80, 79), pixelOf('C10'), 0);
  });
});

describe('EditorCanvas outlines of small cells', () => {
  it('outlines a selection of a 208 x 208 pattern at zoom 1, where a cell is under 2 px', async () => {
    const side = 208;
    const block: { x: number; y: number }[] = [];
    for (let y = 80; y < 120; y++) for (let x = 80; x < 120; x++) block.push({ x, y });
    const { canvas } = await mountCanvas(
      patternProps(side, side, new Array<string>(side * side).fill('A01'), {
        highlightCells: block,
        highlightOutlineColor: '#ff0000',
        dimOpacity: 0.5,
      }),
      400,
    );
    await nextFrames();
    // Canvas pixels per CSS pixel. getImageData counts canvas pixels, while the positions here are
    // in CSS pixels, so both corner and size are scaled.
    const ratio = canvas.width / canvas.clientWidth;
    // The block covers box pixels 80 to 120 of 208 cells over a box of 368: 158 to 228 on screen.
    const data = canvas.getContext('2d')!.getImageData(150 * ratio, 150 * ratio, 90 * ratio, 90 * ratio).data;
    let reddish = 0;
    for (let i = 0; i < data.length; i += 4) {
      // The veil at 0.5 leaves no channel above 127, so a red above 200 rules out every dimmed
      // cell.
      if (data[i] > 200 && data[i + 1] < 190 && data[i + 2] < 150) reddish += 1;
    }
    // The block is about 70 px a side, so its outer edge alone is some 280 px long; the bound
    // leaves room for pixels paled by smoothing.
    expect(reddish).toBeGreaterThan(100);
  });
});

describe('EditorCanvas code labels', () => {
  const side = 52;
  // One colour everywhere, so any pixel in the box that differs from it must belong to a written
  // code.
  const grid = new Array<string>(side * side).fill('D07');
  /** Pixels of the central area that are not the cell colour: the written codes. */
  function labelPixels(canvas: HTMLCanvasElement): number {
    // The area from 50 to 150 lies inside the box at zoom 1, and zooming in about (100, 100) keeps
    // it covered by cells.
    const ratio = canvas.width / canvas.clientWidth;
    return labelPixelsIn(
      canvas.getContext('2d')!.getImageData(50 * ratio, 50 * ratio, 100 * ratio, 100 * ratio).data,
    );
  }
  function labelPixelsIn(data: Uint8ClampedArray): number {
    const [r, g, b] = pixelOf('D07');
    let count = 0;
    // An exact comparison, so even the faintest smoothed edge of a glyph counts.
    for (let i = 0; i < data.length; i += 4)
      if (data[i] !== r || data[i + 1] !== g || data[i + 2] !== b) count++;
    return count;
  }

  it('writes codes only once a cell is at least 10 px wide on screen', async () => {
    // 168 / 52 = 3.23 px per cell at zoom 1: 9.7 px at zoom 3, 10.3 px at zoom 3.2.
    const mounted = await mountCanvas(patternProps(side, side, grid));
    mounted.transform.value = zoomViewAbout(IDENTITY_VIEW, 100, 100, 3);
    await nextFrames();
    expect(labelPixels(mounted.canvas)).toBe(0);
    mounted.transform.value = zoomViewAbout(IDENTITY_VIEW, 100, 100, 3.2);
    await nextFrames();
    expect(labelPixels(mounted.canvas)).toBeGreaterThan(100);
    // Going back to 6.5 px per cell shows that codes are also removed again, not only held back
    // until the first time.
    mounted.transform.value = zoomViewAbout(IDENTITY_VIEW, 100, 100, 2);
    await nextFrames();
    expect(labelPixels(mounted.canvas)).toBe(0);
  });

  it('writes the codes of veiled cells as the veil over the written codes would show them', async () => {
    // One A01 cell in a corner: highlighting it veils every D07 cell in view.
    const marked = [...grid];
    // At zoom 5 about (100, 100) this corner cell moves to 16 * 5 - 400 = -320, far out of view,
    // so it never shows up in the area read.
    marked[0] = 'A01';
    const area = async (changes: Parameters<typeof patternProps>[3]) => {
      const mounted = await mountCanvas(patternProps(side, side, marked, changes));
      mounted.transform.value = zoomViewAbout(IDENTITY_VIEW, 100, 100, 5);
      await nextFrames();
      const ratio = mounted.canvas.width / mounted.canvas.clientWidth;
      // getImageData returns a copy, so the pixels of the first mount can still be compared after
      // the second one is drawn.
      return mounted.canvas.getContext('2d')!.getImageData(60 * ratio, 60 * ratio, 80 * ratio, 80 * ratio)
        .data;
    };
    const plain = await area({});
    const dimmed = await area({ highlightColor: color('A01') });
    // Makes sure there are codes to compare; without any, the worst difference for codes would
    // stay 0 and prove nothing.
    expect(labelPixelsIn(plain)).toBeGreaterThan(100);
    // Cells exactly veiled; the codes within a few levels, since the browser shapes a glyph's
    // anti-aliased edge by the colour it is written in.
    const [r, g, b] = pixelOf('D07');
    const worst = { cell: 0, code: 0 };
    for (let i = 0; i < plain.length; i += 4) {
      const expected = veiled([plain[i], plain[i + 1], plain[i + 2], 255], 0.25);
      // The undimmed picture decides what is glyph and what is cell, so the two can have different
      // limits.
      const code = plain[i] !== r || plain[i + 1] !== g || plain[i + 2] !== b ? 'code' : 'cell';
      for (let c = 0; c < 3; c++) worst[code] = Math.max(worst[code], Math.abs(dimmed[i + c] - expected[c]));
    }
    expect(worst.cell).toBeLessThanOrEqual(1);
    expect(worst.code).toBeLessThanOrEqual(8);
  });

  it('draws a close-up from its tiles, once they are drawn, as it draws it cell by cell', async () => {
    const codes = ['A01', 'B05', 'C10', 'D07', 'H02', ''];
    // Every column whose number divides by 5 is empty; the others run through the five colours.
    // For example i = 1 gives 7 % 5 = 2, a C10 cell, which is highlighted, while i = 2 gives 14 %
    // 5 = 4, a veiled H02 cell.
    const busy = Array.from({ length: side * side }, (_, i) => codes[(i % side) % 5 === 0 ? 5 : (i * 7) % 5]);
    const mounted = await mountCanvas(
      patternProps(side, side, busy, { mirrored: true, highlightColor: color('C10') }),
    );
    const read = () => {
      const ratio = mounted.canvas.width / mounted.canvas.clientWidth;
      return mounted.canvas.getContext('2d')!.getImageData(20 * ratio, 20 * ratio, 160 * ratio, 160 * ratio)
        .data;
    };
    // The zoom alone would give x = 100 - 5 * 100 = -400; the x written after the spread replaces
    // it and moves the picture 20 px to the right.
    mounted.transform.value = { ...zoomViewAbout(IDENTITY_VIEW, 100, 100, 5), x: -380 };
    // The first close-up frame writes every code itself; the tiles come over the frames after it.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Must be read after exactly one frame: later the tiles may already have taken over, and the
    // test would compare them with themselves.
    const direct = read();
    for (let i = 0; i < 40; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    const tiled = read();
    // Tiles land on whole pixels, so an edge may sit one pixel off: each pixel is matched
    // against its neighbourhood in the other picture.
    const w = 160 * (mounted.canvas.width / mounted.canvas.clientWidth);
    // Four bytes per pixel, so the row count follows from the data's length and the width.
    const h = direct.length / 4 / w;
    // The smallest difference between a tiled pixel and the 3 x 3 direct pixels around it, where
    // the difference of two pixels is that of their worst channel.
    const near = (x: number, y: number) => {
      let best = 255;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          // Clamped at the borders, so that an edge pixel is compared with its own row and column
          // and not with the end of the next row.
          const nx = Math.min(w - 1, Math.max(0, x + dx));
          const ny = Math.min(h - 1, Math.max(0, y + dy));
          const i = (y * w + x) * 4;
          const j = (ny * w + nx) * 4;
          best = Math.min(best, Math.max(...[0, 1, 2].map((c) => Math.abs(tiled[i + c] - direct[j + c]))));
        }
      }
      return best;
    };
    let off = 0;
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (near(x, y) > 48) off++;
    // At one canvas pixel per CSS pixel the area has 25,600 pixels, so at most 255 of them may be
    // off by more than 48 levels.
    expect(off / (w * h)).toBeLessThan(0.01);
  });

  it('writes no codes while the original is asked for, even when there is none to show', async () => {
    const mounted = await mountCanvas(patternProps(side, side, grid, { showOriginal: true }));
    mounted.transform.value = zoomViewAbout(IDENTITY_VIEW, 100, 100, 5);
    await nextFrames();
    expect(labelPixels(mounted.canvas)).toBe(0);
    // With no photo to show the pattern itself stays visible, so the missing codes are not just a
    // blank canvas.
    expectPixelNear(pixelAt(mounted.canvas, 100, 100), pixelOf('D07'), 0);
  });
});

describe('EditorCanvas original photo', () => {
  /** 8 x 8: the left half red, the right half blue. */
  function halvesPng(): Uint8Array {
    const rgba = new Uint8Array(8 * 8 * 4);
    // i % 8 is the column, so columns 0 to 3 are red and 4 to 7 blue in every row.
    for (let i = 0; i < 64; i++) rgba.set(i % 8 < 4 ? [255, 0, 0, 255] : [0, 0, 255, 255], i * 4);
    return encodePngRgba(8, 8, rgba);
  }
  const RED = [255, 0, 0, 255];
  const BLUE = [0, 0, 255, 255];

  async function expectPixelSoon(canvas: HTMLCanvasElement, x: number, y: number, expected: number[]) {
    // The photo is decoded asynchronously, so the pixel is polled for up to 3 seconds and not read
    // after a fixed number of frames.
    await expect.poll(() => pixelAt(canvas, x, y), { timeout: 3000 }).toEqual(expected);
  }

  it('shows the original photo from bytes, cropped and mirrored as asked', async () => {
    const mounted = await mountCanvas(
      patternProps(4, 4, SMALL_GRID, { originalPng: halvesPng(), showOriginal: true }),
    );
    await expectPixelSoon(mounted.canvas, 30, 100, RED);
    await expectPixelSoon(mounted.canvas, 170, 100, BLUE);

    await mounted.rerender({ originalCrop: { left: 0, top: 0, right: 0.5, bottom: 1 } });
    // x = 100 is the middle of the box, where the whole photo changes from red to blue; with only
    // the left half stretched over the box it lies well inside red.
    await expectPixelSoon(mounted.canvas, 100, 100, RED);

    // A null crop brings back the whole photo, so the blue now seen on the left comes from
    // mirroring alone.
    await mounted.rerender({ originalCrop: null, mirrored: true });
    await expectPixelSoon(mounted.canvas, 30, 100, BLUE);

    await mounted.rerender({ showOriginal: false, mirrored: false });
    expectPixelNear(pixelAt(mounted.canvas, inCell(0, 0).x, inCell(0, 0).y), pixelOf('A01'), 0);
  });

  it('reads the original photo from the project file when the host has no bytes', async () => {
    const path = '/documents/editor-canvas-test-original.png';
    // The file has to exist before the mount, because the canvas gets only its path.
    await appFiles.write(path, halvesPng());
    const props = patternProps(4, 4, SMALL_GRID, { showOriginal: true });
    const mounted = await mountCanvas({ ...props, project: { ...props.project, originalImagePath: path } });
    await expectPixelSoon(mounted.canvas, 30, 100, RED);
    await appFiles.delete(path);
  });
});

describe('EditorCanvas gestures', () => {
  it.each([
    [false, 0, 0, 0],
    [false, 2, 1, 2],
    [true, 0, 0, 3],
    [true, 3, 2, 0],
  ])('reports a tap on a cell (mirrored %s, shown column %i row %i)', async (mirrored, shown, row, x) => {
    const onCellTap = vi.fn();
    const { canvas } = await mountCanvas(patternProps(4, 4, SMALL_GRID, { mirrored, onCellTap }));
    const at = centreOf(shown, row);
    new Touch(canvas).tap(at.x, at.y);
    // Both the column and the colour are those of the pattern, not of the screen: mirrored, shown
    // column 3 is cell column 0.
    expect(onCellTap).toHaveBeenCalledExactlyOnceWith(x, row, color(SMALL_GRID[row * 4 + x]));
  });

  it('maps taps through zoom and pan, and not at all on the right edge of the box', async () => {
    const onCellTap = vi.fn();
    const mounted = await mountCanvas(patternProps(4, 4, SMALL_GRID, { onCellTap }));
    mounted.transform.value = { scale: 2, x: -50, y: -30 };
    await nextFrames();
    // Cell (2, 1) has its centre at content (121, 79): on screen (192, 128).
    new Touch(mounted.canvas).tap(192, 128);
    expect(onCellTap).toHaveBeenLastCalledWith(2, 1, color('C10'));

    await mounted.rerender({ mirrored: true });
    new Touch(mounted.canvas).tap(192, 128);
    // The same screen point still falls on shown column 2; mirrored, that is cell 3 - 2 = 1.
    expect(onCellTap).toHaveBeenLastCalledWith(1, 1, color('C10'));

    // Forgets the two taps above, so that the next check counts only taps on the edge.
    onCellTap.mockClear();
    mounted.transform.reset();
    await nextFrames();
    // The box is half open: 16 + 168 = 184 is already outside, while 183.5 still belongs to the
    // last column and row.
    new Touch(mounted.canvas).tap(184, 100);
    new Touch(mounted.canvas).tap(100, 184);
    expect(onCellTap).not.toHaveBeenCalled();
    // Still mirrored: the last shown column is cell column 0.
    new Touch(mounted.canvas).tap(183.5, 183.5);
    expect(onCellTap).toHaveBeenCalledExactlyOnceWith(0, 3, EMPTY_BEAD_COLOR);
  });

  it('reports an empty cell with the empty colour in pick mode, and nothing in pan mode', async () => {
    const onCellTap = vi.fn();
    const mounted = await mountCanvas(patternProps(4, 4, SMALL_GRID, { onCellTap, interactionMode: 'pick' }));
    const empty = centreOf(3, 0);
    new Touch(mounted.canvas).tap(empty.x, empty.y);
    expect(onCellTap).toHaveBeenCalledExactlyOnceWith(3, 0, EMPTY_BEAD_COLOR);
    await mounted.rerender({ interactionMode: 'pan' });
    new Touch(mounted.canvas).tap(empty.x, empty.y);
    // Still one call, the one from pick mode: the tap in pan mode added none.
    expect(onCellTap).toHaveBeenCalledTimes(1);
  });

  it('does not report taps made with two fingers, and pans with one finger in select mode only', async () => {
    const onCellTap = vi.fn();
    const mounted = await mountCanvas(patternProps(4, 4, SMALL_GRID, { onCellTap }));
    const touch = new Touch(mounted.canvas);
    // The fingers do not move, so only their number can keep this from counting as a tap.
    touch.down(1, 50, 50);
    touch.down(2, 120, 120);
    touch.up(2, 120, 120);
    touch.up(1, 50, 50);
    expect(onCellTap).not.toHaveBeenCalled();

    touch.down(1, 50, 50);
    for (let x = 55; x <= 90; x += 5) touch.move(1, x, 50);
    touch.up(1, 90, 50);
    expect(onCellTap).not.toHaveBeenCalled();
    // The finger travels 40 px; the bound of 20 allows for the part used up before the movement
    // counts as a pan.
    expect(mounted.transform.value.x).toBeGreaterThan(20);
    expect(mounted.transform.value.scale).toBe(1);

    mounted.transform.reset();
    await mounted.rerender({ interactionMode: 'pick' });
    touch.down(1, 50, 50);
    for (let x = 55; x <= 90; x += 5) touch.move(1, x, 50);
    touch.up(1, 90, 50);
    // The same movement in pick mode must leave the view untouched, and it is too long to be a
    // tap.
    expect(mounted.transform.value).toEqual(IDENTITY_VIEW);
    expect(onCellTap).not.toHaveBeenCalled();
  });

  it('reports a long press after 700 ms in select mode, and no tap after it', async () => {
    const onCellTap = vi.fn();
    const onCellLongPress = vi.fn();
    const { canvas } = await mountCanvas(patternProps(4, 4, SMALL_GRID, { onCellTap, onCellLongPress }));
    const at = centreOf(1, 1);
    const touch = new Touch(canvas);
    touch.down(1, at.x, at.y);
    // 550 ms is still short of the limit, and the next 250 ms bring the total to 800 ms, 100 past
    // it.
    await sleep(550);
    expect(onCellLongPress).not.toHaveBeenCalled();
    await sleep(250);
    expect(onCellLongPress).toHaveBeenCalledExactlyOnceWith(1, 1, color('C10'));
    // The finger has not moved, so this release would be a tap had the long press not used up the
    // touch.
    touch.up(1, at.x, at.y);
    expect(onCellTap).not.toHaveBeenCalled();
  });

  it('reports the cells of a stroke in draw mode in the order the finger passes them', async () => {
    const log: string[] = [];
    const { canvas } = await mountCanvas(
      patternProps(4, 4, SMALL_GRID, {
        interactionMode: 'draw',
        onStrokeStart: () => log.push('start'),
        onStrokeCell: (x, y, c) => {
          const entry = `${x},${y}:${c?.code ?? '-'}`;
          // Repeats of the cell last logged are dropped, so the log shows the order of cells and
          // not how often each one is reported.
          if (log.at(-1) !== entry) log.push(entry);
        },
        onStrokeEnd: () => log.push('end'),
      }),
    );
    const touch = new Touch(canvas);
    // From the centre of (0, 0) right to (2, 0), then down to (2, 2).
    touch.down(1, 37, 37);
    // Steps of 7 px are far shorter than a 42 px cell, so no cell is jumped over; the column
    // changes at x = 58 and x = 100.
    for (let x = 42; x <= 121; x += 7) touch.move(1, x, 37);
    for (let y = 44; y <= 121; y += 7) touch.move(1, 121, y);
    touch.up(1, 121, 121);
    expect(log).toEqual(['start', '0,0:A01', '1,0:A01', '2,0:B05', '2,1:C10', '2,2:B05', 'end']);
  });

  it('paints a quick tap once, a still finger after 80 ms, and nothing for a cancelled touch', async () => {
    const log: string[] = [];
    const { canvas } = await mountCanvas(
      patternProps(4, 4, SMALL_GRID, {
        interactionMode: 'draw',
        onStrokeStart: () => log.push('start'),
        onStrokeCell: (x, y) => log.push(`${x},${y}`),
        onStrokeEnd: () => log.push('end'),
      }),
    );
    const touch = new Touch(canvas);
    const at = centreOf(3, 3);
    touch.tap(at.x, at.y);
    // Lifting the finger before the 80 ms are over paints at once: the whole stroke is already
    // logged when tap returns.
    expect(log).toEqual(['start', '3,3', 'end']);

    // Emptied in place, because the callbacks hold on to this very array.
    log.length = 0;
    touch.down(1, at.x, at.y);
    // Nothing is painted on landing; the stroke waits to see whether the finger stays, moves or
    // lifts.
    expect(log).toEqual([]);
    await sleep(150);
    expect(log).toEqual(['start', '3,3']);
    touch.up(1, at.x, at.y);
    expect(log).toEqual(['start', '3,3', 'end']);

    log.length = 0;
    touch.down(1, at.x, at.y);
    touch.cancel(1, at.x, at.y);
    // Waits past the 80 ms to show that the cancelled touch left no timer behind that would still
    // paint.
    await sleep(150);
    expect(log).toEqual([]);
  });

  it('ends a stroke when a second finger lands and then pans and zooms instead', async () => {
    const log: string[] = [];
    const mounted = await mountCanvas(
      patternProps(4, 4, SMALL_GRID, {
        interactionMode: 'draw',
        onStrokeStart: () => log.push('start'),
        onStrokeCell: (x, y) => log.push(`${x},${y}`),
        onStrokeEnd: () => log.push('end'),
      }),
    );
    const touch = new Touch(mounted.canvas);
    touch.down(1, 37, 37);
    touch.move(1, 40, 37);
    touch.down(2, 150, 150);
    // The stroke must be closed by the time the second finger is down, so the host is not left
    // with an open stroke while the view moves.
    expect(log).toEqual(['start', '0,0', 'end']);
    for (let step = 1; step <= 6; step++) {
      // The fingers move apart along the diagonal, from about 158 px to 243 px between them, which
      // has to enlarge the view.
      touch.move(1, 40 - step * 5, 37 - step * 5);
      touch.move(2, 150 + step * 5, 150 + step * 5);
    }
    touch.up(2, 180, 180);
    // One finger is left and moves on, but the gesture began as a zoom: it must not start a new
    // stroke.
    touch.move(1, 80, 80);
    touch.up(1, 80, 80);
    expect(log).toEqual(['start', '0,0', 'end']);
    expect(mounted.transform.value.scale).toBeGreaterThan(1);
  });

  it('zooms around the fingers midpoint, within 0.1 to 10', async () => {
    const mounted = await mountCanvas(patternProps(4, 4, SMALL_GRID));
    const touch = new Touch(mounted.canvas);
    // The content point now under (100, 100), found by undoing scale and shift. It starts at (100,
    // 100) and must stay there however far the zoom goes.
    const contentUnderMidpoint = () => {
      const { scale, x, y } = mounted.transform.value;
      return [(100 - x) / scale, (100 - y) / scale];
    };
    // Fingers 60 apart around (100, 100). Each finger moves 6.5 px first: the second move takes
    // the distance change past the threshold with the fingers balanced, so the zoom starts from
    // a distance of 73 around (100, 100) and then follows the distance.
    touch.down(1, 70, 100);
    touch.down(2, 130, 100);
    // The last half distance is 76.5, as the next would be 81.5; the fingers end 153 px apart,
    // which gives the scale of 153 / 73 below.
    for (let half = 36.5; half <= 80; half += 5) {
      touch.move(1, 100 - half, 100);
      touch.move(2, 100 + half, 100);
    }
    expect(mounted.transform.value.scale).toBeCloseTo(153 / 73, 5);
    expect(contentUnderMidpoint()[0]).toBeCloseTo(100, 5);
    expect(contentUnderMidpoint()[1]).toBeCloseTo(100, 5);

    // Against the starting distance of 73, fingers 1600 px apart would ask for a scale of about
    // 22, so the upper limit has to hold.
    for (const half of [200, 400, 800]) {
      touch.move(1, 100 - half, 100);
      touch.move(2, 100 + half, 100);
    }
    expect(mounted.transform.value.scale).toBe(10);
    // At the limit the shift must be worked out from the limited scale; with the scale asked for,
    // the content would slide away.
    expect(contentUnderMidpoint()[0]).toBeCloseTo(100, 5);

    // The last step leaves the fingers 2 px apart, or 2 / 73 = 0.027 of the start, below the lower
    // limit of 0.1.
    for (const half of [100, 10, 1]) {
      touch.move(1, 100 - half, 100);
      touch.move(2, 100 + half, 100);
    }
    expect(mounted.transform.value.scale).toBeCloseTo(0.1, 10);
    expect(contentUnderMidpoint()[1]).toBeCloseTo(100, 5);
    touch.up(1, 99, 100);
    touch.up(2, 101, 100);
  });
});
