/*
 * Serves the `/user/` endpoints: a phone asks for a login code, trades it for a token, and the
 * token then gives access to the profile, nickname and deletion routes. The routes with `auth:
 * true` load their user through `userOf`, while the two open ones check the phone themselves. Most
 * refusals are thrown, but a refused code is returned, because the failed attempt that
 * `consumeLoginCode` has counted must outlast the refusal.
 */
import type { Route } from '../area.ts';
import { issueToken } from '../auth.ts';
import { ServiceError } from '../envelope.ts';
import { textField } from '../json.ts';
import { consumeLoginCode, createLoginCode } from './loginCodes.ts';
import { nickProblem, normalizeNick, proposeNick } from './nicknames.ts';
import { isValidPhone, maskPhone } from './phone.ts';

interface UserRow {
  id: number;
  phone: string;
  country: string;
  nick: string;
}

/**
 * Checks the form only. Login upper-cases first, so "cn" is stored as CN, while "China" fails and
 * falls back to CN.
 */
const COUNTRY = /^[A-Z]{2}$/;

/**
 * A request without a user id looks up -1, so it ends in the same 401 as a user who is gone.
 */
function userOf(request: Parameters<Route['handle']>[0]): UserRow {
  const row = request.services.db
    .prepare<[number], UserRow>('SELECT id, phone, country, nick FROM users WHERE id = ?')
    .get(request.userId ?? -1);
  // A token outlives its user only inside a deletion's own transaction.
  if (row === undefined) throw new ServiceError('unauthorized', { status: 401 });
  return row;
}

/**
 * Accepts a number as well, but a code with a leading zero must come as text: the number 12345
 * gives "12345", which does not match "012345".
 */
function codeText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

export const accountRoutes: readonly Route[] = [
  {
    path: '/user/request_login_code',
    auth: false,
    handle({ body, services }) {
      const phone = (textField(body, 'phone') ?? '').trim();
      if (!isValidPhone(phone)) throw new ServiceError('invalidPhone');
      // Throws within a minute of the last code, so nothing is logged then.
      const code = createLoginCode(services.db, phone, services.now());
      // There is no SMS here: whoever runs the service reads the code from its console.
      services.log.info(`login code for ${maskPhone(phone)}: ${code} (valid for 5 minutes)`);
      return {};
    },
  },
  {
    path: '/user/login',
    auth: false,
    handle({ body, services }) {
      const { db } = services;
      const phone = (textField(body, 'phone') ?? '').trim();
      if (!isValidPhone(phone)) throw new ServiceError('invalidPhone');
      const now = services.now();
      if (!consumeLoginCode(db, phone, codeText(body.code), now)) return new ServiceError('invalidCode');
      const country = (textField(body, 'country') ?? '').trim().toUpperCase();
      // Looked up only after the code is accepted, so an unproven phone never creates a user.
      let user = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(phone);
      const register = user === undefined;
      if (user === undefined) {
        const id = db
          .prepare('INSERT INTO users (phone, country, nick, created_at) VALUES (?, ?, ?, ?)')
          .run(phone, COUNTRY.test(country) ? country : 'CN', '', now).lastInsertRowid;
        // `lastInsertRowid` may be a bigint, which JSON cannot carry.
        user = { id: Number(id) };
      }
      return { uid: user.id, token: issueToken(db, user.id, now), register };
    },
  },
  {
    path: '/user/get_user_info',
    auth: true,
    handle(request) {
      const user = userOf(request);
      return { nick: user.nick, phone: user.phone, country: user.country };
    },
  },
  {
    path: '/user/set_user_info',
    auth: true,
    handle(request) {
      const { body, services } = request;
      const user = userOf(request);
      const raw = body.nick;
      if (typeof raw !== 'string') throw new ServiceError('invalidNick');
      // Normalised before the check, so the form tested for uniqueness is the form stored.
      const nick = normalizeNick(raw);
      const problem = nickProblem(services.db, nick, user.id, services.config.blockedNickWords);
      if (problem !== undefined) throw problem;
      services.db.prepare('UPDATE users SET nick = ? WHERE id = ?').run(nick, user.id);
      return {};
    },
  },
  {
    path: '/user/generate_nick',
    auth: true,
    handle({ services }) {
      // Only a suggestion: nothing is stored or reserved until the client sets it.
      return { nick: proposeNick(services.db, services.config.blockedNickWords) };
    },
  },
  {
    path: '/user/delete_account',
    auth: true,
    handle(request) {
      const { body, services } = request;
      const user = userOf(request);
      // The code must have been sent to the account's own phone.
      if (!consumeLoginCode(services.db, user.phone, codeText(body.code), services.now()))
        return new ServiceError('invalidCode');
      services.deleteUser(user.id);
      // Codes belong to the phone and not to the user id. Removing them also ends the one-minute
      // wait, so the phone can register again at once.
      services.db.prepare('DELETE FROM login_codes WHERE phone = ?').run(user.phone);
      return {};
    },
  },
];
