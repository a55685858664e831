// Test-only: a pattern editor controller on a real repository (fake-indexeddb, in-memory files),
// with image workers whose answers the test releases one by one and a host that records how
// the page was left. Node tests import 'fake-indexeddb/auto' before this module.
import type { BeadColor } from '../../../model/beadColor';
import type { CellPoint } from '../../../model/cellPoint';
import type { ProjectRecord, ProjectRecordInit } from '../../../model/projectRecord';
import { recolorCellsJob, replaceColorJob } from '../../../storage/imageOps/jobs';
import { colorPixelOf } from '../../../storage/imageOps/colorPixel';
import { addSample, makeFixture, type Fixture } from '../../../storage/testing/repositoryFixture';
import type { ColorProofreadRequest, ColorProofreadResult } from '../../proofreading/colorProofreadHandOver';
import {
  PatternEditorController,
  type PatternEditorHost,
  type PatternEditorServices,
  type UnsavedChangesAnswer,
} from '../patternEditorController';

interface WorkerCall {
  readonly kind: 'recolorCells' | 'replaceColor';
  readonly run: () => Promise<Uint8Array>;
  resolve(png: Uint8Array): void;
  reject(error: unknown): void;
}

/** Image operations that wait until the test answers them, then run the real kernels. */
export class HeldWorkers {
  readonly calls: WorkerCall[] = [];

  recolorCells = (png: Uint8Array, cells: readonly CellPoint[], color: BeadColor): Promise<Uint8Array> =>
    this.hold('recolorCells', () =>
      recolorCellsJob({
        png,
        cells: Int32Array.from(cells.flatMap((c) => [c.x, c.y])),
        pixel: colorPixelOf(color).pixel,
      }),
    );

  replaceColor = (png: Uint8Array, from: BeadColor, to: BeadColor): Promise<Uint8Array> =>
    this.hold('replaceColor', () =>
      replaceColorJob({ png, from: colorPixelOf(from), to: colorPixelOf(to).pixel }),
    );

  /** Lets the oldest waiting call answer (or fail) and waits until the page has taken it in. */
  async answer(error?: unknown): Promise<void> {
    const call = this.calls.shift();
    if (call === undefined) throw new Error('no image operation is waiting');
    if (error !== undefined) call.reject(error);
    else call.resolve(await call.run());
    await settle();
  }

  private hold(kind: WorkerCall['kind'], run: () => Promise<Uint8Array>): Promise<Uint8Array> {
    return new Promise((resolve, reject) => this.calls.push({ kind, run, resolve, reject }));
  }
}

/** Lets every queued promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export class RecordingHost implements PatternEditorHost {
  shown = true;
  readonly results: boolean[] = [];
  readonly answers: (UnsavedChangesAnswer | undefined)[] = [];
  asked = 0;
  openColorProofread: ((request: ColorProofreadRequest) => Promise<ColorProofreadResult | undefined>) | null =
    null;

  isShown(): boolean {
    return this.shown;
  }

  close(result: boolean): void {
    this.results.push(result);
    this.shown = false;
  }

  askToSaveChanges(): Promise<UnsavedChangesAnswer | undefined> {
    this.asked += 1;
    return Promise.resolve(this.answers.shift());
  }
}

export interface EditorHarness {
  readonly fixture: Fixture;
  readonly controller: PatternEditorController;
  readonly host: RecordingHost;
  readonly workers: HeldWorkers;
  readonly toasts: [message: string, isError: boolean][];
  readonly evicted: string[];
  readonly project: PatternEditorController['project'];
  /** One stroke over the cells, as the canvas reports it. */
  stroke(...cells: [number, number][]): void;
  /** A tap on a cell, with the colour the canvas would report for it. */
  tap(x: number, y: number): void;
}

export async function openEditor(
  overrides: Partial<ProjectRecordInit>,
  options: {
    initialCell?: CellPoint | null;
    services?: Partial<PatternEditorServices>;
    /** Runs once the project is stored, before the editor opens. */
    prepare?: (fixture: Fixture, project: ProjectRecord) => Promise<void>;
  } = {},
): Promise<EditorHarness> {
  const fixture = makeFixture();
  await fixture.repo.ensureLoaded();
  const project = await addSample(fixture, overrides);
  await options.prepare?.(fixture, project);
  const workers = new HeldWorkers();
  const toasts: [string, boolean][] = [];
  const evicted: string[] = [];
  const services: PatternEditorServices = {
    files: fixture.files,
    evictImage: (path) => evicted.push(path),
    saveProject: (record) => fixture.repo.saveProject(record),
    currentProject: (id) => fixture.repo.projects.find((project) => project.id === id),
    logError: () => undefined,
    recolorCells: workers.recolorCells,
    replaceColor: workers.replaceColor,
    toast: (message, isError = false) => toasts.push([message, isError]),
    ...options.services,
  };
  const host = new RecordingHost();
  const controller = new PatternEditorController(project, options.initialCell ?? null, services, host);
  controller.attach();
  await settle();
  const colorAt = (x: number, y: number) => {
    for (const [color, list] of controller.colorCells ?? [])
      if (list.some((c) => c.x === x && c.y === y)) return color;
    return null;
  };
  return {
    fixture,
    controller,
    host,
    workers,
    toasts,
    evicted,
    project,
    stroke(...cells) {
      controller.beginStroke();
      for (const [x, y] of cells) controller.paintStrokeCell(x, y);
      controller.endStroke();
    },
    tap(x, y) {
      controller.onCellTap(x, y, colorAt(x, y));
    },
  };
}
