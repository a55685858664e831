/*
 * Defines the SQLite tables that hold per-user colour quantities, the numbered records of changes
 * to them, and the sequence numbers by which those records are ordered. Each row belongs to one
 * user through `user_id`, and with foreign keys enforced it goes when that user's row is deleted.
 */
import type { Migration } from '../area.ts';

/**
 * Versions start at 1 and have no gaps. An applied version is not run again, so a later change to
 * these tables needs a new entry rather than an edit here.
 */
export const inventoryMigrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE inventory_stocks (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        color_id TEXT NOT NULL,
        quantity INTEGER NOT NULL,
        PRIMARY KEY (user_id, color_id)
      );
      -- The operation that last changed each colour; kept when a colour is deleted, so a record
      -- older than the deletion stays refused.
      CREATE TABLE inventory_color_changes (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        color_id TEXT NOT NULL,
        last_seq INTEGER NOT NULL,
        PRIMARY KEY (user_id, color_id)
      );
      CREATE TABLE inventory_records (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        seq INTEGER NOT NULL,
        title TEXT NOT NULL,
        changes TEXT NOT NULL,
        -- colour id -> the last_seq it had before this record, restored when it is undone.
        previous_seqs TEXT NOT NULL,
        project_id TEXT,
        project_ids TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        revertible INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX inventory_records_user ON inventory_records (user_id, seq);
      CREATE TABLE inventory_users (
        user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        next_seq INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `,
  },
];
