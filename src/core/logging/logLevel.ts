/**
 * Log levels by name and weight. The app itself produces only "warning" and "error"; the
 * other names exist because records arrive from other contexts as names and must be read.
 */
export interface LogLevel {
  readonly name: LogLevelName;
  readonly value: number;
}

/** In the order in which `logLevelByName` tests them. */
export const LOG_LEVEL_NAMES = [
  'all',
  'verbose',
  'trace',
  'debug',
  'info',
  'warning',
  'error',
  'wtf',
  'fatal',
  'nothing',
  'off',
] as const;

export type LogLevelName = (typeof LOG_LEVEL_NAMES)[number];

const VALUES: Record<LogLevelName, number> = {
  all: 0,
  verbose: 999,
  trace: 1000,
  debug: 2000,
  info: 3000,
  warning: 4000,
  error: 5000,
  wtf: 5999,
  fatal: 6000,
  nothing: 9999,
  off: 10000,
};

export const LOG_LEVELS: readonly LogLevel[] = LOG_LEVEL_NAMES.map((name) => ({ name, value: VALUES[name] }));

function level(name: LogLevelName): LogLevel {
  return LOG_LEVELS.find((l) => l.name === name)!;
}

export const Level = {
  warning: level('warning'),
  error: level('error'),
  fatal: level('fatal'),
} as const;

/** The level whose name equals the value; null when the value is not text or names no level. */
export function logLevelByName(value: unknown): LogLevel | null {
  if (typeof value !== 'string') return null;
  for (const candidate of LOG_LEVELS) {
    if (candidate.name === value) return candidate;
  }
  return null;
}
