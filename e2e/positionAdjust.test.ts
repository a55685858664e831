/*
 * Seeds one 104 by 104 pattern, moves it on the position screen, and compares what the browser
 * storage holds before and after saving. The first test shifts by three columns, cancels the crop
 * warning once, then confirms it and expects grid, both images and completion marks to have moved
 * together. The second removes the original photo beforehand and expects the save to fail with the
 * stored pattern unchanged. Seeding has to come before the app starts, and the checks read
 * IndexedDB and OPFS directly, so they see saved data and not just what the screen shows.
 */
import { expect, test, type Page } from '@playwright/test';
import { startApp } from './support/appStart';
import { seedId, seedProjects, seedTime } from './support/seedProjects';
import { storedBeadGrid, storedPatternPixels } from './support/storedGrids';

const ID = seedId(24);

// A01 in the top-left section, B03 in the top-right one, and E02 only in the three rightmost
// columns: a shift of three to the right pushes every E02 bead off the board.
async function seed(page: Page): Promise<void> {
  // E02 covers columns 101 to 103 over the full height, so it belongs to both right-hand sections
  // and is marked done in each. Once it is pushed off, its mark has to vanish from the overall
  // list and from both sections, while A01 and B03 keep theirs.
  await seedProjects(page, {
    projects: [
      {
        id: ID,
        createdAt: seedTime(1),
        name: '右边有豆',
        size: 104,
        withOriginal: true,
        paint: {
          kind: 'areas',
          background: '',
          areas: [
            { x: 10, y: 10, width: 30, height: 30, color: 'A01' },
            { x: 60, y: 10, width: 20, height: 20, color: 'B03' },
            { x: 101, y: 0, width: 3, height: 104, color: 'E02' },
          ],
        },
        completedColorIds: ['E02', 'A01'],
        sectionCompletedColorIds: { topRight: ['E02', 'B03'], bottomRight: ['E02'], topLeft: ['A01'] },
      },
    ],
  });
}

interface Stored {
  /**
   * One entry per cell, row by row: column x of row y is at y * 104 + x.
   */
  grid: string[];
  completedColorIds: string[];
  sectionCompletedColorIds: Record<string, string[]>;
  /** The pattern image and the photo: width, and the alpha of chosen pixels. */
  pattern: number[];
  photo: number[];
}

/** Reads the stored record and decodes both image files, sampling row 10 at the given columns. */
async function stored(page: Page, columns: number[]): Promise<Stored> {
  // The callback runs inside the page and cannot see variables of the test, so the id and the
  // columns are handed over as an argument.
  return page.evaluate(
    async ({ id, columns }) => {
      // Opened without a version number, so the database is read at whatever version the app has
      // created. The app must therefore have started before this is called.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('kelavo');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Each read gets its own transaction, read-only by default. The record is split over two
      // stores under the same id: the summary with the marks in one, the grid in the other.
      const get = (store: string) =>
        new Promise<Record<string, unknown>>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).get(id);
          request.onsuccess = () => resolve(request.result as Record<string, unknown>);
          request.onerror = () => reject(request.error);
        });
      const envelope = await get('projects');
      const large = await get('projects.large');
      // An open connection could block a later upgrade or deletion of the database, so it is
      // closed as soon as both records are in memory.
      db.close();
      const summary = envelope.summary as Record<string, unknown>;
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const sample = async (name: string) => {
        const bitmap = await createImageBitmap(await (await documents.getFileHandle(name)).getFile());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        // The width comes first, so the alpha of columns[i] is at i + 1. Pixels take four bytes
        // with alpha last: in an image 104 wide, column 13 of row 10 is read at (1040 + 13) * 4 +
        // 3 = 4215.
        return [bitmap.width, ...columns.map((x) => pixels[(10 * bitmap.width + x) * 4 + 3])];
      };
      return {
        grid: large.beadGrid as string[],
        completedColorIds: summary.completedColorIds as string[],
        sectionCompletedColorIds: summary.sectionCompletedColorIds as Record<string, string[]>,
        pattern: await sample(`${id}.png`),
        photo: await sample(`${id}-original.png`),
      };
    },
    { id: ID, columns },
  );
}

async function openAdjustment(page: Page): Promise<void> {
  await page.getByText('右边有豆').click();
  await page.getByRole('button', { name: '调整位置' }).click();
  // Doubles as a check that the screen opens with no offset left from an earlier save.
  await expect(page.getByTestId('offset-text')).toHaveText('偏移量: X 0 / Y 0');
}

/** Drags across the preview by `cells` cell widths to the right. */
async function dragPreview(page: Page, cells: number): Promise<void> {
  const box = (await page.getByTestId('offset-preview').boundingBox())!;
  // The preview shows all 104 columns across its width, so this is the width of one cell on
  // screen.
  const cell = box.width / 104;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 100, y);
  await page.mouse.down();
  // Intermediate moves are sent so that the page sees a drag and not a single jump.
  await page.mouse.move(box.x + 100 + cells * cell, y, { steps: 6 });
  await page.mouse.up();
}

test('moving a large pattern three cells right shifts grid, photo and marks after the warning', async ({
  page,
}) => {
  await seed(page);
  await startApp(page, '/');
  await openAdjustment(page);

  // Two steps right and one down, with the step down then undone, leave X +2 / Y 0 before the
  // drag.
  await page.getByRole('button', { name: '右移' }).click();
  await page.getByRole('button', { name: '右移' }).click();
  await page.getByRole('button', { name: '下移' }).click();
  await expect(page.getByTestId('offset-text')).toHaveText('偏移量: X +2 / Y +1');
  await page.getByRole('button', { name: '上移' }).click();
  // One and a half cells count as one whole cell, taking X from +2 to +3. Ending halfway into a
  // cell keeps small differences in pixel width from changing the result.
  await dragPreview(page, 1.5);
  await expect(page.getByTestId('offset-text')).toHaveText('偏移量: X +3 / Y 0');
  await page.screenshot({ path: 'test-results/position-adjust.png' });

  // Role names match by substring unless exact is set, and '保存' is also part of '确认保存' in the
  // dialog.
  await page.getByRole('button', { name: '保存', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确认裁剪')).toBeVisible();
  await expect(dialog).toContainText('保存后将永久丢失移出画布的像素格。');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must write nothing: cell 10 * 104 + 10 = 1050 is the top-left corner of A01 at its
  // old place.
  expect((await stored(page, [10])).grid[10 * 104 + 10]).toBe('A01');

  await page.getByRole('button', { name: '保存', exact: true }).click();
  await dialog.getByRole('button', { name: '确认保存' }).click();
  await expect(page.getByRole('button', { name: '调整位置' })).toBeVisible();
  await expect(page.getByTestId('offset-text')).toHaveCount(0);

  await page.reload();
  // The splash is awaited first and its disappearance second. Checking only that it is gone could
  // pass before the reloaded page has drawn it.
  await page.getByTestId('splash').waitFor({ timeout: 10_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  const after = await stored(page, [12, 13, 100, 103]);
  expect(after.grid.slice(10 * 104, 10 * 104 + 3)).toEqual(['', '', '']);
  // Rows stay and columns grow by three: A01 moves from column 10 to 13, B03 from 60 to 63.
  expect(after.grid[10 * 104 + 13]).toBe('A01');
  expect(after.grid[10 * 104 + 63]).toBe('B03');
  expect(after.grid.includes('E02')).toBe(false);
  expect(after.completedColorIds).toEqual(['A01']);
  // The bottomRight key must be gone altogether, since E02 was its only colour; an empty list left
  // there would fail the comparison.
  expect(after.sectionCompletedColorIds).toEqual({ topLeft: ['A01'], topRight: ['B03'] });
  // Row 10: A01 now starts at column 13; column 103 holds what column 100 held (nothing).
  expect(after.pattern).toEqual([104, 0, 255, 0, 0]);
  expect(after.photo).toEqual([104, 0, 255, 0, 0]);

  // Opening the screen again expects X 0 / Y 0, so the saved shift has become part of the pattern
  // and is not applied a second time.
  await openAdjustment(page);
});

test('without its original photo the save fails, and nothing changes', async ({ page }) => {
  await seed(page);
  await startApp(page, '/');
  // Taken while both images exist. The helper reads the photo too and would reject once that file
  // is removed, which is why the later checks use other readers.
  const before = await stored(page, [10, 103]);
  await page.evaluate(async (id) => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    await documents.removeEntry(`${id}-original.png`);
  }, ID);
  await openAdjustment(page);

  // One step is enough to push column 103 with its E02 beads off the board, so the crop dialog
  // appears here too.
  await page.getByRole('button', { name: '右移' }).click();
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认保存' }).click();
  await expect(page.getByText(/^保存失败: .+/)).toBeVisible();
  // After the failure the chosen offset is still there and saving is possible again.
  await expect(page.getByTestId('offset-text')).toHaveText('偏移量: X +1 / Y 0');
  await expect(page.getByRole('button', { name: '保存', exact: true })).toBeEnabled();

  const documents = await page.evaluate(async () => {
    const names: string[] = [];
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
  // No photo was created in place of the removed one, and no other PNG was left behind by the
  // failed save.
  expect(documents.filter((n) => n.endsWith('.png'))).toEqual([`${ID}.png`]);
  const row10 = (await storedPatternPixels(page, ID, 104)).slice(10 * 104 * 4, 11 * 104 * 4);
  // The slice starts at row 10, so column 10 has its alpha at byte 43. A shift written by mistake
  // would have moved the left edge of A01 to column 11 and emptied this pixel.
  const after = { grid: await storedBeadGrid(page, ID), alpha: [row10[10 * 4 + 3], row10[103 * 4 + 3]] };
  expect(after.grid).toEqual(before.grid);
  expect(after.alpha).toEqual([before.pattern[1], before.pattern[2]]);
});
