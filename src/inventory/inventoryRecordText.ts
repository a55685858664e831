import type { DateTime } from '../model/dateTime';

/** The summary line of a record: how many colours and the signed total of beads. */
export function describeInventoryRecord(changes: ReadonlyMap<string, number>): string {
  if (changes.size === 0) return '无明细';
  let total = 0;
  for (const delta of changes.values()) total += delta;
  return `改动 ${changes.size} 个色号 · 共 ${total >= 0 ? '+' : ''}${total} 颗`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A record's time in local time: 2024-03-05 09:07. */
export function formatInventoryTime(time: DateTime): string {
  const p = time.toLocal().parts;
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}`;
}
