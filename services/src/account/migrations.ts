/*
 * Sets up the tables behind sign-in: users, the hashes of their tokens, and login codes, which are
 * tied to a phone number rather than to a user row.
 */
import type { Migration } from '../area.ts';

/**
 * Each version is applied once, so a later schema change needs a new entry with the next number; a
 * database already at version 1 would not pick up an edit here.
 */
export const accountMigrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL UNIQUE,
        country TEXT NOT NULL DEFAULT 'CN',
        nick TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX users_nick ON users (nick) WHERE nick <> '';
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_user ON tokens (user_id);
      CREATE TABLE login_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        code TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0,
        failed_attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX login_codes_phone ON login_codes (phone, created_at);
    `,
  },
];
