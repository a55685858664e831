import { DateTime } from '../../model/dateTime';
import { logLevelByName, type LogLevel } from './logLevel';

/** A log record as it travels on the log channel. */
export interface LogRecordMessage {
  readonly level: string;
  readonly message: string;
  /** Microseconds since the epoch, taken by the sender when the record was made. */
  readonly time: number;
  readonly error: string | null;
  readonly stackTrace: string;
}

/** What the writer needs of a record that arrived. */
export interface ReceivedLogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly error: string | null;
  /** null when the record carried no usable time; the writer then uses the time of writing. */
  readonly time: DateTime | null;
}

export function buildLogRecord(
  level: LogLevel,
  message: unknown,
  error: unknown,
  stackTrace: unknown,
  timeMicros: number,
): LogRecordMessage {
  return {
    level: level.name,
    message: String(message),
    time: timeMicros,
    error: error == null ? null : String(error),
    stackTrace: stackTrace == null ? currentStack() : String(stackTrace),
  };
}

function currentStack(): string {
  return new Error().stack ?? '';
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a channel message; null for one that is not a map or names no level. */
export function readLogRecord(message: unknown): ReceivedLogRecord | null {
  if (!isMap(message)) return null;
  const level = logLevelByName(message.level);
  if (level === null) return null;
  const time = Number.isSafeInteger(message.time)
    ? DateTime.fromMicrosecondsSinceEpoch(message.time as number)
    : null;
  return {
    level,
    message: message.message == null ? '' : String(message.message),
    error: message.error == null ? null : String(message.error),
    time,
  };
}
