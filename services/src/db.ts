import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Area } from './area.ts';

/**
 * Opens (or creates) the database file in WAL mode with foreign keys on, and brings every
 * area's schema up to date. ":memory:" gives a database that lives as long as the process.
 */
export function openDatabase(file: string, areas: readonly Area[]): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  applyMigrations(db, areas);
  return db;
}

/**
 * Applies each area's migrations not applied yet, in the order of the area list and within an
 * area in the order of version, each in its own transaction with its record in schema_versions.
 * Keyed by area, so areas written side by side never claim the same version number.
 */
export function applyMigrations(db: Database.Database, areas: readonly Area[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_versions (
    area TEXT NOT NULL,
    version INTEGER NOT NULL,
    applied_at INTEGER NOT NULL,
    PRIMARY KEY (area, version)
  )`);
  const applied = db.prepare<[string, number], { version: number }>(
    'SELECT version FROM schema_versions WHERE area = ? AND version = ?',
  );
  const record = db.prepare('INSERT INTO schema_versions (area, version, applied_at) VALUES (?, ?, ?)');
  const names = new Set<string>();
  for (const area of areas) {
    if (names.has(area.name)) throw new Error(`Two areas are named ${area.name}.`);
    names.add(area.name);
    const versions = area.migrations.map((m) => m.version);
    const sorted = [...versions].sort((a, b) => a - b);
    if (new Set(versions).size !== versions.length || sorted.some((v, i) => v !== i + 1))
      throw new Error(`The migrations of ${area.name} must be numbered 1, 2, 3, ... without gaps.`);
    for (const migration of [...area.migrations].sort((a, b) => a.version - b.version)) {
      if (applied.get(area.name, migration.version) !== undefined) continue;
      db.transaction(() => {
        db.exec(migration.sql);
        record.run(area.name, migration.version, Date.now());
      })();
    }
  }
}

/** Empties every table but the schema record (test mode's reset). */
export function clearAllTables(db: Database.Database): void {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_versions'",
    )
    .all();
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
