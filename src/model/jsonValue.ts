/** A decoded JSON object (or a stored record-store value of that shape). */
export type JsonMap = Record<string, unknown>;

/**
 * A plain object: not null, not an array, and not some other object (a Date, a Map) that a
 * structured clone could have carried into the store.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
