import { vi } from 'vitest';
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '../../../platform/appLifecycle';
import type { BleAdapterState, BleScanResult, BleSubscription } from '../../../platform/bleCentral';
import { MemoryAppFiles } from '../../../platform/memoryAppFiles';
import { SimCentral, type SimCentralOptions } from '../../../platform/simCentral';
import { SimBoard, type SimBoardOptions } from '../../simBoard';
import { BeadBoardManager } from '../beadBoardManager';
import type { BoardLog } from '../boardLog';
import type { BoardStatistics } from '../boardStatistics';
import { PINNED_DEVICE_PATH } from '../pinnedDeviceStore';

/** Test helpers for the board manager, run against the simulated central and board on fake timers. */

export const BOARD_ID = 'board-1';

export interface LogEntry {
  readonly level: 'warning' | 'error';
  readonly message: string;
  readonly error: unknown;
}

export class RecordingLog implements BoardLog {
  readonly entries: LogEntry[] = [];

  warning(message: string, error?: unknown): void {
    this.entries.push({ level: 'warning', message, error });
  }

  error(message: string, error?: unknown): void {
    this.entries.push({ level: 'error', message, error });
  }

  messages(level?: 'warning' | 'error'): string[] {
    return this.entries.filter((e) => level === undefined || e.level === level).map((e) => e.message);
  }

  /** The message of the error attached to the entry with this text. */
  errorOf(message: string): string | undefined {
    const attached = this.entries.find((e) => e.message === message)?.error;
    return attached instanceof Error ? attached.message : undefined;
  }
}

export class RecordingStatistics implements BoardStatistics {
  readonly events: { event: string; text: string }[] = [];
  readonly boardStarts: string[] = [];
  /** When set, `reportBoardStart` waits for this before it completes. */
  hold: Promise<void> | null = null;

  postStatsEvent(event: string, text: string): Promise<void> {
    this.events.push({ event, text });
    return Promise.resolve();
  }

  async reportBoardStart(uuid: string): Promise<void> {
    this.boardStarts.push(uuid);
    if (this.hold) await this.hold;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly observers = new Set<AppLifecycleObserver>();

  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  change(state: AppLifecycleState): void {
    for (const observer of this.observers) observer.didChangeAppLifecycleState(state);
  }
}

/** Frames are drawn only when the test says so. */
export class FakeFrames {
  private callbacks: (() => void)[] = [];

  readonly afterNextFrame = (callback: () => void) => {
    this.callbacks.push(callback);
  };

  get pending(): number {
    return this.callbacks.length;
  }

  draw(): void {
    const due = this.callbacks;
    this.callbacks = [];
    for (const callback of due) callback();
  }
}

/**
 * A simulated central that can also deliver what the simulated radio cannot make: a browser
 * chooser's pick without its advertisement, an adapter report ahead of its effects.
 */
export class TestCentral extends SimCentral {
  private readonly pickListeners = new Set<(result: BleScanResult) => void>();
  private readonly adapterReportListeners = new Set<(state: BleAdapterState) => void>();

  override onAdapterStateChanged(listener: (state: BleAdapterState) => void): BleSubscription {
    const inner = super.onAdapterStateChanged(listener);
    this.adapterReportListeners.add(listener);
    return {
      cancel: () => {
        inner.cancel();
        this.adapterReportListeners.delete(listener);
      },
    };
  }

  /**
   * Reports an adapter state to the app before anything else happens, as a platform may tell
   * of the adapter going off before it ends the links and attempts.
   */
  reportAdapterState(state: BleAdapterState): void {
    for (const listener of [...this.adapterReportListeners]) listener(state);
  }

  override onScanResult(listener: (result: BleScanResult) => void): BleSubscription {
    const inner = super.onScanResult(listener);
    this.pickListeners.add(listener);
    return {
      cancel: () => {
        inner.cancel();
        this.pickListeners.delete(listener);
      },
    };
  }

  hear(result: BleScanResult): void {
    for (const listener of [...this.pickListeners]) listener(result);
  }
}

export interface RigOptions {
  readonly board?: Partial<SimBoardOptions>;
  readonly central?: SimCentralOptions;
  /** The text of `pinned-device.json` before the start; by default the board is pinned with its size. */
  readonly pinnedFile?: string | null;
  readonly newDeviceUuid?: () => string;
}

export interface Rig {
  readonly board: SimBoard;
  readonly central: TestCentral;
  readonly files: MemoryAppFiles;
  readonly log: RecordingLog;
  readonly statistics: RecordingStatistics;
  readonly lifecycle: FakeLifecycle;
  readonly frames: FakeFrames;
  readonly manager: BeadBoardManager;
  /** Values the app wrote to the board, as arrays for easy comparison. */
  writes(): number[][];
  /** How often the app asked the central for this operation. */
  callCount(operation: SimCentral['calls'][number]['operation']): number;
}

export function pinnedFileOf(id: string, name: string, size?: number): string {
  return JSON.stringify(size === undefined ? { id, name } : { id, name, displaySize: size });
}

/** A board, a central, the app's files and a manager that is not started yet. */
export async function makeRig(options: RigOptions = {}): Promise<Rig> {
  const board = new SimBoard({ deviceId: BOARD_ID, name: 'Desk board', ...options.board });
  const central = new TestCentral([board], options.central);
  const files = new MemoryAppFiles();
  const pinnedFile =
    options.pinnedFile === undefined
      ? pinnedFileOf(BOARD_ID, 'Desk board', board.displaySize.value)
      : options.pinnedFile;
  if (pinnedFile !== null) await files.write(PINNED_DEVICE_PATH, new TextEncoder().encode(pinnedFile));
  const log = new RecordingLog();
  const statistics = new RecordingStatistics();
  const lifecycle = new FakeLifecycle();
  const frames = new FakeFrames();
  const manager = new BeadBoardManager({
    central,
    files,
    log,
    statistics,
    lifecycle,
    afterNextFrame: frames.afterNextFrame,
    newDeviceUuid: options.newDeviceUuid,
  });
  return {
    board,
    central,
    files,
    log,
    statistics,
    lifecycle,
    frames,
    manager,
    writes: () => board.writes.map((value) => [...value]),
    callCount: (operation) => central.calls.filter((call) => call.operation === operation).length,
  };
}

/** Lets simulated time pass until `promise` settles (or `ms` is over), then hands over its outcome. */
export async function settle<T>(promise: Promise<T>, ms = 5000): Promise<T> {
  const outcome = promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await vi.advanceTimersByTimeAsync(ms);
  const result = await outcome;
  if (!result.ok) throw result.error;
  return result.value;
}

/** Lets simulated time pass. */
export async function elapse(ms = 5000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Started, with the pinned board connected and prepared. */
export async function connectedRig(options: RigOptions = {}): Promise<Rig> {
  const rig = await makeRig(options);
  await rig.manager.start();
  await settle(rig.manager.connect());
  return rig;
}

export function readPinnedFile(files: MemoryAppFiles): Promise<string | null> {
  return files
    .exists(PINNED_DEVICE_PATH)
    .then((exists) => (exists ? files.readText(PINNED_DEVICE_PATH) : null));
}
