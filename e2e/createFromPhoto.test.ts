import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

// A photo becomes a project: create button, 普通图片, the file chooser, the crop page, a size,
// the progress dialog, and the stored project at the top of the home grid.

const PHOTO = fileURLToPath(new URL('./fixtures/cups-2560x1600.jpg', import.meta.url));

async function startApp(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('license_v1_accepted', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
}

/** Create button, 普通图片, and the given file in the chooser that opens. */
async function pickPhoto(
  page: Page,
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  await page.getByRole('button', { name: '新建图纸' }).click();
  await expect(page.getByText('将普通图片像素化')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('普通图片', { exact: true }).click();
  await (await chooser).setFiles(files);
}

interface StoredFile {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

interface StoredProject {
  readonly id: string;
  readonly width: number;
  readonly height: number;
  readonly imagePath: string;
  readonly originalImagePath: string | null;
  readonly cells: number;
}

/** The "projects" box of the record store and the PNG files in OPFS documents/, read in the page. */
function readStorage(page: Page): Promise<{ projects: StoredProject[]; files: StoredFile[] }> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create it empty, ahead of the app's schema.
    if (!(await indexedDB.databases()).some((d) => d.name === 'kelavo')) return { projects: [], files: [] };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kelavo');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = (store: string) =>
      new Promise<Map<string, unknown>>((resolve, reject) => {
        const out = new Map<string, unknown>();
        const request = db.transaction(store).objectStore(store).openCursor();
        request.onsuccess = () => {
          const cursor = request.result;
          if (cursor === null) return resolve(out);
          out.set(String(cursor.key), cursor.value);
          cursor.continue();
        };
        request.onerror = () => reject(request.error);
      });
    const summaries = await all('projects');
    const large = await all('projects.large');
    db.close();
    const projects = [...summaries].map(([key, value]) => {
      const summary = (value as { summary: Record<string, unknown> }).summary;
      const grid = (large.get(key) as { beadGrid?: unknown[] } | undefined)?.beadGrid ?? [];
      return {
        id: String(summary.id),
        width: Number(summary.width),
        height: Number(summary.height),
        imagePath: String(summary.imagePath),
        originalImagePath: summary.originalImagePath == null ? null : String(summary.originalImagePath),
        cells: grid.length,
      };
    });
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const files: StoredFile[] = [];
    for await (const [name, handle] of documents as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== 'file') continue;
      const head = new DataView(
        await (await (handle as FileSystemFileHandle).getFile()).slice(0, 24).arrayBuffer(),
      );
      files.push({ name, width: head.getUint32(16), height: head.getUint32(20) });
    }
    return { projects, files };
  });
}

interface Watch {
  sawProgress: boolean;
  /** performance.now() when the watch started, and when one more project card showed. */
  startedAt: number;
  cardAt: number | null;
}

/**
 * Watches, from now on and every frame, whether the progress dialog is on screen at some
 * moment and when the home grid shows one card more than now.
 */
async function watchCreation(page: Page): Promise<void> {
  await page.evaluate(() => {
    const cards = () => document.querySelectorAll('[data-testid="project-card"]').length;
    const before = cards();
    const watch: Watch = { sawProgress: false, startedAt: performance.now(), cardAt: null };
    (window as unknown as { watch: Watch }).watch = watch;
    const look = () => {
      const dialog = Array.from(document.querySelectorAll('[role="dialog"]')).find((el) =>
        el.textContent?.includes('处理中...'),
      );
      if (dialog?.checkVisibility({ visibilityProperty: true })) watch.sawProgress = true;
      if (cards() > before) watch.cardAt = performance.now();
      else requestAnimationFrame(look);
    };
    look();
  });
}

const readWatch = (page: Page) => page.evaluate(() => (window as unknown as { watch: Watch }).watch);

const SIZES = [
  { size: 104, choose: (page: Page) => page.getByRole('button', { name: '生成 104x104' }).click() },
  { size: 52, choose: (page: Page) => page.getByRole('button', { name: '生成 52x52' }).click() },
  {
    size: 208,
    choose: async (page: Page) => {
      await page.getByRole('button', { name: '更多尺寸' }).click();
      await page.getByRole('menuitem', { name: '生成 208x208' }).click();
    },
  },
];

test('a photo becomes a stored project at 104, 52 and 208 cells that opens, then leads the home grid', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await startApp(page);
  const cards = page.locator('[data-testid="project-card"]');
  const figures: string[] = [];

  for (const [round, { size, choose }] of SIZES.entries()) {
    await pickPhoto(page, PHOTO);
    await expect(page.getByRole('heading', { name: '裁剪' })).toBeVisible();
    await expect(page.getByLabel('加载中')).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByLabel('裁剪区域')).toBeVisible();
    if (round === 0) {
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath('crop-page.png') });
    }

    await watchCreation(page);
    await choose(page);
    await expect(page.getByRole('heading', { name: '裁剪' })).toHaveCount(0, { timeout: 30_000 });
    await expect(cards).toHaveCount(round + 1, { timeout: 60_000 });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const watch = await readWatch(page);
    expect(watch.sawProgress).toBe(true);
    figures.push(
      `tap on the size to the stored project's card, ${size}x${size} from a 1920x1920 crop: ` +
        `${Math.round(watch.cardAt! - watch.startedAt)} ms`,
    );

    const { projects, files } = await readStorage(page);
    const created = projects.find((p) => p.width === size)!;
    expect(created).toMatchObject({
      height: size,
      imagePath: `${created.id}.png`,
      originalImagePath: `${created.id}-original.png`,
      cells: size * size,
    });
    expect(files).toContainEqual({ name: `${created.id}.png`, width: size, height: size });
    // The cups photo at scale 1: 2560 photo pixels across the square, so the 1920 bound.
    expect(files).toContainEqual({ name: `${created.id}-original.png`, width: 1920, height: 1920 });

    // The new project opens on its page (the overview of sections for the large sizes); back
    // from there, its card leads the home grid.
    await expect(page.getByTestId(size === 52 ? 'beading-canvas' : 'section-grid')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '新建图纸' })).toBeVisible();
    await expect(cards.first()).toBeVisible();
    await expect(cards.first()).toContainText(`${size}x${size}`);
    await expect(cards.first().getByTestId('original-mark')).toHaveCount(1);
  }
  await page.screenshot({ path: test.info().outputPath('home-grid.png') });
  console.log(figures.join('\n'));
});

test('a file that is not a decodable image is reported and creates nothing', async ({ page }) => {
  await startApp(page);
  await pickPhoto(page, {
    name: 'photo.heic',
    mimeType: 'image/heic',
    buffer: Buffer.from('not really an image'),
  });
  await expect(page.getByText('无法读取这张图片，请选择 JPG 或 PNG 格式的照片')).toBeVisible();
  await expect(page.getByRole('heading', { name: '裁剪' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await readStorage(page)).projects).toEqual([]);
});

test('back from the crop page ends the flow without a project or a message', async ({ page }) => {
  await startApp(page);
  await pickPhoto(page, PHOTO);
  await expect(page.getByLabel('裁剪区域')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '裁剪' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('项目创建失败，请重试')).toHaveCount(0);
  expect((await readStorage(page)).projects).toEqual([]);
});

/** Two fingers on the crop area moving apart from `from` to `to` px, centred on (x, y). */
async function pinch(page: Page, x: number, y: number, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (spread: number) => [
    { x: x - spread / 2, y, id: 1 },
    { x: x + spread / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    const spread = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a pinch zooms the photo and the export keeps the photo pixels across the square', async ({ page }) => {
  await startApp(page);
  await pickPhoto(page, PHOTO);
  const area = page.getByLabel('裁剪区域');
  await expect(area).toBeVisible({ timeout: 20_000 });
  const box = (await area.boundingBox())!;
  await pinch(page, box.x + box.width / 2, box.y + box.height / 2, 100, 150);
  await page.waitForTimeout(200);
  await page.screenshot({ path: test.info().outputPath('crop-page-zoomed.png') });
  await page.getByRole('button', { name: '生成 52x52' }).click();
  await expect(page.getByTestId('beading-canvas')).toBeVisible({ timeout: 60_000 });
  const { projects, files } = await readStorage(page);
  // Zoomed 1.5 times, the square spans 2560 / 1.5 = 1706.7 photo pixels: 1707 in the export.
  expect(files).toContainEqual({ name: `${projects[0].id}-original.png`, width: 1707, height: 1707 });
});
