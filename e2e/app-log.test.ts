import { expect, test, type Page } from '@playwright/test';
import { statusChip } from './support/homeTitle';

const NOTICE = '珠艺坊已在其他标签页中打开';
const LIMIT = 102_400;

interface SupportFile {
  name: string;
  size: number;
  text: string;
}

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
      await stream.write(fill.repeat(size));
      await stream.close();
    }
  }, files);
}

async function supportFiles(page: Page): Promise<SupportFile[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const support = await root.getDirectoryHandle('support');
    const found: SupportFile[] = [];
    for await (const [name, handle] of support as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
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

  await writeSupportFiles(page, [
    { name: '2020-01-01-00-00-00-000.log', size: 10, fill: 'o' },
    { name: 'latest.log', size: LIMIT + 1, fill: 'x' },
  ]);
  await page.reload();
  await appShown(page);

  const files = await supportFiles(page);
  const rotated = files.filter((f) => /^\d+-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}-\d{3}\.log$/.test(f.name));
  expect(rotated).toHaveLength(1);
  expect(rotated[0].name).not.toBe('2020-01-01-00-00-00-000.log');
  expect(rotated[0].size).toBe(LIMIT + 1);
  const latest = files.find((f) => f.name === 'latest.log');
  expect(latest).toBeDefined();
  expect(latest!.size).toBeLessThan(LIMIT);
  expect(latest!.text).not.toContain('x');
});

test('a second tab of the app shows only the notice', async ({ page, context }) => {
  await page.goto('/');
  await appShown(page);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(NOTICE)).toBeVisible();
  await expect(statusChip(second)).toHaveCount(0);
  await appShown(page);
});
