import type { ServiceLog } from './area.ts';

/** Lines on the console with a time; requests are logged by path and status, never by content. */
export function consoleLog(quiet = false): ServiceLog {
  const line = (level: string, message: string) => `${new Date().toISOString()} ${level} ${message}`;
  return {
    info: (message) => {
      if (!quiet) console.log(line('info', message));
    },
    warn: (message) => console.warn(line('warn', message)),
    error: (message) => console.error(line('error', message)),
  };
}

/** Keeps the lines, for tests that look at what was logged. */
export function memoryLog(): ServiceLog & { readonly lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    info: (message) => lines.push(`info ${message}`),
    warn: (message) => lines.push(`warn ${message}`),
    error: (message) => lines.push(`error ${message}`),
  };
}
