import type { Database } from 'better-sqlite3';
import type { Area } from '../area.ts';
import { bearerToken, hashToken } from '../auth.ts';
import { isJsonObject, textField, type JsonObject } from '../json.ts';
import { testRoute } from '../testMode.ts';

/** The installation id of the answer set for everyone. */
const EVERYONE = '';

function storedInfo(db: Database, appUuid: string): JsonObject {
  const row = db
    .prepare<[string, string, string], { info: string }>(
      `SELECT info FROM app_info WHERE app_uuid IN (?, ?) ORDER BY app_uuid = ? DESC LIMIT 1`,
    )
    .get(appUuid, EVERYONE, appUuid);
  if (row === undefined) return {};
  const info: unknown = JSON.parse(row.info);
  return isJsonObject(info) ? info : {};
}

/** The user of a valid token, or null: the app information is answered signed out too. */
function optionalUser(db: Database, headers: Parameters<typeof bearerToken>[0]): number | null {
  const token = bearerToken(headers);
  if (token === undefined) return null;
  const row = db
    .prepare<[string], { user_id: number }>('SELECT user_id FROM tokens WHERE token_hash = ?')
    .get(hashToken(token));
  return row?.user_id ?? null;
}

function hasStocks(db: Database, userId: number | null): boolean {
  if (userId === null) return false;
  const row = db
    .prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM inventory_stocks WHERE user_id = ? AND quantity > 0',
    )
    .get(userId);
  return (row?.n ?? 0) > 0;
}

/**
 * The app information (/bql/info/1): the notice, the newest version and the purchase link as
 * configured, and whether the signed-in user keeps any bead stock. Always at least that flag,
 * so the app never takes the answer for a failed one.
 */
export const infoArea: Area = {
  name: 'info',
  migrations: [
    {
      version: 1,
      sql: `
        CREATE TABLE app_info (
          app_uuid TEXT PRIMARY KEY,
          info TEXT NOT NULL
        );
      `,
    },
  ],
  routes: [
    {
      path: '/bql/info/1',
      auth: false,
      handle({ headers, services }) {
        const appUuid = typeof headers['app-uuid'] === 'string' ? headers['app-uuid'] : EVERYONE;
        const userId = optionalUser(services.db, headers);
        return {
          ...storedInfo(services.db, appUuid),
          beadInventory: { hasStocks: hasStocks(services.db, userId) },
        };
      },
    },
  ],
  testRoutes: [
    // {appUuid?, info}: what /bql/info/1 answers that installation (everyone without appUuid).
    testRoute('app_info', ({ body, services }) => {
      const appUuid = textField(body, 'appUuid') ?? EVERYONE;
      const info = body.info;
      if (!isJsonObject(info)) {
        services.db.prepare('DELETE FROM app_info WHERE app_uuid = ?').run(appUuid);
        return {};
      }
      services.db
        .prepare('INSERT OR REPLACE INTO app_info (app_uuid, info) VALUES (?, ?)')
        .run(appUuid, JSON.stringify(info));
      return {};
    }),
  ],
};
