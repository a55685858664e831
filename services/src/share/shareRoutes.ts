import type { ApiRequest, Route } from '../area.ts';
import { ServiceError } from '../envelope.ts';
import { textField } from '../json.ts';
import { isWellFormedShareCode, randomShareCode } from './shareCodes.ts';
import { ShareStore } from './shareStore.ts';

/** The app reads at most this many characters of `d`; a longer one could never be opened. */
export const SHARE_DATA_CAP = 200_000;

// With 32^6 six-symbol codes a clash is rare; after a few, a seven-symbol code makes room.
const SIX_SYMBOL_TRIES = 8;
const SEVEN_SYMBOL_TRIES = 8;

function userOf(request: ApiRequest): number {
  if (request.userId === null) throw new ServiceError('unauthorized', { status: 401 });
  return request.userId;
}

function newCode(store: ShareStore): string {
  for (let i = 0; i < SIX_SYMBOL_TRIES + SEVEN_SYMBOL_TRIES; i++) {
    const code = randomShareCode(i < SIX_SYMBOL_TRIES ? 6 : 7);
    if (!store.exists(code)) return code;
  }
  throw new Error('no free share code found');
}

export const shareRoutes: readonly Route[] = [
  {
    // A new code for every request: each opened share sheet gets its own.
    path: '/bql/share',
    auth: true,
    handle(request) {
      const userId = userOf(request);
      const { v, d } = request.body;
      if ((v !== 1 && v !== 2) || typeof d !== 'string' || d === '' || d.length > SHARE_DATA_CAP) {
        throw new ServiceError('fail');
      }
      const store = new ShareStore(request.services.db);
      const now = request.services.now();
      if (store.countToday(userId, now) >= store.dailyLimit(userId))
        throw new ServiceError('uploadLimitReached');
      const code = newCode(store);
      const nick = store.nickOf(userId);
      store.insert({ code, user_id: userId, nick, v, d }, now);
      return { shareCode: code, uid: userId, nick };
    },
  },
  {
    // Open without sign-in: whoever holds a code may fetch the pattern behind it.
    path: '/bql/get_share',
    auth: false,
    handle(request) {
      const code = textField(request.body, 'shareCode');
      if (code === undefined || !isWellFormedShareCode(code)) throw new ServiceError('bqlShareCodeInvalid');
      const share = new ShareStore(request.services.db).find(code);
      if (share === undefined) throw new ServiceError('bqlShareNotFound');
      return { v: share.v, d: share.d, nick: share.nick, uid: share.user_id };
    },
  },
];
