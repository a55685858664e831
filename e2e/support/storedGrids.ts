// Reading the stored bead grids back from the app's IndexedDB in an e2e test.
import type { Page } from '@playwright/test';

/** The bead grid of every stored project (the per-cell lists live in "projects.large"). */
export function storedBeadGrids(page: Page): Promise<string[][]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kelavo');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const grids = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction('projects.large').objectStore('projects.large').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return grids.map((value) => (value as { beadGrid: string[] }).beadGrid);
  });
}
