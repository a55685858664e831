/*
 * Runs one test for each kind of damaged value in the CASES table. Each test seeds three projects,
 * opens SEED_PAGE so that scripts run on an origin that owns the storage, damages one item in
 * IndexedDB or localStorage, and only then starts the app. The two intact projects must show their
 * cards and images with no uncaught page error, and the cards must be there again after a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { startApp } from './support/appStart';
import { SEED_PAGE, seedId, seedProjects, seedTime, type SeedProject } from './support/seedProjects';

// Whatever one stored item holds, the app starts to its home page with every other project.

const paint: SeedProject['paint'] = { kind: 'checker', colors: ['#e74c3c', '#fdf2e9'] };
/**
 * Both names begin with 完好 and the bad project's does not, so filtering cards by that prefix gives
 * 2 whether or not the bad project gets a card.
 */
const GOOD: SeedProject[] = [
  { id: seedId(1), createdAt: seedTime(1), name: '完好一', size: 52, paint },
  { id: seedId(2), createdAt: seedTime(2), name: '完好二', size: 52, paint },
];
const BAD: SeedProject = { id: seedId(3), createdAt: seedTime(3), name: '坏的', size: 52, paint };

/** Replaces fields of the bad project's stored summary, or its whole stored value. */
async function corruptRecord(page: Page, change: Record<string, unknown> | string): Promise<void> {
  // The callback runs in the page and cannot see this module's variables, so the id and the change
  // travel as its serialised argument.
  await page.evaluate(
    async ({ id, change }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands. It must have been seeded
        // already, since opening a missing one would create it without the projects store.
        const request = indexedDB.open('kelavo');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('open failed'));
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('projects', 'readwrite');
        const store = tx.objectStore('projects');
        const read = store.get(id);
        // The put is issued inside the read's own callback, while the transaction is still active.
        // An object change is merged over the summary, so { width: 1_000_000_000, height: 1 }
        // leaves the id, name and image path as they were.
        read.onsuccess = () => {
          const envelope = read.result as { summary: Record<string, unknown> };
          if (typeof change === 'string') store.put(change, id);
          else store.put({ ...envelope, summary: { ...envelope.summary, ...change } }, id);
        };
        // Waiting for the transaction rather than the put means the damage is committed before the
        // app starts.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('write failed'));
      });
      db.close();
    },
    { id: BAD.id, change },
  );
}

const cards = (page: Page) => page.getByTestId('project-card');

/**
 * The first element becomes part of the test title, so it has to be unique. The localStorage
 * values are raw text: '"yes"' parses as a JSON string, '20240701' as a number, and 'x{' does not
 * parse at all.
 */
const CASES: Array<[string, (page: Page) => Promise<void>]> = [
  ['an image path that climbs out of its folder', (p) => corruptRecord(p, { imagePath: 'sub/../x.png' })],
  ['an image path with a backslash', (p) => corruptRecord(p, { imagePath: 'a\\b.png' })],
  ['a width of a billion cells', (p) => corruptRecord(p, { width: 1_000_000_000, height: 1 })],
  ['a creation time in the year 999999', (p) => corruptRecord(p, { createdAt: '+999999-01-01T00:00:00' })],
  ['a text in place of the record', (p) => corruptRecord(p, 'not a record')],
  [
    'license_v1_accepted = "yes"',
    (p) => p.evaluate(() => localStorage.setItem('license_v1_accepted', '"yes"')),
  ],
  ['cloud_sync_enabled as text', (p) => p.evaluate(() => localStorage.setItem('cloud_sync_enabled', '"on"'))],
  [
    'detail_palette_subset as a list',
    (p) => p.evaluate(() => localStorage.setItem('detail_palette_subset', '["x"]')),
  ],
  ['app_usage_date as a number', (p) => p.evaluate(() => localStorage.setItem('app_usage_date', '20240701'))],
  ['app_usage_seconds = 1.5', (p) => p.evaluate(() => localStorage.setItem('app_usage_seconds', '1.5'))],
  ['appInfo that is not JSON', (p) => p.evaluate(() => localStorage.setItem('appInfo', 'x{'))],
];

for (const [what, corrupt] of CASES) {
  test(`starts to the home page with the other projects despite ${what}`, async ({ page }) => {
    const errors: string[] = [];
    // Registered before the first navigation, so an exception thrown early in the app's start is
    // collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await seedProjects(page, { projects: [...GOOD, BAD] });
    await page.goto(SEED_PAGE);
    await corrupt(page);
    await startApp(page, '/');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    for (const project of GOOD) await expect(cards(page).filter({ hasText: project.name! })).toHaveCount(1);
    await expect(cards(page).filter({ hasText: '完好' }).locator('img')).toHaveCount(2);
    expect(errors).toEqual([]);
    // The second start reads whatever the first one left in storage.
    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 10_000 });
    await expect(cards(page).filter({ hasText: '完好' })).toHaveCount(2);
  });
}
