import { clock, now } from '../../model/clock';
import type { DateTime } from '../../model/dateTime';
import type { AppFiles } from '../../platform/appFiles';
import { appFiles } from '../../platform/defaultAppFiles';
import {
  isWorkerContext,
  listenOnLogChannel,
  sendOnLogChannel,
  type LogChannelListener,
} from '../../platform/logChannel';
import { OpfsUnavailableError } from '../../platform/opfsHandles';
import { formatLogLine, passesLogFilter } from './logLine';
import { Level, type LogLevel } from './logLevel';
import { buildLogRecord, readLogRecord, type LogRecordMessage } from './logRecord';
import { readLatestLog, RollingLogFile, SUPPORT_DIRECTORY } from './rollingLogFile';

export { logLevelByName, Level, type LogLevel } from './logLevel';

/** Where the printed lines go besides the file. */
export interface LogConsole {
  warn(line: string): void;
  error(line: string): void;
}

export interface AppLoggerOptions {
  /** The files holding the support directory; the app's OPFS files unless a test gives others. */
  files?: AppFiles;
  console?: LogConsole;
}

/** The configured writer: filter, line printer, console and rolling file. */
class LogWriter {
  constructor(
    readonly file: RollingLogFile,
    private readonly console: LogConsole,
  ) {}

  log(level: LogLevel, message: string, error: string | null, time: DateTime): void {
    if (!passesLogFilter(level)) return;
    const line = formatLogLine(level, message, error, time);
    if (line === null) return;
    if (level.value >= Level.error.value) this.console.error(line);
    else this.console.warn(line);
    this.file.write(line);
  }

  close(): void {
    this.file.stop();
  }
}

async function supportDirectoryOf(files: AppFiles): Promise<void> {
  try {
    await files.list(SUPPORT_DIRECTORY);
  } catch (error) {
    if (error instanceof OpfsUnavailableError) {
      throw new Error('Unable to get application support directory', { cause: error });
    }
    throw error;
  }
}

/**
 * The app's log sink: warning and error records, from the page and from workers alike, go
 * to the console and to `support/latest.log`. One instance per context (`appLogger`); only
 * the page's holds a writer, after `init`. Records made before `init`, or in a worker while
 * no page listens, are dropped.
 *
 * A worker sends each record on the log channel with its own time; the page hands its own
 * records to the writer at once (a BroadcastChannel does not deliver to its sender), so
 * every record is written in the order it reached the page.
 */
export class AppLogger {
  private writer: LogWriter | null = null;
  private receivePort: LogChannelListener | null = null;
  private sendPort: ((record: LogRecordMessage) => void) | null = null;

  constructor(private readonly options: AppLoggerOptions = {}) {}

  private get files(): AppFiles {
    return this.options.files ?? appFiles;
  }

  /** Starts the writer on the page: opens (and, when too large, rotates) the log file. */
  async init(): Promise<void> {
    const files = this.files;
    await supportDirectoryOf(files);
    const logConsole = this.options.console ?? console;
    const file = new RollingLogFile(files, {
      reportFailure: (what, error) => logConsole.error(`Log file: ${what} failed: ${String(error)}`),
    });
    await file.start();
    const writer = new LogWriter(file, logConsole);

    this.receivePort?.close();
    this.receivePort = listenOnLogChannel((message) => this._onPortMessage(message));
    this.sendPort = (record) => this._onPortMessage(record);

    this.writer?.close();
    this.writer = writer;
  }

  warning(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.warning, message, error, stackTrace);
  }

  error(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.error, message, error, stackTrace);
  }

  /** Builds the record now and sends it; never fails to the caller. */
  log(level: LogLevel, message: unknown, error?: unknown, stackTrace?: unknown): void {
    try {
      const send = this.sendPort ?? (isWorkerContext() ? sendOnLogChannel : null);
      if (send === null) return;
      send(buildLogRecord(level, message, error, stackTrace, clock.nowMicros()));
    } catch {
      // A message whose text conversion throws, or a closed channel: the record is lost,
      // but logging must never break the failure handler that called it.
    }
  }

  /** The text of `latest.log` ("" when there is none), including every record written so far. */
  async readLatestLog(): Promise<string> {
    if (this.writer) return this.writer.file.readText();
    const files = this.files;
    await supportDirectoryOf(files);
    return readLatestLog(files);
  }

  /** A record from the log channel (or from this page). */
  _onPortMessage(message: unknown): void {
    const record = readLogRecord(message);
    if (record === null) return;
    this._write(record.level, record.message, record.error, record.time);
  }

  _write(level: LogLevel, message: string, error: string | null, time: DateTime | null): void {
    this.writer?.log(level, message, error, time ?? now());
  }

  /** Stops listening and writing (tests, and a page being torn down). */
  dispose(): void {
    this.receivePort?.close();
    this.receivePort = null;
    this.sendPort = null;
    this.writer?.close();
    this.writer = null;
  }

  static init(): Promise<void> {
    return appLogger.init();
  }

  static warning(message: unknown, error?: unknown, stackTrace?: unknown): void {
    appLogger.warning(message, error, stackTrace);
  }

  static error(message: unknown, error?: unknown, stackTrace?: unknown): void {
    appLogger.error(message, error, stackTrace);
  }

  static log(level: LogLevel, message: unknown, error?: unknown, stackTrace?: unknown): void {
    appLogger.log(level, message, error, stackTrace);
  }

  static readLatestLog(): Promise<string> {
    return appLogger.readLatestLog();
  }
}

/** The logger of this context (the page, or one worker). */
export const appLogger = new AppLogger();

/** The current log file as text, for copying from the settings page. */
export function readAppLogText(): Promise<string> {
  return appLogger.readLatestLog();
}
