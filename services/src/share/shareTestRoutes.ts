/*
 * Adds a test endpoint that looks a user up by phone number and stores a daily code limit for them
 * through ShareStore, replacing one set earlier. A bad limit, a missing phone and an unknown phone
 * end in the same 400 failure, before anything is written.
 */
import type { Route } from '../area.ts';
import { ServiceError } from '../envelope.ts';
import { textField } from '../json.ts';
import { testRoute } from '../testMode.ts';
import { ShareStore } from './shareStore.ts';

/** Test mode: set how many codes a user may create a day. */
export const shareTestRoutes: readonly Route[] = [
  testRoute('share_limit', ({ body, services }) => {
    const phone = textField(body, 'phone');
    const limit = body.limit;
    // Zero is allowed, so a test can put a user at the limit without creating any codes first.
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0 || limit > 1_000_000)
      throw new ServiceError('fail', { status: 400 });
    const row =
      phone === undefined
        ? undefined
        : services.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(phone);
    if (row === undefined) throw new ServiceError('fail', { status: 400 });
    new ShareStore(services.db).setDailyLimit(row.id, limit);
    return {};
  }),
];
