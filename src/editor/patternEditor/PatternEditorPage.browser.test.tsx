/*
 * Drives the editor page in a real browser against a real IndexedDB database and the app's file
 * storage. Each test stores a fresh project, opens the page on a navigator above a placeholder
 * route, acts through clicks and touches, and compares canvas pixels with bead colours. What was
 * saved is read back through a newly built repository. Canvas updates, sheets and saving are
 * asynchronous, so checks after an action mostly poll. The cleanup hooks depend on their order:
 * leave the route, wait for the history, then unmount.
 */
import { deleteDB } from 'idb';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { page, userEvent } from 'vitest/browser';
import { Navigator, NavigatorHost } from '../../core/navigation';
import { SnackHost } from '../../core/ui/SnackHost';
import { SnackMessenger } from '../../core/ui/snackMessenger';
import { beadPixelRgba } from '../../model/beadPixel';
import { now } from '../../model/clock';
import { ProjectRecord } from '../../model/projectRecord';
import { appFiles } from '../../platform/defaultAppFiles';
import { imageCache } from '../../platform/imageCache';
import { RecordStore } from '../../platform/recordStore';
import { encodeBeadGridPng } from '../../render/beadGridImage';
import { decodePngRgba } from '../../render/pngDecoder';
import { encodePngRgba } from '../../render/pngEncoder';
import { ProjectRepository } from '../../storage/projectRepository';
import { ProjectRepositoryContext } from '../../storage/projectRepositoryContext';
import { layoutPatternBox } from '../canvas/canvasSpaces';
import { pixelAt, Touch } from '../canvas/canvasTestKit';
import { PatternEditorPage } from './PatternEditorPage';

const SIDE = 52;
/**
 * Random per run, so records left by an aborted run cannot show up in this one.
 */
const databaseName = `editor-page-${crypto.randomUUID()}`;
/**
 * Every store opened by `repository()`, kept for closing at the end.
 */
const stores: RecordStore[] = [];
const writtenFiles: string[] = [];

/**
 * A 52 x 52 pattern: two empty rows and columns at the top left, an A01 disc in the middle,
 * a B02 ring around it, C03 elsewhere and a 3 x 3 D01 block near the bottom right.
 */
function codeAt(x: number, y: number): string {
  // The order of the tests matters: the block must come before the distance rules, which would
  // make (45, 45), about 26.9 from the centre, a C03.
  if (x < 2 || y < 2) return '';
  if (x >= 44 && x < 47 && y >= 44 && y < 47) return 'D01';
  const d = Math.hypot(x - 26, y - 26);
  if (d < 10) return 'A01';
  if (d < 16) return 'B02';
  return 'C03';
}
/**
 * Row-major like every bead grid here: index i is column i % 52 of row floor(i / 52).
 */
const GRID = Array.from({ length: SIDE * SIDE }, (_, i) => codeAt(i % SIDE, Math.floor(i / SIDE)));
/**
 * One sample cell per area. RING is 13 from the centre, between 10 and 16, hence B02; OUTSIDE is
 * about 25.2 away, hence C03.
 */
const DISC = { x: 26, y: 26 };
const RING = { x: 26, y: 13 };
const OUTSIDE = { x: 5, y: 40 };
const BLOCK = { x: 45, y: 45 };

/**
 * Each call opens its own store on the same database, so a second repository can check what the
 * first one wrote.
 */
function repository(): ProjectRepository {
  const recordStore = new RecordStore({ databaseName });
  stores.push(recordStore);
  return new ProjectRepository({ recordStore, files: appFiles, imageCache });
}

/**
 * Writes the files first and adds the record last, so the record never names an image that is not
 * there yet.
 */
async function storeProject(repo: ProjectRepository, withOriginal = false): Promise<ProjectRecord> {
  await repo.ensureLoaded();
  const id = crypto.randomUUID();
  const record = new ProjectRecord({
    id,
    createdAt: now(),
    width: SIDE,
    height: SIDE,
    imagePath: `/documents/${id}.png`,
    originalImagePath: withOriginal ? `/documents/${id}-original.png` : null,
    beadGrid: GRID,
  });
  // Drawn from the same GRID as the record, so image and grid agree before any edit.
  await appFiles.write(record.imagePath, encodeBeadGridPng(SIDE, SIDE, GRID));
  writtenFiles.push(record.imagePath);
  if (record.originalImagePath !== null) {
    await appFiles.write(record.originalImagePath, photo());
    writtenFiles.push(record.originalImagePath);
  }
  await repo.addProject(record);
  return record;
}

/** A 64 x 64 stand-in for the original photo: a diagonal blend of two colours. */
function photo(): Uint8Array {
  const rgba = new Uint8Array(64 * 64 * 4);
  for (let i = 0; i < 64 * 64; i++) {
    // Runs from 0 at the top left to (63 + 63) / 126 = 1 at the bottom right, so the colour goes
    // from (240, 180, 120) to (120, 220, 240).
    const t = ((i % 64) + Math.floor(i / 64)) / 126;
    rgba.set([Math.round(240 - 120 * t), Math.round(180 + 40 * t), Math.round(120 + 120 * t), 255], i * 4);
  }
  return encodePngRgba(64, 64, rgba);
}

let root: Root;
let container: HTMLDivElement;
let navigator: Navigator | null = null;

// The same size as the container below, so the page under test fills the viewport like a phone
// screen.
beforeAll(() => page.viewport(390, 844));

beforeEach(() => {
  container = document.createElement('div');
  container.style.cssText = 'position: fixed; inset: 0; width: 390px; height: 844px;';
  document.body.append(container);
  root = createRoot(container);
});

// Runs after tests that left the editor open as well as those that closed it. Route 0 is the
// placeholder, so more than one active route means the editor is still there.
afterEach(async () => {
  if (navigator !== null && navigator.activeRoutes.length > 1)
    navigator.popRoute(navigator.activeRoutes[1], undefined);
  // The browser goes back asynchronously. Without this wait the next test could start on a
  // leftover history entry, and its late popstate would reach the wrong navigator.
  await expect.poll(() => (history.state as { depth?: number } | null)?.depth ?? 0).toBe(0);
  navigator = null;
  root.unmount();
  container.remove();
});

afterAll(async () => {
  // Closed first, because an open connection blocks the deletion of an IndexedDB database.
  for (const store of stores) store.close();
  await deleteDB(databaseName);
  // A failed deletion is swallowed so that the remaining files still get their turn.
  for (const path of writtenFiles) await appFiles.delete(path).catch(() => undefined);
});

interface OpenedEditor {
  /**
   * Settles when the editor route is left: true after 完成, false after 不保存.
   */
  readonly result: Promise<boolean | undefined>;
  readonly canvas: HTMLCanvasElement;
  /** The centre of a cell on the page at zoom 1. */
  at(cell: { x: number; y: number }): { x: number; y: number };
  /** The canvas pixel at the centre of a cell. */
  pixel(cell: { x: number; y: number }): number[];
  /** The canvas pixels at the centres of a cell's four quarters: top left, top right, bottom left, bottom right. */
  quarters(cell: { x: number; y: number }): number[][];
}

/**
 * Mounts the app shell, pushes the editor and returns once its canvas exists and a few frames have
 * passed.
 */
async function openEditor(repo: ProjectRepository, project: ProjectRecord): Promise<OpenedEditor> {
  const nav = new Navigator(<div data-testid="below">below</div>);
  navigator = nav;
  const messenger = new SnackMessenger();
  // Renders synchronously, so the host is mounted before the push below.
  flushSync(() =>
    root.render(
      <ProjectRepositoryContext.Provider value={repo}>
        <SnackHost messenger={messenger}>
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            <NavigatorHost navigator={nav} />
          </div>
        </SnackHost>
      </ProjectRepositoryContext.Provider>,
    ),
  );
  // Kept as a promise, not awaited: it stays pending as long as the editor is open.
  const result = nav.push<boolean>(<PatternEditorPage project={project} />);
  await expect
    .poll(() => container.querySelector('[data-testid="editor-canvas-area"] canvas'))
    .not.toBeNull();
  const canvas = container.querySelector<HTMLCanvasElement>('[data-testid="editor-canvas-area"] canvas')!;
  await frames();
  // `fx` and `fy` are fractions of a cell: x = 26 with 0.5 lies 26.5 cell sizes right of the box's
  // left edge. Only the canvas rectangle's width and height are used, so the point is relative to
  // the canvas. It ignores zoom and pan, so it holds only for the initial view.
  const offset = (cell: { x: number; y: number }, fx = 0.5, fy = 0.5) => {
    const rect = canvas.getBoundingClientRect();
    const box = layoutPatternBox(rect.width, rect.height, { columns: SIDE, rows: SIDE });
    const size = box.width / SIDE;
    return { x: box.left + (cell.x + fx) * size, y: box.top + (cell.y + fy) * size };
  };
  return {
    result,
    canvas,
    at: offset,
    pixel: (cell) => {
      const p = offset(cell);
      return pixelAt(canvas, p.x, p.y);
    },
    // Needed for empty cells: their centre is the corner where four checker squares meet, so a
    // single pixel there would say little.
    quarters: (cell) =>
      [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ].map(([fx, fy]) => {
        const p = offset(cell, fx, fy);
        return pixelAt(canvas, p.x, p.y);
      }),
  };
}

/**
 * Each frame is requested only after the previous one has run, so three really pass.
 */
async function frames(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * Copied into a plain array, because `toEqual` does not treat a typed array as equal to a
 * number[].
 */
const opaque = (code: string) => [...beadPixelRgba(code)];

const WHITE = [255, 255, 255, 255];
const GREY = [224, 224, 224, 255];
/** An empty cell: two checker squares per side, white at the top left. */
const CHECKER = [WHITE, GREY, GREY, WHITE];

async function tapCell(editor: OpenedEditor, cell: { x: number; y: number }): Promise<void> {
  await userEvent.click(editor.canvas, { position: editor.at(cell) });
}

/**
 * Matches the exact text or the aria-label, since icon buttons have no text. The first match in
 * document order wins. It searches the container only; the tests look up the mode sheet and the
 * save dialog through the document or page.
 */
function byText(text: string): HTMLElement {
  const found = [...container.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
    (e) => e.textContent?.trim() === text || e.getAttribute('aria-label') === text,
  );
  if (found === undefined) throw new Error(`no button ${text}`);
  return found;
}

async function chooseStripColor(code: string): Promise<void> {
  await userEvent.click(
    container.querySelector<HTMLElement>(`[data-testid="pattern-color-strip"] [data-code="${code}"]`)!,
  );
}

/**
 * Reads through a new repository, so the result comes from the database and not from the editor's
 * own objects. The image is read from the project's first path, so a save has to keep writing to
 * that file.
 */
async function storedPattern(
  project: ProjectRecord,
): Promise<{ grid: readonly string[]; pixels: Uint8Array }> {
  const reread = repository();
  await reread.ensureLoaded();
  const record = await reread.loadFullProject(project.id);
  const image = decodePngRgba(await appFiles.read(project.imagePath))!;
  return { grid: record!.beadGrid, pixels: image.data };
}

function pixelOfStored(pixels: Uint8Array, cell: { x: number; y: number }): number[] {
  // One RGBA pixel per cell: DISC gives (26 * 52 + 26) * 4 = 5512.
  const o = (cell.y * SIDE + cell.x) * 4;
  return [...pixels.subarray(o, o + 4)];
}

describe('PatternEditorPage', () => {
  it('replaces a contiguous region, undoes and redoes it, and saves grid and image', async () => {
    const repo = repository();
    const project = await storeProject(repo);
    const editor = await openEditor(repo, project);
    expect(editor.pixel(DISC)).toEqual(opaque('A01'));

    // The tap only selects; the colour strip that it brings up and then 确定 carry out the
    // replacement.
    await tapCell(editor, DISC);
    await expect.poll(() => container.querySelector('[data-testid="pattern-color-strip"]')).not.toBeNull();
    await chooseStripColor('D01');
    await userEvent.click(byText('确定'));
    await expect.poll(() => editor.pixel(DISC)).toEqual(opaque('D01'));
    // The neighbouring ring must stay, as it has another colour.
    expect(editor.pixel(RING)).toEqual(opaque('B02'));

    await userEvent.click(byText('撤销'));
    await expect.poll(() => editor.pixel(DISC)).toEqual(opaque('A01'));
    await userEvent.click(byText('重做'));
    await expect.poll(() => editor.pixel(DISC)).toEqual(opaque('D01'));

    await userEvent.click(byText('保存'));
    // The message marks the end of the asynchronous save; reading earlier could find the old data.
    await expect.poll(() => container.textContent).toContain('保存成功');
    const stored = await storedPattern(project);
    expect(stored.grid[DISC.y * SIDE + DISC.x]).toBe('D01');
    expect(stored.grid[RING.y * SIDE + RING.x]).toBe('B02');
    // No A01 left anywhere proves that the whole disc changed, not just the tapped cell.
    expect(stored.grid.filter((code) => code === 'A01')).toEqual([]);
    expect(pixelOfStored(stored.pixels, DISC)).toEqual(opaque('D01'));
  });

  it('draws with the brush, erases and picks a colour, and 完成 saves and leaves with true', async () => {
    const repo = repository();
    const project = await storeProject(repo);
    const editor = await openEditor(repo, project);

    await userEvent.click(byText('当前模式：连续同色'));
    await expect.poll(() => document.querySelector('[data-testid="selection-mode-sheet"]')).not.toBeNull();
    await userEvent.click(page.getByText('绘制模式'));
    await expect.poll(() => container.textContent).toContain('当前模式：绘制模式');
    await userEvent.click(byText('画笔'));
    await chooseStripColor('B02');
    // The swatch shows the display code, B2, while the grid stores B02.
    await expect.poll(() => container.querySelector('[data-testid="brush-swatch"]')?.textContent).toBe('B2');

    // In draw mode a tap paints at once, with no 确定.
    await tapCell(editor, OUTSIDE);
    await expect.poll(() => editor.pixel(OUTSIDE)).toEqual(opaque('B02'));
    // A stroke: the cell under the finger where it lifts is painted too.
    const strokeEnd = { x: OUTSIDE.x + 4, y: OUTSIDE.y + 2 };
    // Goes from (6, 40) to (9, 42), both C03 before, so a B02 at the end can only come from the
    // stroke.
    await userEvent.dragAndDrop(editor.canvas, editor.canvas, {
      sourcePosition: editor.at({ x: OUTSIDE.x + 1, y: OUTSIDE.y }),
      targetPosition: editor.at(strokeEnd),
    });
    await expect.poll(() => editor.pixel(strokeEnd)).toEqual(opaque('B02'));

    await userEvent.click(byText('擦除'));
    await tapCell(editor, RING);
    await expect.poll(() => editor.quarters(RING)).toEqual(CHECKER);

    await userEvent.click(byText('取色'));
    await tapCell(editor, BLOCK);
    await expect.poll(() => container.querySelector('[data-testid="brush-swatch"]')?.textContent).toBe('D1');
    // Picking a colour also switches back to the brush, without a tap on it.
    expect(byText('画笔').getAttribute('aria-pressed')).toBe('true');

    await userEvent.click(byText('完成'));
    expect(await editor.result).toBe(true);
    const stored = await storedPattern(project);
    expect(stored.grid[OUTSIDE.y * SIDE + OUTSIDE.x]).toBe('B02');
    expect(stored.grid[strokeEnd.y * SIDE + strokeEnd.x]).toBe('B02');
    expect(stored.grid[RING.y * SIDE + RING.x]).toBe('');
    // The checker squares belong to the canvas display; in the stored image an erased cell is
    // fully transparent.
    expect(pixelOfStored(stored.pixels, RING)).toEqual([0, 0, 0, 0]);
  });

  it('asks on back with unsaved changes, and 不保存 leaves the stored pattern as it was', async () => {
    const repo = repository();
    const project = await storeProject(repo);
    // The exact file bytes, so that even a rewrite with other content would be noticed at the end.
    const before = await appFiles.read(project.imagePath);
    const editor = await openEditor(repo, project);
    await tapCell(editor, RING);
    await chooseStripColor('C03');
    await userEvent.click(byText('确定'));
    await expect.poll(() => editor.pixel(RING)).toEqual(opaque('C03'));

    // Registered before `history.back()`, which only queues the navigation; the dialog is looked
    // for once popstate has arrived.
    const delivered = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await delivered;
    await expect.poll(() => document.body.textContent).toContain('当前有未保存的修改，是否保存？');
    await userEvent.click(
      [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '不保存')!,
    );
    expect(await editor.result).toBe(false);
    const stored = await storedPattern(project);
    expect(stored.grid).toEqual(GRID);
    expect(await appFiles.read(project.imagePath)).toEqual(before);
  });

  it('shows two checker squares per side of an empty cell, and looks right at zoom 1 and 8', async () => {
    const repo = repository();
    const project = await storeProject(repo, true);
    const editor = await openEditor(repo, project);
    // Two neighbouring empty cells look alike because two squares per side is an even number: each
    // cell starts with white again.
    expect(editor.quarters({ x: 0, y: 2 })).toEqual(CHECKER);
    expect(editor.quarters({ x: 1, y: 2 })).toEqual(CHECKER);
    await page.screenshot({ path: '../../../.vitest-attachments/pattern-editor/zoom-1.png' });

    // A pinch from 40 to 320 pixels between the fingers: eight times closer.
    const touch = new Touch(editor.canvas);
    // The midpoint ends 10 pixels right of c and keeps the corner of empty and coloured cells there.
    const corner = editor.at({ x: 1.5, y: 1.5 });
    // Cell 1.5 plus the half cell that `at` adds is 2, the edge between empty and coloured cells.
    const c = { x: corner.x - 10, y: corner.y };
    // The fingers land 20 apart; the first move makes it 40, with the midpoint at c + 10, the
    // corner. They end at c - 150 and c + 170, 320 apart around the same midpoint, and 320 / 40 =
    // 8.
    touch.down(1, c.x - 10, c.y);
    touch.down(2, c.x + 10, c.y);
    touch.move(2, c.x + 30, c.y);
    touch.move(1, c.x - 150, c.y);
    touch.move(2, c.x + 170, c.y);
    touch.up(1, c.x - 150, c.y);
    touch.up(2, c.x + 170, c.y);
    await frames();
    await page.screenshot({ path: '../../../.vitest-attachments/pattern-editor/zoom-8.png' });
  });
});
