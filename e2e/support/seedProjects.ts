// Stores projects and folders the way the app itself keeps them, before the app first starts in
// a test: records in the app's IndexedDB database (summary envelope in "projects", the bead grid
// in "projects.large", folders in "project_folders") and pattern images (one pixel per cell) in
// the origin private file system under documents/. The page is sent to a help page of the app's
// origin first, so no running app holds the database while it is written.
import type { Page } from '@playwright/test';

/** How a seeded pattern is painted: cell colours as "#rrggbb", "" for a cell without bead. */
export type SeedPaint =
  | { kind: 'checker'; colors: [string, string] }
  | { kind: 'rings'; colors: string[] }
  | { kind: 'stripes'; colors: string[] };

export interface SeedProject {
  id: string;
  /** Local ISO-8601 time, as the app writes it. */
  createdAt: string;
  name?: string | null;
  size: 52 | 104 | 208;
  paint: SeedPaint;
  folderId?: string | null;
  outboundCount?: number;
  completionPercentageSnapshot?: number | null;
  cloudSyncedAt?: string | null;
  cloudSyncStatus?: 'localOnly' | 'pending' | 'synced' | 'failed' | 'cloudRemoved';
  sharedFromNick?: string | null;
  shareCode?: string | null;
  /** Also store an original photo file (a copy of the pattern image will do). */
  withOriginal?: boolean;
}

export interface SeedFolder {
  id: string;
  name: string;
  createdAt: string;
}

export const SEED_PAGE = '/app/info/terms_of_service.html';

/** Writes the projects and folders; the app reads them at its next start. */
export async function seedProjects(
  page: Page,
  seed: { projects: SeedProject[]; folders?: SeedFolder[] },
): Promise<void> {
  await page.goto(SEED_PAGE);
  await page.evaluate(
    async ({ projects, folders }) => {
      const STORES = [
        'projects',
        'projects.large',
        'project_folders',
        'project_folders.large',
        'orphan_project_files',
        'orphan_project_files.large',
      ];
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('kelavo', 1);
        request.onupgradeneeded = () => {
          for (const name of STORES) request.result.createObjectStore(name);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('open failed'));
      });

      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const writeFile = async (name: string, blob: Blob) => {
        const writable = await (await documents.getFileHandle(name, { create: true })).createWritable();
        await writable.write(blob);
        await writable.close();
      };

      const cellColor = (paint: (typeof projects)[number]['paint'], x: number, y: number, size: number) => {
        if (paint.kind === 'checker') return paint.colors[(x + y) % 2];
        if (paint.kind === 'stripes') return paint.colors[Math.floor(y / 4) % paint.colors.length];
        const c = (size - 1) / 2;
        const ring = Math.floor(Math.max(Math.abs(x - c), Math.abs(y - c)) / (size / 16));
        return paint.colors[ring % paint.colors.length];
      };

      const records: Array<[string, unknown, unknown]> = [];
      for (const project of projects) {
        const size = project.size;
        const canvas = new OffscreenCanvas(size, size);
        const context = canvas.getContext('2d')!;
        const grid: string[] = [];
        for (let y = 0; y < size; y++)
          for (let x = 0; x < size; x++) {
            const color = cellColor(project.paint, x, y, size);
            grid.push(color === '' ? '' : 'A01');
            if (color === '') continue;
            context.fillStyle = color;
            context.fillRect(x, y, 1, 1);
          }
        const png = await canvas.convertToBlob({ type: 'image/png' });
        await writeFile(`${project.id}.png`, png);
        if (project.withOriginal === true) await writeFile(`${project.id}-original.png`, png);

        const summary = {
          id: project.id,
          createdAt: project.createdAt,
          updatedAt: project.createdAt,
          cloudSyncedAt: project.cloudSyncedAt ?? null,
          cloudSyncStatus: project.cloudSyncStatus ?? 'localOnly',
          cloudRemovedAt: null,
          name: project.name ?? null,
          width: size,
          height: size,
          imagePath: `${project.id}.png`,
          originalImagePath: project.withOriginal === true ? `${project.id}-original.png` : null,
          completedColorIds: [],
          sectionCompletedColorIds: {},
          debugSampleColorGrid: null,
          debugSampleConfidenceGrid: null,
          debugColorClusterIdGrid: null,
          debugColorClusterAverageGrid: null,
          debugColorClusterDeltaEGrid: null,
          debugColorClusterSizeGrid: null,
          completionPercentageSnapshot: project.completionPercentageSnapshot ?? null,
          outboundCount: project.outboundCount ?? 0,
          folderId: project.folderId ?? null,
          isMirrored: false,
          sharedFromUid: null,
          sharedFromNick: project.sharedFromNick ?? null,
          shareCode: project.shareCode ?? null,
        };
        // Only the bead grid lives apart; the debug grids are null and stay in the summary.
        records.push([
          project.id,
          { projectSummaryFormat: 1, summary, largeKeys: ['beadGrid'] },
          { beadGrid: grid },
        ]);
      }

      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(['projects', 'projects.large', 'project_folders'], 'readwrite');
        for (const [id, envelope, large] of records) {
          tx.objectStore('projects').put(envelope, id);
          tx.objectStore('projects.large').put(large, id);
        }
        for (const folder of folders) tx.objectStore('project_folders').put(folder, folder.id);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('write failed'));
      });
      db.close();
    },
    { projects: seed.projects, folders: seed.folders ?? [] },
  );
}

/** A version-4-shaped id from a number, so the app takes the image files as its own. */
export function seedId(n: number): string {
  const hex = n.toString(16).padStart(12, '0');
  return `00000000-0000-4000-8000-${hex}`;
}

/** Local ISO-8601 text of a day and minute in 2026, newer for larger `n`. */
export function seedTime(n: number): string {
  const date = new Date(Date.UTC(2026, 0, 1, 9, 0) + n * 60_000);
  return date.toISOString().replace('Z', '');
}
