import { DateTime } from '../model/dateTime';
import { isJsonMap, type JsonMap } from '../model/jsonValue';
import { normalizeInventoryColorId } from './inventoryQuantities';

/** A response that breaks a rule of the snapshot's JSON. */
export class InventoryFormatError extends Error {
  override readonly name = 'FormatError';
}

/** One operation that changed the stock, as the server lists it. */
export class BeadInventoryRecord {
  private constructor(
    readonly id: string,
    readonly title: string,
    /** Colour id -> signed change of its stock. */
    readonly changes: ReadonlyMap<string, number>,
    readonly createdAt: DateTime,
    readonly projectId: string | null,
    readonly projectIds: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** Beads left the stock overall. */
  get isOutbound(): boolean {
    let sum = 0;
    for (const delta of this.changes.values()) sum += delta;
    return sum < 0;
  }

  /** The projects the record was booked for: the batch's, else the single one, else none. */
  get projectIdList(): readonly string[] {
    if (this.projectIds.length > 0) return this.projectIds;
    return this.projectId === null ? [] : [this.projectId];
  }

  static fromJson(json: JsonMap): BeadInventoryRecord {
    const id = json.id;
    const createdAt = parseInventoryTime(json.createdAt);
    if (typeof id !== 'string' || id === '' || createdAt === null) {
      throw new InventoryFormatError('invalid bead inventory record');
    }
    const title = typeof json.title === 'string' && json.title.trim() !== '' ? json.title.trim() : '库存变更';
    const projectId =
      typeof json.projectId === 'string' && json.projectId.trim() !== '' ? json.projectId.trim() : null;
    return new BeadInventoryRecord(
      id,
      title,
      parseInventoryQuantities(json.changes, 'changes'),
      createdAt,
      projectId,
      parseInventoryProjectIds(json.projectIds),
    );
  }
}

/** The whole inventory as every inventory request answers it; nothing of it is kept on the phone. */
export class BeadInventorySnapshot {
  private constructor(
    /** Colour id -> beads in stock (zero and negative included); never a no-bead id. */
    readonly stocks: ReadonlyMap<string, number>,
    /** Newest first, as the server sent them. */
    readonly records: readonly BeadInventoryRecord[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): BeadInventorySnapshot {
    // colorSystem and updatedAt are read by the format but not needed by any screen.
    const stocks = parseInventoryQuantities(json.stocks, 'stocks');
    const records = parseInventoryRecords(json.records);
    return new BeadInventorySnapshot(stocks, records);
  }
}

function parseQuantity(value: unknown, field: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) + 0;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) {
    const n = Number(value.trim());
    if (Number.isSafeInteger(n)) return n;
  }
  throw new InventoryFormatError(`invalid bead inventory quantity: ${field}`);
}

/**
 * A map of colour id -> integer. Ids go through the inventory's one normalisation here, so
 * ids that differ only in blanks are one colour (their values summed) for every reader.
 */
export function parseInventoryQuantities(value: unknown, field: string): ReadonlyMap<string, number> {
  const result = new Map<string, number>();
  if (value === undefined || value === null) return result;
  if (!isJsonMap(value)) throw new InventoryFormatError(`invalid bead inventory field: ${field}`);
  for (const [key, raw] of Object.entries(value)) {
    const quantity = parseQuantity(raw, field);
    const id = normalizeInventoryColorId(key);
    if (id === '') continue;
    result.set(id, (result.get(id) ?? 0) + quantity);
  }
  return result;
}

export function parseInventoryRecords(value: unknown): readonly BeadInventoryRecord[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new InventoryFormatError('invalid bead inventory records');
  return Object.freeze(
    value.map((element: unknown) => {
      if (!isJsonMap(element)) throw new InventoryFormatError('invalid bead inventory record');
      return BeadInventoryRecord.fromJson(element);
    }),
  );
}

/** Trimmed, non-empty strings, each once in the order of first occurrence; other values dropped. */
export function parseInventoryProjectIds(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  const result: string[] = [];
  for (const element of value) {
    if (typeof element !== 'string') continue;
    const id = element.trim();
    if (id !== '' && !result.includes(id)) result.push(id);
  }
  return result;
}

/** Milliseconds since the epoch as a number or digit text, or an ISO-8601 text; null otherwise. */
export function parseInventoryTime(value: unknown): DateTime | null {
  if (value instanceof DateTime) return value;
  try {
    if (typeof value === 'number') {
      return Number.isFinite(value) ? DateTime.fromMillisecondsSinceEpoch(Math.trunc(value)) : null;
    }
    if (typeof value === 'string') {
      const text = value.trim();
      if (/^[-+]?\d+$/.test(text)) return DateTime.fromMillisecondsSinceEpoch(Number(text));
      const parsed = DateTime.tryParse(text);
      // A text with a zone stays in that zone (UTC here); one without is local time.
      return parsed;
    }
  } catch {
    // A time beyond what DateTime holds is no time at all, not a reason to stop.
    return null;
  }
  return null;
}
