/*
 * Feeds literal JSON bodies to the snapshot and record parsers and checks both the values they
 * hold and the errors they throw. Every expected failure is matched by message, since one bad
 * field rejects the complete body. The time parser is tried alone with numbers, digit text and ISO
 * text. The last suite passes parsed snapshots and app information to one notifier in sequence, so
 * each step there depends on the flag left by the step before.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../model/dateTime';
import { BeadInventoryNotifier } from './beadInventoryNotifier';
import { BeadInventoryRecord, BeadInventorySnapshot, parseInventoryTime } from './inventorySnapshot';

/**
 * The least that parses as a record: a non-empty id and a readable time. The extra fields are
 * spread last, so a case can also replace either of the two to make the record invalid.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 'r1',
  createdAt: 1_700_000_000_000,
  ...extra,
});

describe('BeadInventorySnapshot.fromJson', () => {
  it('reads stocks: numbers truncated, digit text parsed, no-bead keys dropped', () => {
    // Truncation goes toward zero, so -2.5 becomes -2 where rounding down would give -3. The last
    // two keys normalise to an empty id and are skipped.
    const s = BeadInventorySnapshot.fromJson({
      stocks: { A01: '12', A02: 3.9, A03: -2.5, transparent: 5, '': 1 },
    });
    expect(Object.fromEntries(s.stocks)).toEqual({ A01: 12, A02: 3, A03: -2 });
  });

  it('takes ids that differ only in blanks as one colour', () => {
    // The first two keys both normalise to A01, giving 10 + 5 = 15; the blank key ends up empty
    // and its 3 is not counted.
    const s = BeadInventorySnapshot.fromJson({ stocks: { A01: 10, ' A01 ': 5, '  ': 3 } });
    expect(Object.fromEntries(s.stocks)).toEqual({ A01: 15 });
  });

  it('gives empty stocks and records for a body without them', () => {
    // The unreadable updatedAt must not matter, because the parser looks only at stocks and
    // records.
    const s = BeadInventorySnapshot.fromJson({ colorSystem: 'mard', updatedAt: 'x' });
    expect(s.stocks.size).toBe(0);
    expect(s.records).toEqual([]);
  });

  it.each([
    [{ stocks: { A01: 'abc' } }, 'invalid bead inventory quantity: stocks'],
    [{ stocks: { A01: true } }, 'invalid bead inventory quantity: stocks'],
    [{ stocks: [1] }, 'invalid bead inventory field: stocks'],
    [{ records: {} }, 'invalid bead inventory records'],
    [{ records: [3] }, 'invalid bead inventory record'],
    [{ records: [record({ id: '' })] }, 'invalid bead inventory record'],
    [{ records: [record({ createdAt: 'yesterday' })] }, 'invalid bead inventory record'],
    [{ records: [record({ changes: { A01: 'x' } })] }, 'invalid bead inventory quantity: changes'],
    [{ records: [record({ changes: 'x' })] }, 'invalid bead inventory field: changes'],
  ])('fails the whole body %j', (body, message) => {
    expect(() => BeadInventorySnapshot.fromJson(body)).toThrow(message);
  });
});

describe('BeadInventoryRecord', () => {
  it('reads title, project ids and the derived values', () => {
    const r = BeadInventoryRecord.fromJson(
      record({
        title: '  52x52 出库 ',
        changes: { A01: -10, B02: 4 },
        projectId: ' p0 ',
        projectIds: [' p1', 'p1', '', 5],
      }),
    );
    expect(r.title).toBe('52x52 出库');
    expect(r.projectId).toBe('p0');
    expect(r.projectIds).toEqual(['p1']);
    // The batch's list wins over the single id p0 as soon as it has an entry.
    expect(r.projectIdList).toEqual(['p1']);
    // The changes sum to -10 + 4 = -6, below zero.
    expect(r.isOutbound).toBe(true);
  });

  it('falls back to 库存变更 and to the single project id', () => {
    const r = BeadInventoryRecord.fromJson(
      record({ title: '   ', projectId: 'p9', changes: { A01: 100, A02: -100 } }),
    );
    expect(r.title).toBe('库存变更');
    expect(r.projectIdList).toEqual(['p9']);
    // 100 - 100 is 0, and an outbound needs a sum strictly below zero.
    expect(r.isOutbound).toBe(false);
    expect(BeadInventoryRecord.fromJson(record({ projectId: '  ' })).projectIdList).toEqual([]);
  });
});

describe('parseInventoryTime', () => {
  it('reads milliseconds as a number or as digit text alike', () => {
    const a = parseInventoryTime(1_700_000_000_123);
    const b = parseInventoryTime('1700000000123');
    expect(a?.millisecondsSinceEpoch).toBe(1_700_000_000_123);
    expect(b?.equals(a)).toBe(true);
    expect(a?.isUtc).toBe(false);
  });

  it('reads ISO text with Z as that UTC time, and gives null for other values', () => {
    const t = parseInventoryTime('2024-03-05T09:07:00Z');
    expect(t?.isUtc).toBe(true);
    // Date.UTC counts months from 0, so 2 is March.
    expect(t?.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 9, 7));
    expect(parseInventoryTime('not a time')).toBeNull();
    expect(parseInventoryTime(true)).toBeNull();
    // 1e300 is finite and passes the number check; it becomes null only through the catch around
    // DateTime.
    expect(parseInventoryTime(1e300)).toBeNull();
    const now = DateTime.fromMillisecondsSinceEpoch(5);
    expect(parseInventoryTime(now)).toBe(now);
  });
});

describe('BeadInventoryNotifier', () => {
  it('follows snapshots and the app information, notifying only on change', () => {
    const n = new BeadInventoryNotifier();
    let calls = 0;
    n.addListener(() => calls++);
    n.applySnapshot(BeadInventorySnapshot.fromJson({ stocks: { A01: 0 } }));
    // An entry with quantity 0 still counts as having stocks.
    expect(n.hasStocks).toBe(true);
    n.applySnapshot(BeadInventorySnapshot.fromJson({ stocks: { A02: 5 } }));
    // The second snapshot leaves the flag true, so it adds no call.
    expect(calls).toBe(1);
    n.applyAppInfo({ beadInventory: true });
    expect(n.hasStocks).toBe(true);
    // Only a real boolean counts: the text 'true' turns the flag off, while the malformed value
    // before it left the flag alone.
    n.applyAppInfo({ beadInventory: { hasStocks: 'true' } });
    expect(n.hasStocks).toBe(false);
    n.applyAppInfo({ beadInventory: { hasStocks: true } });
    n.clear();
    expect(n.hasStocks).toBe(false);
    // Four changes: on by the first snapshot, off by the text, on by the boolean, off by clear.
    expect(calls).toBe(4);
  });
});
