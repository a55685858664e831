import type { Database } from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import { ServiceError } from '../envelope.ts';

/** A phone gets at most one code in this time. */
export const CODE_INTERVAL_MS = 60_000;
export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong guesses after which a code stops working, so six digits cannot be tried through. */
export const MAX_FAILED_ATTEMPTS = 5;

interface CodeRow {
  id: number;
  code: string;
  created_at: number;
  expires_at: number;
  used: number;
  failed_attempts: number;
}

function latestCode(db: Database, phone: string): CodeRow | undefined {
  return db
    .prepare<[string], CodeRow>(
      'SELECT * FROM login_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(phone);
}

/**
 * Makes a new six-digit code for the phone; an earlier one stops working. Refused with
 * requestFrequentHigh within a minute of the last one.
 */
export function createLoginCode(db: Database, phone: string, now: number): string {
  const last = latestCode(db, phone);
  if (last !== undefined && now - last.created_at < CODE_INTERVAL_MS)
    throw new ServiceError('requestFrequentHigh');
  db.prepare('DELETE FROM login_codes WHERE phone = ?').run(phone);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT INTO login_codes (phone, code, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    phone,
    code,
    now,
    now + CODE_LIFETIME_MS,
  );
  return code;
}

/**
 * Uses up the phone's current code when `code` is it. A wrong, expired or used code answers
 * false; a wrong guess is counted, and the code stops working after the last allowed one.
 * The count must survive the refusal, so callers commit it before throwing.
 */
export function consumeLoginCode(db: Database, phone: string, code: string, now: number): boolean {
  const row = latestCode(db, phone);
  if (
    row === undefined ||
    row.used !== 0 ||
    now >= row.expires_at ||
    row.failed_attempts >= MAX_FAILED_ATTEMPTS
  )
    return false;
  if (row.code !== code) {
    db.prepare('UPDATE login_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(row.id);
    return false;
  }
  db.prepare('UPDATE login_codes SET used = 1 WHERE id = ?').run(row.id);
  return true;
}
