import { ServiceError } from '../envelope.ts';
import type { JsonObject, JsonValue } from '../json.ts';

/** No colour may hold more than this, nor less than its negative. */
export const QUANTITY_LIMIT = 1_000_000;
/** More colours than any palette has; a change beyond it is not a real one. */
export const MAX_COLORS_PER_CHANGE = 1_000;
export const MAX_PROJECTS_PER_CHANGE = 100;
const MAX_ID_LENGTH = 64;
const MAX_TITLE_LENGTH = 100;

export function invalid(): ServiceError {
  return new ServiceError('bqlBeadInventoryInvalid');
}

/** A colour id as stored: trimmed, never empty or "transparent", of a sane length. */
export function colorIdOf(value: JsonValue | undefined): string {
  if (typeof value !== 'string') throw invalid();
  const id = value.trim();
  if (id === '' || id === 'transparent' || id.length > MAX_ID_LENGTH) throw invalid();
  return id;
}

export function integerOf(value: JsonValue | undefined): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw invalid();
  return value;
}

export function quantityOf(value: JsonValue | undefined): number {
  const n = integerOf(value);
  if (Math.abs(n) > QUANTITY_LIMIT) throw invalid();
  return n;
}

/** The changes of a change request, ids trimmed and merged, zero sums dropped; never empty. */
export function changesOf(value: JsonValue | undefined): Map<string, number> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid();
  const entries = Object.entries(value);
  if (entries.length > MAX_COLORS_PER_CHANGE) throw invalid();
  const result = new Map<string, number>();
  for (const [key, delta] of entries) {
    const n = integerOf(delta);
    const id = key.trim();
    if (id === '' || id === 'transparent' || n === 0) continue;
    if (id.length > MAX_ID_LENGTH) throw invalid();
    result.set(id, (result.get(id) ?? 0) + n);
  }
  for (const [id, sum] of result) if (sum === 0) result.delete(id);
  if (result.size === 0) throw invalid();
  return result;
}

export function titleOf(body: JsonObject): string {
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  return title === '' ? '库存变更' : title.slice(0, MAX_TITLE_LENGTH);
}

export function projectIdOf(body: JsonObject): string | null {
  const value = body.projectId;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > MAX_ID_LENGTH) throw invalid();
  return value.trim() === '' ? null : value.trim();
}

export function projectIdsOf(body: JsonObject): string[] {
  const value = body.projectIds;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_PROJECTS_PER_CHANGE) throw invalid();
  const ids: string[] = [];
  for (const element of value) {
    if (typeof element !== 'string' || element.length > MAX_ID_LENGTH) throw invalid();
    const id = element.trim();
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}
