// Stores projects and folders the way the app itself keeps them, before the app first starts in
// a test: records in the app's IndexedDB database (summary envelope in "projects", the bead grid
// in "projects.large", folders in "project_folders") and pattern images (one pixel per cell) in
// the origin private file system under documents/. The page is sent to a help page of the app's
// origin first, so no running app holds the database while it is written.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

/**
 * How a seeded pattern is painted. A colour is a palette code ("A01": the grid holds the code and
 * the image its palette colour), a "#rrggbb" (the image holds it and the grid the nearest palette
 * code), or "" for a cell without bead. A mosaic gives each square of `block` cells a colour of
 * its own, picked by a fixed hash.
 */
export type SeedPaint =
  | { kind: 'checker'; colors: [string, string] }
  | { kind: 'rings'; colors: string[] }
  | { kind: 'stripes'; colors: string[] }
  | { kind: 'mosaic'; colors: string[]; block: number }
  /** Rectangles (later ones on top) over a background; "" leaves cells without bead. */
  | { kind: 'areas'; background: string; areas: SeedArea[] };

export interface SeedArea {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
}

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
  completedColorIds?: string[];
  sectionCompletedColorIds?: Record<string, string[]>;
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

      const records: Array<[string, unknown, unknown]> = [];
      for (const project of projects) {
        const size = project.size;
        const canvas = new OffscreenCanvas(size, size);
        const context = canvas.getContext('2d')!;
        for (let i = 0; i < size * size; i++) {
          if (project.pixels[i] === '') continue;
          context.fillStyle = project.pixels[i];
          context.fillRect(i % size, Math.floor(i / size), 1, 1);
        }
        const grid = project.codes;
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
          completedColorIds: project.completedColorIds ?? [],
          sectionCompletedColorIds: project.sectionCompletedColorIds ?? {},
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
    {
      projects: seed.projects.map((project) => ({ ...project, ...seedCells(project) })),
      folders: seed.folders ?? [],
    },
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

// The app's palette table, read as text: the e2e project is type-checked apart from the app's.
const PALETTE: ReadonlyMap<string, string> = new Map(
  [
    ...readFileSync(new URL('../../src/model/beadPaletteTable.ts', import.meta.url), 'utf8').matchAll(
      /\b([A-Z]+\d+) (#[0-9A-F]{6})\b/g,
    ),
  ].map((match) => [match[1], match[2]]),
);

const rgbOf = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

function nearestCode(hex: string): string {
  const [r, g, b] = rgbOf(hex);
  let best = '';
  let bestDistance = Infinity;
  for (const [code, color] of PALETTE) {
    const [pr, pg, pb] = rgbOf(color);
    const distance = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
    if (distance < bestDistance) [best, bestDistance] = [code, distance];
  }
  return best;
}

/** The colour entry of a cell, as the paint gives it. */
function paintAt(paint: SeedPaint, x: number, y: number, size: number): string {
  if (paint.kind === 'checker') return paint.colors[(x + y) % 2];
  if (paint.kind === 'areas') {
    for (let i = paint.areas.length - 1; i >= 0; i--) {
      const a = paint.areas[i];
      if (x >= a.x && x < a.x + a.width && y >= a.y && y < a.y + a.height) return a.color;
    }
    return paint.background;
  }
  if (paint.kind === 'stripes') return paint.colors[Math.floor(y / 4) % paint.colors.length];
  if (paint.kind === 'mosaic') {
    const bx = Math.floor(x / paint.block);
    const by = Math.floor(y / paint.block);
    const hash = (Math.imul(bx + 1, 73856093) ^ Math.imul(by + 1, 19349663)) >>> 0;
    return paint.colors[hash % paint.colors.length];
  }
  const c = (size - 1) / 2;
  const ring = Math.floor(Math.max(Math.abs(x - c), Math.abs(y - c)) / (size / 16));
  return paint.colors[ring % paint.colors.length];
}

/**
 * The seeded cells in row order: the grid's codes ("" for no bead) and the image's pixel
 * colours ("#rrggbb", "" for a transparent pixel).
 */
export function seedCells(project: Pick<SeedProject, 'size' | 'paint'>): {
  codes: string[];
  pixels: string[];
} {
  const codes: string[] = [];
  const pixels: string[] = [];
  const nearest = new Map<string, string>();
  for (let y = 0; y < project.size; y++)
    for (let x = 0; x < project.size; x++) {
      const entry = paintAt(project.paint, x, y, project.size);
      if (entry === '') {
        codes.push('');
        pixels.push('');
      } else if (entry.startsWith('#')) {
        if (!nearest.has(entry)) nearest.set(entry, nearestCode(entry));
        codes.push(nearest.get(entry)!);
        pixels.push(entry);
      } else {
        const color = PALETTE.get(entry);
        if (color === undefined) throw new Error(`not a palette code: ${entry}`);
        codes.push(entry);
        pixels.push(color);
      }
    }
  return { codes, pixels };
}
