import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { ServiceError } from '../envelope.ts';
import type { JsonObject } from '../json.ts';
import { invalid, QUANTITY_LIMIT } from './inventoryInput.ts';

/** The newest records a user keeps; older ones drop out and can no longer be undone. */
export const RECORDS_KEPT = 100;

interface RecordRow {
  id: string;
  seq: number;
  title: string;
  changes: string;
  previous_seqs: string;
  project_id: string | null;
  project_ids: string;
  created_at: number;
  revertible: number;
}

/** What a colour looked like before a record touched it, so an undo can put it back. */
interface PriorColorState {
  seq: number;
  existed: boolean;
}

export interface NewRecord {
  readonly title: string;
  readonly changes: ReadonlyMap<string, number>;
  readonly projectId: string | null;
  readonly projectIds: readonly string[];
}

/**
 * The bead stock of each user with its operation records. Every function runs inside the
 * request's transaction, so a refused step leaves nothing behind, and two requests for one user
 * never interleave (SQLite runs one write transaction at a time).
 */
export class InventoryStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  snapshot(userId: number): JsonObject {
    const stocks: JsonObject = {};
    for (const row of this.db
      .prepare<[number], { color_id: string; quantity: number }>(
        'SELECT color_id, quantity FROM inventory_stocks WHERE user_id = ? ORDER BY color_id',
      )
      .all(userId)) {
      stocks[row.color_id] = row.quantity;
    }
    const records = this.db
      .prepare<[number, number], RecordRow>(
        'SELECT * FROM inventory_records WHERE user_id = ? ORDER BY seq DESC LIMIT ?',
      )
      .all(userId, RECORDS_KEPT)
      .map((row) => {
        const record: JsonObject = {
          id: row.id,
          title: row.title,
          changes: JSON.parse(row.changes) as JsonObject,
          createdAt: row.created_at,
        };
        if (row.project_id !== null) record.projectId = row.project_id;
        const projectIds = JSON.parse(row.project_ids) as string[];
        if (projectIds.length > 0) record.projectIds = projectIds;
        return record;
      });
    const user = this.db
      .prepare<[number], { updated_at: number }>('SELECT updated_at FROM inventory_users WHERE user_id = ?')
      .get(userId);
    return { colorSystem: 'mard', stocks, records, updatedAt: user?.updated_at ?? 0 };
  }

  /** Adds each delta to its colour and stores one record; refused when a colour would leave the limit. */
  change(userId: number, record: NewRecord): void {
    const seq = this.nextSeq(userId);
    const prior: Record<string, PriorColorState> = {};
    for (const [colorId, delta] of record.changes) {
      const current = this.quantity(userId, colorId);
      const next = (current ?? 0) + delta;
      if (Math.abs(next) > QUANTITY_LIMIT) throw invalid();
      prior[colorId] = { seq: this.lastSeq(userId, colorId), existed: current !== undefined };
      this.setQuantity(userId, colorId, next);
      this.setLastSeq(userId, colorId, seq);
    }
    this.insertRecord(userId, seq, record, prior);
  }

  /** Sets one colour, unless it no longer holds what the caller last saw (a change came between). */
  setColor(userId: number, colorId: string, expectedQuantity: number, quantity: number): void {
    const current = this.quantity(userId, colorId) ?? 0;
    if (current !== expectedQuantity) throw invalid();
    const seq = this.nextSeq(userId);
    this.setQuantity(userId, colorId, quantity);
    this.setLastSeq(userId, colorId, seq);
  }

  deleteColor(userId: number, colorId: string): void {
    const seq = this.nextSeq(userId);
    this.db.prepare('DELETE FROM inventory_stocks WHERE user_id = ? AND color_id = ?').run(userId, colorId);
    this.setLastSeq(userId, colorId, seq);
  }

  /**
   * Undoes a record while none of its colours has changed since: the stock goes back, the
   * colours' history goes back to before it, and the record goes away.
   */
  revert(userId: number, recordId: string): void {
    const row = this.db
      .prepare<[string, number], RecordRow>('SELECT * FROM inventory_records WHERE id = ? AND user_id = ?')
      .get(recordId, userId);
    if (row === undefined || row.revertible !== 1) throw new ServiceError('bqlBeadInventoryRecordNotFound');
    const changes = JSON.parse(row.changes) as Record<string, number>;
    const prior = JSON.parse(row.previous_seqs) as Record<string, PriorColorState>;
    for (const colorId of Object.keys(changes)) {
      if (this.lastSeq(userId, colorId) !== row.seq) throw new ServiceError('bqlBeadInventoryRecordNotFound');
    }
    this.nextSeq(userId); // the snapshot's updatedAt moves on
    for (const [colorId, delta] of Object.entries(changes)) {
      const next = (this.quantity(userId, colorId) ?? 0) - delta;
      if (Math.abs(next) > QUANTITY_LIMIT) throw invalid();
      const before = prior[colorId] ?? { seq: 0, existed: true };
      if (next === 0 && !before.existed) {
        this.db
          .prepare('DELETE FROM inventory_stocks WHERE user_id = ? AND color_id = ?')
          .run(userId, colorId);
      } else {
        this.setQuantity(userId, colorId, next);
      }
      this.setLastSeq(userId, colorId, before.seq);
    }
    this.db.prepare('DELETE FROM inventory_records WHERE id = ?').run(recordId);
  }

  /** Empties the user's stock and records. */
  reset(userId: number): void {
    for (const table of ['inventory_stocks', 'inventory_color_changes', 'inventory_records']) {
      this.db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    }
    this.nextSeq(userId);
  }

  /** Test mode: a record stored as the service would, at a chosen time. */
  seedRecord(userId: number, record: NewRecord, createdAt: number): string {
    const seq = this.nextSeq(userId);
    const prior: Record<string, PriorColorState> = {};
    for (const colorId of record.changes.keys()) {
      prior[colorId] = {
        seq: this.lastSeq(userId, colorId),
        existed: this.quantity(userId, colorId) !== undefined,
      };
      this.setLastSeq(userId, colorId, seq);
    }
    return this.insertRecord(userId, seq, record, prior, createdAt);
  }

  /** Test mode: stock set without a record. */
  seedStock(userId: number, colorId: string, quantity: number): void {
    this.setQuantity(userId, colorId, quantity);
  }

  /** Test mode: the record can no longer be undone. Answers whether it exists. */
  makeNotRevertible(recordId: string): boolean {
    return (
      this.db.prepare('UPDATE inventory_records SET revertible = 0 WHERE id = ?').run(recordId).changes > 0
    );
  }

  hasStocks(userId: number): boolean {
    return (
      this.db
        .prepare<[number], { n: number }>('SELECT 1 AS n FROM inventory_stocks WHERE user_id = ? LIMIT 1')
        .get(userId) !== undefined
    );
  }

  private insertRecord(
    userId: number,
    seq: number,
    record: NewRecord,
    prior: Record<string, PriorColorState>,
    createdAt = this.now(),
  ): string {
    const id = randomUUID();
    this.db
      .prepare(
        `INSERT INTO inventory_records
           (id, user_id, seq, title, changes, previous_seqs, project_id, project_ids, created_at, revertible)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        userId,
        seq,
        record.title,
        JSON.stringify(Object.fromEntries(record.changes)),
        JSON.stringify(prior),
        record.projectId,
        JSON.stringify(record.projectIds),
        createdAt,
        1,
      );
    // Records beyond the kept ones leave; their changes stay in the stock.
    this.db
      .prepare(
        `DELETE FROM inventory_records WHERE user_id = ? AND seq NOT IN
           (SELECT seq FROM inventory_records WHERE user_id = ? ORDER BY seq DESC LIMIT ?)`,
      )
      .run(userId, userId, RECORDS_KEPT);
    return id;
  }

  private nextSeq(userId: number): number {
    const row = this.db
      .prepare<[number, number], { next_seq: number }>(
        `INSERT INTO inventory_users (user_id, next_seq, updated_at) VALUES (?, 1, ?)
         ON CONFLICT (user_id) DO UPDATE SET next_seq = next_seq + 1, updated_at = excluded.updated_at
         RETURNING next_seq`,
      )
      .get(userId, this.now());
    if (row === undefined) throw new Error('inventory sequence not written');
    return row.next_seq;
  }

  private quantity(userId: number, colorId: string): number | undefined {
    return this.db
      .prepare<[number, string], { quantity: number }>(
        'SELECT quantity FROM inventory_stocks WHERE user_id = ? AND color_id = ?',
      )
      .get(userId, colorId)?.quantity;
  }

  private setQuantity(userId: number, colorId: string, quantity: number): void {
    this.db
      .prepare(
        `INSERT INTO inventory_stocks (user_id, color_id, quantity) VALUES (?, ?, ?)
         ON CONFLICT (user_id, color_id) DO UPDATE SET quantity = excluded.quantity`,
      )
      .run(userId, colorId, quantity);
  }

  private lastSeq(userId: number, colorId: string): number {
    return (
      this.db
        .prepare<[number, string], { last_seq: number }>(
          'SELECT last_seq FROM inventory_color_changes WHERE user_id = ? AND color_id = ?',
        )
        .get(userId, colorId)?.last_seq ?? 0
    );
  }

  private setLastSeq(userId: number, colorId: string, seq: number): void {
    this.db
      .prepare(
        `INSERT INTO inventory_color_changes (user_id, color_id, last_seq) VALUES (?, ?, ?)
         ON CONFLICT (user_id, color_id) DO UPDATE SET last_seq = excluded.last_seq`,
      )
      .run(userId, colorId, seq);
  }
}
