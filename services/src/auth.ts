import type { Database } from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { unauthorized } from './envelope.ts';

/** Only the hash of a token is stored, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Makes a new token for the user and stores its hash; the token itself is only answered. */
export function issueToken(db: Database, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
  );
  return token;
}

/** The token of an "Authorization: Bearer ..." header, or undefined. */
export function bearerToken(headers: IncomingHttpHeaders): string | undefined {
  const header = headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(header.trim());
  return match?.[1];
}

/** The user of the request's token; a missing, unknown or revoked token throws the 401 answer. */
export function requireUser(db: Database, headers: IncomingHttpHeaders): number {
  const token = bearerToken(headers);
  if (token === undefined) throw unauthorized();
  const row = db
    .prepare<[string], { user_id: number }>('SELECT user_id FROM tokens WHERE token_hash = ?')
    .get(hashToken(token));
  if (row === undefined) throw unauthorized();
  return row.user_id;
}

/** Signs the user out everywhere: every token of theirs stops working. Answers how many. */
export function revokeTokens(db: Database, userId: number): number {
  return db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId).changes;
}
