/*
 * Starts the services as a process: it reads the environment, opens the database with the
 * migrations of every area, and listens for requests until a signal or a server error ends it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AREAS } from './areas.ts';
import { loadConfig, SERVICES_ROOT } from './config.ts';
import { openDatabase } from './db.ts';
import { consoleLog } from './log.ts';
import { createServices } from './server.ts';

// Settings from the environment:
//   SERVICES_PORT (4180), SERVICES_HOST (127.0.0.1), SERVICES_DATA_DIR (services/data),
//   SERVICES_TEST_MODE=1 (the /__test/ endpoints and a fresh database in a temporary folder),
//   SERVICES_NICK_BLOCKLIST (a word list file), SERVICES_QUIET=1 (no request lines).
const env = process.env;
const testMode = env.SERVICES_TEST_MODE === '1';
const port = Number(env.SERVICES_PORT ?? 4180);
const host = env.SERVICES_HOST ?? '127.0.0.1';
const log = consoleLog(env.SERVICES_QUIET === '1');

/**
 * Stays null unless a folder was created here, which is how `shutdown` knows whether there is
 * anything to delete. A folder given in SERVICES_DATA_DIR is kept, even in test mode.
 */
const tempDir =
  testMode && env.SERVICES_DATA_DIR === undefined ? mkdtempSync(join(tmpdir(), 'services-')) : null;
const dataDir = env.SERVICES_DATA_DIR ?? tempDir ?? join(SERVICES_ROOT, 'data');
const db = openDatabase(join(dataDir, 'services.sqlite'), AREAS);
const { server } = createServices({ db, areas: AREAS, config: loadConfig(env), log, testMode });

server.listen(port, host, () => {
  log.info(`services on http://${host}:${port}${testMode ? ' (test mode)' : ''}, data in ${dataDir}`);
});
server.on('error', (error) => {
  log.error(`cannot serve on ${host}:${port}: ${error.message}`);
  process.exit(1);
});

/**
 * Stops new connections and cuts the open ones before closing the database; the temporary folder
 * goes last, once SQLite has released its files.
 */
function shutdown(): void {
  server.close();
  server.closeAllConnections();
  db.close();
  if (tempDir !== null) rmSync(tempDir, { recursive: true, force: true });
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
