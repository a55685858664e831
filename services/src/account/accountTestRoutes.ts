/*
 * Lets tests read and change account state that the public endpoints keep to themselves. Each
 * handler takes the phone from the body through `phoneOf` and works on the same tables as the real
 * routes. An unknown phone is no error: it gives null, a count of 0 or an update of no rows.
 */
import type { Database } from 'better-sqlite3';
import type { Route } from '../area.ts';
import { revokeTokens } from '../auth.ts';
import { ServiceError } from '../envelope.ts';
import { textField, type JsonObject } from '../json.ts';
import { testRoute } from '../testMode.ts';

/**
 * The phone is not trimmed here, so it must match the stored text exactly.
 */
function phoneOf(body: JsonObject): string {
  const phone = textField(body, 'phone');
  if (phone === undefined) throw new ServiceError('fail', { status: 400 });
  return phone;
}

function userIdOfPhone(db: Database, phone: string): number | null {
  return db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(phone)?.id ?? null;
}

/** Test mode: read what an SMS would carry, lift the one-minute wait, sign a user out remotely. */
export const accountTestRoutes: readonly Route[] = [
  testRoute('last_login_code', ({ body, services }) => {
    // Same order as `latestCode`, so this is the code login compares with, even when used or
    // expired.
    const row = services.db
      .prepare<[string], { code: string }>(
        'SELECT code FROM login_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      )
      .get(phoneOf(body));
    return { code: row?.code ?? null };
  }),
  testRoute('allow_new_code', ({ body, services }) => {
    // The 60000 must not fall below `CODE_INTERVAL_MS`, or the wait would remain.
    services.db
      .prepare('UPDATE login_codes SET created_at = created_at - 60000 WHERE phone = ?')
      .run(phoneOf(body));
    return {};
  }),
  testRoute('revoke_tokens', ({ body, services }) => {
    const userId = userIdOfPhone(services.db, phoneOf(body));
    return { revoked: userId === null ? 0 : revokeTokens(services.db, userId) };
  }),
  testRoute('user', ({ body, services }) => {
    const row = services.db
      .prepare<[string], { id: number; nick: string; phone: string; country: string }>(
        'SELECT id, nick, phone, country FROM users WHERE phone = ?',
      )
      .get(phoneOf(body));
    return { user: row ?? null };
  }),
];
