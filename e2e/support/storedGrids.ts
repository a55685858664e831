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

/** The stored bead grid of one project. */
export function storedBeadGrid(page: Page, id: string): Promise<string[]> {
  return page.evaluate(async (projectId) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kelavo');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const large = await new Promise<{ beadGrid: string[] }>((resolve, reject) => {
      const request = db.transaction('projects.large').objectStore('projects.large').get(projectId);
      request.onsuccess = () => resolve(request.result as { beadGrid: string[] });
      request.onerror = () => reject(request.error);
    });
    db.close();
    return large.beadGrid;
  }, id);
}

/** The RGBA bytes of a project's stored pattern image (one pixel a cell), row by row. */
export function storedPatternPixels(page: Page, id: string, size: number): Promise<number[]> {
  return page.evaluate(
    async ({ projectId, side }) => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const file = await (await documents.getFileHandle(`${projectId}.png`)).getFile();
      const bitmap = await createImageBitmap(file);
      const context = new OffscreenCanvas(side, side).getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return [...context.getImageData(0, 0, side, side).data];
    },
    { projectId: id, side: size },
  );
}
