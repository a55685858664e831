import type { DateTime } from '../../model/dateTime';
import { now } from '../../model/clock';
import type { AppFiles } from '../../platform/appFiles';
import { appDirectoryPath, joinAppPath } from '../../platform/appPath';

export const SUPPORT_DIRECTORY = appDirectoryPath('support');
export const LATEST_LOG_PATH = joinAppPath(SUPPORT_DIRECTORY, 'latest.log');
/** A log larger than this is rotated; one of exactly this size is not. */
export const ROTATE_ABOVE_BYTES = 102_400;
export const ROTATION_INTERVAL_MS = 60_000;

const ROTATED_LOG_NAME = /^-?\d+-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}-\d{3}\.log$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "2024-07-01-09-05-03-042.log": the local time of rotation. */
export function rotatedLogName(time: DateTime): string {
  const p = time.toLocal().parts;
  const fields = [
    String(p.year),
    pad(p.month, 2),
    pad(p.day, 2),
    pad(p.hour, 2),
    pad(p.minute, 2),
    pad(p.second, 2),
    pad(p.millisecond, 3),
  ];
  return fields.join('-') + '.log';
}

export function isRotatedLogName(name: string): boolean {
  return ROTATED_LOG_NAME.test(name);
}

export interface RollingLogFileOptions {
  now?: () => DateTime;
  /** Where the file's own failures go, since they cannot go into the file. */
  reportFailure?: (what: string, error: unknown) => void;
}

const encoder = new TextEncoder();

/**
 * `latest.log` in the support directory, appended line by line and rotated when it grows
 * past 100 KB: at start and then every minute.
 *
 * Every file step (append, rotation, read) runs on one chain, so lines reach the file in the
 * order they were written and a rotation never interleaves with an append. Lines written while
 * an append is under way are appended together by the next step, which keeps a burst of
 * records from costing one file replacement each.
 */
export class RollingLogFile {
  private chain: Promise<void> = Promise.resolve();
  private pending: string[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly now: () => DateTime;
  private readonly reportFailure: (what: string, error: unknown) => void;

  constructor(
    private readonly files: AppFiles,
    options: RollingLogFileOptions = {},
  ) {
    this.now = options.now ?? now;
    this.reportFailure = options.reportFailure ?? (() => undefined);
  }

  /** Rotates when needed, makes sure `latest.log` exists, and starts the rotation timer. */
  async start(): Promise<void> {
    await this.enqueue(() => this.rotateIfNeeded());
    this.timer ??= setInterval(() => void this.enqueue(() => this.rotateIfNeeded()), ROTATION_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  write(line: string): void {
    this.pending.push(line + '\n');
    if (this.pending.length === 1) void this.enqueue(() => this.appendPending());
  }

  /** The whole text of `latest.log` once everything written before has reached it. */
  readText(): Promise<string> {
    return this.enqueue(() => readLatestLog(this.files));
  }

  /** Runs one step after all earlier ones; a failed step does not stop the chain. */
  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.chain.then(step);
    this.chain = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private async appendPending(): Promise<void> {
    const lines = this.pending;
    this.pending = [];
    try {
      await this.files.append(LATEST_LOG_PATH, encoder.encode(lines.join('')));
    } catch (error) {
      this.reportFailure('append to latest.log', error);
      // Keep what still fits (a nearly full disk) rather than losing the whole batch.
      if (lines.length > 1) {
        for (const line of lines) {
          await this.files.append(LATEST_LOG_PATH, encoder.encode(line)).catch(() => undefined);
        }
      }
    }
  }

  private async rotateIfNeeded(): Promise<void> {
    try {
      if (!(await this.files.exists(LATEST_LOG_PATH))) return;
      if ((await this.files.length(LATEST_LOG_PATH)) <= ROTATE_ABOVE_BYTES) return;
      const rotated = rotatedLogName(this.now());
      await this.files.rename(LATEST_LOG_PATH, joinAppPath(SUPPORT_DIRECTORY, rotated));
      await this.keepNewestRotated(rotated);
    } catch (error) {
      this.reportFailure('rotate latest.log', error);
    } finally {
      await this.ensureLatestLog();
    }
  }

  /**
   * Deletes every rotated log but the newest by modification time; on a tie the one just
   * rotated stays. The names say when a file was rotated, not when it was last written.
   */
  private async keepNewestRotated(justRotated: string): Promise<void> {
    const names = (await this.files.list(SUPPORT_DIRECTORY))
      .filter((entry) => entry.kind === 'file' && isRotatedLogName(entry.name))
      .map((entry) => entry.name);
    const times = new Map<string, number>();
    for (const name of names)
      times.set(name, await this.files.lastModified(joinAppPath(SUPPORT_DIRECTORY, name)));
    let keep = justRotated;
    for (const name of names) if (times.get(name)! > (times.get(keep) ?? -Infinity)) keep = name;
    for (const name of names) {
      if (name !== keep) await this.files.delete(joinAppPath(SUPPORT_DIRECTORY, name));
    }
  }

  private async ensureLatestLog(): Promise<void> {
    try {
      if (!(await this.files.exists(LATEST_LOG_PATH)))
        await this.files.write(LATEST_LOG_PATH, new Uint8Array(0));
    } catch (error) {
      this.reportFailure('open latest.log', error);
    }
  }
}

/** The text of `latest.log`, or "" when there is none. */
export async function readLatestLog(files: AppFiles): Promise<string> {
  return (await files.exists(LATEST_LOG_PATH)) ? files.readText(LATEST_LOG_PATH) : '';
}
