/*
 * Declares the tables for per-user cloud projects and project limits, whose rows go when their
 * user is deleted.
 */
import type { Migration } from '../area.ts';

/**
 * Applied versions are skipped, so a schema change needs a new entry numbered 2, then 3, without
 * gaps.
 */
export const cloudMigrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE cloud_projects (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        project_uuid TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        folder_uuid TEXT,
        folder_name TEXT,
        name TEXT,
        payload TEXT NOT NULL,
        stored_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, project_uuid)
      );
      CREATE TABLE cloud_limits (
        user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        limit_count INTEGER NOT NULL
      );
    `,
  },
];
