import type { DateTime } from '../../model/dateTime';
import { Level, type LogLevel } from './logLevel';

/** The minimum level that reaches the outputs. */
export const LOG_THRESHOLD = Level.warning;

const TAGS: Partial<Record<LogLevel['name'], string>> = {
  warning: '[W]',
  error: '[E]',
  fatal: '[FATAL]',
};

/** Whether a record of this level passes the filter. */
export function passesLogFilter(level: LogLevel): boolean {
  return level.value >= LOG_THRESHOLD.value;
}

/**
 * The most characters of a message, and of an error, that one line carries. A whole stored
 * value in a message once made a line of megabytes at every start; a few KB tell what failed.
 */
export const MAX_LOGGED_TEXT = 2048;

/** The text cut to `MAX_LOGGED_TEXT` characters, saying how many were cut. */
export function cappedLogText(text: string): string {
  if (text.length <= MAX_LOGGED_TEXT) return text;
  return `${text.slice(0, MAX_LOGGED_TEXT)}… [${text.length - MAX_LOGGED_TEXT} more characters cut]`;
}

/**
 * The printed line of a record: "[W] TIME: 2024-07-01T12:34:56.789123 message", followed by
 * "  ERROR: " and the error when one is attached. The time is local, without zone. Levels
 * without a tag print nothing (null). The message and the error are each capped
 * (`cappedLogText`).
 */
export function formatLogLine(
  level: LogLevel,
  message: string,
  error: string | null,
  time: DateTime,
): string | null {
  const tag = TAGS[level.name];
  if (tag === undefined) return null;
  const line = `${tag} TIME: ${time.toLocal().toIso8601String()} ${cappedLogText(message)}`;
  return error === null ? line : `${line}  ERROR: ${cappedLogText(error)}`;
}
