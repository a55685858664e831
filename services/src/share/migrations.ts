/*
 * Defines the SQLite tables for shared payloads, keyed by their code, and for per-user daily
 * limits. The primary key on `code` also makes the insert of a duplicate fail.
 */
import type { Migration } from '../area.ts';

export const shareMigrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE shares (
        code TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        nick TEXT NOT NULL,
        v INTEGER NOT NULL,
        d TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shares_by_user ON shares (user_id, created_at);
      CREATE TABLE share_limits (
        user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        daily_limit INTEGER NOT NULL
      );
    `,
  },
];
