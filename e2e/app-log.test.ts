/*
 * Checks the app's log files and its rule of one open tab. The log lives in the "support" folder
 * of the origin's private file system, which the tests read and write from inside the page. Files
 * planted there are acted on at the next start, so a test opens the app, plants its files,
 * reloads, and then looks at the folder again.
 */
import { expect, test, type Page } from '@playwright/test';
import { statusChip } from './support/homeTitle';

const NOTICE = '珠艺坊已在其他标签页中打开';
/**
 * 100 × 1024 bytes; the rotation test goes one byte above it.
 */
const LIMIT = 102_400;

interface SupportFile {
  name: string;
  size: number;
  text: string;
}

/**
 * The app is up when its status chip is visible and the other-tab notice is absent.
 */
async function appShown(page: Page): Promise<void> {
  await expect(statusChip(page)).toBeVisible();
  await expect(page.getByText(NOTICE)).toHaveCount(0);
}

async function writeSupportFiles(
  page: Page,
  files: Array<{ name: string; size: number; fill: string }>,
): Promise<void> {
  await page.evaluate(async (list) => {
    const root = await navigator.storage.getDirectory();
    const support = await root.getDirectoryHandle('support', { create: true });
    for (const { name, size, fill } of list) {
      const handle = await support.getFileHandle(name, { create: true });
      const stream = await handle.createWritable();
      // The size in bytes equals the repeat count only while the fill is a single one-byte
      // character.
      await stream.write(fill.repeat(size));
      // What was written reaches the file only when the stream is closed.
      await stream.close();
    }
  }, files);
}

async function supportFiles(page: Page): Promise<SupportFile[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without the create option this rejects when the folder does not exist yet, so the app must
    // have started first or the caller must catch it.
    const support = await root.getDirectoryHandle('support');
    const found: SupportFile[] = [];
    for await (const [name, handle] of support as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== 'file') continue;
      // A file being written can vanish between the listing and the read (the browser's swap
      // file of a write in progress): it is not one of the log files.
      const file = await (handle as FileSystemFileHandle).getFile().catch(() => null);
      if (file === null) continue;
      // Only latest.log is read in full; the other files are told apart by name and size.
      found.push({ name, size: file.size, text: name === 'latest.log' ? await file.text() : '' });
    }
    return found.sort((a, b) => (a.name < b.name ? -1 : 1));
  });
}

test('a latest.log above 100 KB is rotated at start, leaving one rotated file and a fresh log', async ({
  page,
}) => {
  await page.goto('/');
  await appShown(page);
  expect((await supportFiles(page)).map((f) => f.name)).toContain('latest.log');

  // An older rotated file is planted beside the oversized log, so the check below also shows that
  // rotation clears old ones away.
  await writeSupportFiles(page, [
    { name: '2020-01-01-00-00-00-000.log', size: 10, fill: 'o' },
    { name: 'latest.log', size: LIMIT + 1, fill: 'x' },
  ]);
  await page.reload();
  await appShown(page);

  const files = await supportFiles(page);
  // The pattern also matches the planted 2020 name, so that file would raise the count to two if
  // it survived.
  const rotated = files.filter((f) => /^\d+-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}-\d{3}\.log$/.test(f.name));
  expect(rotated).toHaveLength(1);
  expect(rotated[0].name).not.toBe('2020-01-01-00-00-00-000.log');
  // The log is moved as a whole: all 102,401 bytes are in the rotated file.
  expect(rotated[0].size).toBe(LIMIT + 1);
  const latest = files.find((f) => f.name === 'latest.log');
  expect(latest).toBeDefined();
  expect(latest!.size).toBeLessThan(LIMIT);
  expect(latest!.text).not.toContain('x');
});

test('a second tab of the app shows only the notice', async ({ page, context }) => {
  await page.goto('/');
  await appShown(page);
  // A page of the same context shares the origin's storage and channels with the first, as a
  // second tab does.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(NOTICE)).toBeVisible();
  await expect(statusChip(second)).toHaveCount(0);
  await appShown(page);
});

test('a record from a worker and one from the page both reach latest.log, each with its own time', async ({
  page,
}) => {
  await page.goto('/');
  await appShown(page);
  // A worker logs by posting its record on the log channel; this one was made at
  // 2026-07-01 10:34:56.789123 UTC, which the file shows as Berlin summer time.
  await page.evaluate(() => {
    const source = `new BroadcastChannel('kelavo.app_logger').postMessage({
      level: 'warning', message: 'tile worker: slow tile', time: 1782902096789123,
      error: null, stackTrace: '' });`;
    // A blob worker belongs to the page's origin, so its channel message reaches the page.
    new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  });
  // The page's own record: a pinned-board file that is not JSON is logged as an error at start.
  await page.evaluate(async () => {
    const documents = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('documents', {
      create: true,
    });
    const stream = await (
      await documents.getFileHandle('pinned-device.json', { create: true })
    ).createWritable();
    // The JSON breaks off after the key, so parsing it at the next start fails.
    await stream.write('{"id": ');
    await stream.close();
  });
  // A failed folder read counts as an empty log, which lets the polls try again.
  const latest = async () =>
    (await supportFiles(page).catch(() => [])).find((f) => f.name === 'latest.log')?.text ?? '';
  // Waits until the worker's record is in the file, because the reload could otherwise cut off its
  // writing.
  await expect.poll(latest).toContain('tile worker: slow tile');
  await page.reload();
  await appShown(page);
  await expect.poll(latest).toContain('load pinned device failed.');
  const text = await latest();
  // The record's own time is kept to the microsecond, moved from 10:34 UTC to 12:34.
  expect(text).toContain('[W] TIME: 2026-07-01T12:34:56.789123 tile worker: slow tile\n');
  expect(text).toMatch(
    /\[E\] TIME: \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3,6} load pinned device failed\. {2}ERROR: /,
  );
});
