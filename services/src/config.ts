import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ServicesConfig } from './area.ts';

/** The services folder (this file is in src/ or, compiled, in dist/). */
export const SERVICES_ROOT = fileURLToPath(new URL('..', import.meta.url));

export const DEFAULT_BLOCKLIST = `${SERVICES_ROOT}nick-blocklist.txt`;

/** One word a line; blank lines and lines starting with # are skipped. */
export function parseWordList(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServicesConfig {
  const file = env.SERVICES_NICK_BLOCKLIST ?? DEFAULT_BLOCKLIST;
  return { blockedNickWords: existsSync(file) ? parseWordList(readFileSync(file, 'utf8')) : [] };
}
