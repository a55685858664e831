// The page side of the sheet-to-project benchmark: createProjectFromBlueprintGrid as the create
// flow calls it after 确定 on the grid alignment page, in the app's own workers and on OPFS. The
// node side serves the sheet photos and calls the functions put on `window`.
import { GridSpec, type GridEdges } from '../../src/create/shared/gridPlacement';
import {
  appBlueprintProjectDeps,
  createProjectFromBlueprintGrid,
} from '../../src/create/sheet/createProjectFromBlueprintGrid';
import { appFiles } from '../../src/platform/defaultAppFiles';

export interface SheetRunInput {
  readonly photoUrl: string;
  readonly grid: GridEdges & { readonly imageWidth: number; readonly imageHeight: number };
}

export interface SheetRunResult {
  /** Milliseconds per stage, in the order the stages ended, and the whole run. */
  readonly stages: Record<string, number>;
  readonly beadGrid: readonly string[];
  /** SHA-256 of the stored pattern image and original image, to see that the files stay the same. */
  readonly patternDigest: string;
  readonly originalDigest: string;
}

const photos = new Map<string, Uint8Array>();

async function photoBytes(url: string): Promise<Uint8Array> {
  let bytes = photos.get(url);
  if (!bytes) {
    bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    photos.set(url, bytes);
  }
  return bytes;
}

async function digest(bytes: Uint8Array): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** One run from the confirmed grid to the record; the record's files are read back and removed. */
async function run(input: SheetRunInput): Promise<SheetRunResult> {
  const bytes = await photoBytes(input.photoUrl);
  const grid = GridSpec.create(input.grid);
  const stages: Record<string, number> = {};
  const started = performance.now();
  const record = await createProjectFromBlueprintGrid(bytes, grid, {
    ...appBlueprintProjectDeps,
    onStage: (stage, ms) => {
      stages[stage] = ms;
    },
  });
  stages['confirmed grid to record'] = performance.now() - started;
  const patternDigest = await digest(await appFiles.read(record.imagePath));
  const originalDigest = record.originalImagePath
    ? await digest(await appFiles.read(record.originalImagePath))
    : '';
  await appFiles.delete(record.imagePath);
  if (record.originalImagePath) await appFiles.delete(record.originalImagePath);
  return { stages, beadGrid: record.beadGrid, patternDigest, originalDigest };
}

const api = { run, cores: () => navigator.hardwareConcurrency };

declare global {
  interface Window {
    blueprintProjectBench: typeof api;
  }
}
window.blueprintProjectBench = api;
