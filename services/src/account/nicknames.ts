import type { Database } from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import { ServiceError } from '../envelope.ts';

/** Letters and digits of any script, 1 to 16 of them. */
const NICK = /^[\p{L}\p{N}]{1,16}$/u;

/** A nickname as stored: trimmed and in one Unicode form, so look-alikes compare equal. */
export function normalizeNick(nick: string): string {
  return nick.trim().normalize('NFC');
}

function containsBlockedWord(nick: string, blocked: readonly string[]): boolean {
  const lower = nick.toLowerCase();
  return blocked.some((word) => word !== '' && lower.includes(word.toLowerCase()));
}

function takenByOther(db: Database, nick: string, userId: number | null): boolean {
  const row = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE nick = ?').get(nick);
  return row !== undefined && row.id !== userId;
}

/** The error a nickname is refused with, or undefined when the user may take it. */
export function nickProblem(
  db: Database,
  nick: string,
  userId: number,
  blocked: readonly string[],
): ServiceError | undefined {
  if (!NICK.test(nick)) return new ServiceError('invalidNick');
  if (containsBlockedWord(nick, blocked)) return new ServiceError('sensitiveText');
  if (takenByOther(db, nick, userId)) return new ServiceError('duplicateNick');
  return undefined;
}

const PREFIXES = ['豆友', '拼豆', '豆豆', '珠珠'];

/** A nickname nobody has yet, allowed by the rules. */
export function proposeNick(db: Database, blocked: readonly string[]): string {
  for (let attempt = 0; ; attempt += 1) {
    const digits = attempt < 50 ? 6 : 9;
    const number = String(randomInt(0, 10 ** digits)).padStart(digits, '0');
    const nick = PREFIXES[randomInt(0, PREFIXES.length)] + number;
    if (!containsBlockedWord(nick, blocked) && !takenByOther(db, nick, null)) return nick;
  }
}
