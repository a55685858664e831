/*
 * Keeps share codes in SQLite and supplies the two numbers a daily quota needs: how many rows a
 * user has created since UTC midnight, and the limit set for that user. The statements run
 * synchronously on the database handed to the constructor, which is the only state held, so a
 * short-lived instance works as well as a lasting one. Counting and inserting are separate calls,
 * so whoever enforces the quota compares the two numbers before calling insert.
 */
import type { Database } from 'better-sqlite3';

export interface StoredShare {
  readonly code: string;
  readonly user_id: number;
  readonly nick: string;
  readonly v: number;
  readonly d: string;
}

/** How many codes a user may create a day unless a test sets another number. */
export const DEFAULT_DAILY_SHARE_LIMIT = 50;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The shares table and the per-user daily limits. */
export class ShareStore {
  constructor(private readonly db: Database) {}

  find(code: string): StoredShare | undefined {
    return this.db
      .prepare<[string], StoredShare>('SELECT code, user_id, nick, v, d FROM shares WHERE code = ?')
      .get(code);
  }

  exists(code: string): boolean {
    return this.db.prepare('SELECT 1 FROM shares WHERE code = ?').get(code) !== undefined;
  }

  /**
   * The caller's clock becomes created_at, which countToday compares with its own argument, so
   * both need epoch milliseconds from the same clock.
   */
  insert(share: StoredShare, now: number): void {
    this.db
      .prepare('INSERT INTO shares (code, user_id, nick, v, d, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(share.code, share.user_id, share.nick, share.v, share.d, now);
  }

  /** Codes the user created since the start of the current UTC day. */
  countToday(userId: number, now: number): number {
    // Epoch milliseconds modulo one day give the time since UTC midnight: 90,000,000 leaves
    // 3,600,000, so the day starts at 86,400,000.
    const dayStart = now - (now % DAY_MS);
    const row = this.db
      .prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM shares WHERE user_id = ? AND created_at >= ?',
      )
      .get(userId, dayStart);
    return row?.n ?? 0;
  }

  dailyLimit(userId: number): number {
    const row = this.db
      .prepare<[number], { daily_limit: number }>('SELECT daily_limit FROM share_limits WHERE user_id = ?')
      .get(userId);
    // Only a missing row falls back to the default; a stored limit of 0 stays 0, which || would
    // have turned into 50.
    return row?.daily_limit ?? DEFAULT_DAILY_SHARE_LIMIT;
  }

  setDailyLimit(userId: number, limit: number): void {
    this.db
      .prepare(
        'INSERT INTO share_limits (user_id, daily_limit) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET daily_limit = excluded.daily_limit',
      )
      .run(userId, limit);
  }

  nickOf(userId: number): string {
    const row = this.db
      .prepare<[number], { nick: string }>('SELECT nick FROM users WHERE id = ?')
      .get(userId);
    return row?.nick ?? '';
  }
}
