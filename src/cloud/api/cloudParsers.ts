/*
 * Turns the untyped bodies of cloud answers into checked values for the callers. Each parser tests
 * the kind of the body first, then its fields, and throws a FormatError whose message tells which
 * check failed. Exceptions are the lenient summary reader, which gives null, and the timestamp
 * reader, whose null the index parser turns into an error. A bad item fails its whole answer, so
 * callers do not get partial lists. Payloads pass through unchecked.
 */
import { DateTime } from '../../model/dateTime';
import { FormatError } from '../../model/formatError';
import { isJsonMap, type JsonMap } from '../../model/jsonValue';
import { parseIsoDateOrNull } from '../../model/projectRecordJson';
import { errorCodeByValue, type ErrorCode } from './cloudErrorCodes';
import type { _CloudDetailsItem, _CloudDetailsResponse, CloudIndexEntry, CloudSummary } from './cloudResults';

/**
 * Numbers are cut toward zero, so 50.9 gives 50 and -2.5 gives -2. Text must be a whole integer,
 * with an optional sign and outer spaces: ' +7 ' gives 7, '1.5' throws.
 */
function readCount(json: Readonly<JsonMap>, key: 'usedCount' | 'limitCount'): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // The pattern has to come before parseInt, which would read '12abc' as 12.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number.parseInt(value.trim(), 10);
    // A longer run of digits would be rounded silently to a nearby number, so it is refused.
    if (Number.isSafeInteger(parsed)) return parsed;
  }
  throw new FormatError(`invalid cloud summary field: ${key}`);
}

/**
 * usedCount is read first, so it is the field named when both are bad. No range is checked:
 * negative counts and a used count above the limit pass.
 */
export function parseCloudSummary(json: Readonly<JsonMap>): CloudSummary {
  const usedCount = readCount(json, 'usedCount');
  const limitCount = readCount(json, 'limitCount');
  return Object.freeze({ usedCount, limitCount });
}

export function parseCloudSummaryResponse(body: unknown): CloudSummary {
  if (!isJsonMap(body)) throw new FormatError('invalid cloud summary response');
  return parseCloudSummary(body);
}

/**
 * The strict form for an operation answer: unlike parseOperationSummaryOrNull, it throws for a
 * body that is no object and for bad counts.
 */
export function parseOperationSummary(body: unknown): CloudSummary {
  if (!isJsonMap(body)) throw new FormatError('invalid cloud operation summary');
  return parseCloudSummary(body);
}

/**
 * The quota of an upsert or delete answer, or none: a body that is no object gives none
 * silently, counts that cannot be read give none and are reported through `onError`.
 */
export function parseOperationSummaryOrNull(
  body: unknown,
  onError: (error: unknown) => void,
): CloudSummary | null {
  if (!isJsonMap(body)) return null;
  try {
    return parseCloudSummary(body);
  } catch (error) {
    // An error thrown by the callback itself is not caught and reaches the caller.
    onError(error);
    return null;
  }
}

/** An ISO-8601 text, or an integer of milliseconds since the epoch; anything else gives none. */
export function parseCloudTimestamp(value: unknown): DateTime | null {
  if (typeof value === 'string') return parseIsoDateOrNull(value);
  // Fractions, NaN and integers too large to be exact fall through to null.
  if (typeof value === 'number' && Number.isSafeInteger(value)) {
    return DateTime.fromMillisecondsSinceEpoch(value);
  }
  return null;
}

export function parseCloudIndex(body: unknown): CloudIndexEntry[] {
  let list: unknown;
  if (Array.isArray(body)) list = body;
  else if (isJsonMap(body)) list = body.list;
  else throw new FormatError('invalid cloud index response');
  // An object without a list arrives here with undefined and fails; an empty array passes and
  // gives an empty index.
  if (!Array.isArray(list)) throw new FormatError('missing cloud index list');
  return (list as unknown[]).map((item) => {
    if (!isJsonMap(item)) throw new FormatError('invalid cloud index item');
    const { projectUuid } = item;
    const updatedAt = parseCloudTimestamp(item.updatedAt);
    if (typeof projectUuid !== 'string' || projectUuid === '' || updatedAt === null) {
      throw new FormatError('invalid cloud index item');
    }
    // Only these two fields are kept; folder fields in the item are ignored.
    return Object.freeze({ projectUuid, updatedAt });
  });
}

export function parseCloudDetails(body: unknown): _CloudDetailsResponse {
  if (!isJsonMap(body)) throw new FormatError('invalid cloud details response');
  const { items, missingProjectUuids } = body;
  if (!Array.isArray(items)) throw new FormatError('missing cloud details items');
  // The loose comparison lets both null and an absent field through; they become an empty list
  // below.
  if (missingProjectUuids != null && !Array.isArray(missingProjectUuids)) {
    throw new FormatError('invalid missing cloud project list');
  }
  const parsed = (items as unknown[]).map((item): _CloudDetailsItem => {
    if (!isJsonMap(item)) throw new FormatError('invalid cloud details item');
    const { projectUuid, name } = item;
    if (typeof projectUuid !== 'string' || projectUuid === '' || (name != null && typeof name !== 'string')) {
      throw new FormatError('invalid cloud details item fields');
    }
    // The payload is handed on as received, and is undefined when the item has none.
    return Object.freeze({ projectUuid, name: name ?? null, payload: item.payload });
  });
  // Ids that are not non-empty text are dropped here without an error, unlike a bad id in an item.
  const missing = ((missingProjectUuids ?? []) as unknown[]).filter(
    (id): id is string => typeof id === 'string' && id !== '',
  );
  return Object.freeze({ items: parsed, missingProjectUuids: missing });
}

/** The per-project codes of an upsert or delete answer; a later entry for an id wins. */
export function parseCloudOperationResult(body: unknown): Map<string, ErrorCode> {
  if (!isJsonMap(body)) throw new FormatError('invalid cloud operation response');
  const { items } = body;
  if (!Array.isArray(items)) throw new FormatError('missing cloud operation items');
  const codes = new Map<string, ErrorCode>();
  // A throw partway discards the codes already collected.
  for (const item of items as unknown[]) {
    if (!isJsonMap(item)) throw new FormatError('invalid cloud operation item');
    const { projectUuid, err } = item;
    if (typeof projectUuid !== 'string' || projectUuid === '' || !isJsonMap(err)) {
      throw new FormatError('invalid cloud operation item fields');
    }
    const code = err.code;
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      throw new FormatError('invalid cloud operation item error');
    }
    codes.set(projectUuid, errorCodeByValue(code));
  }
  // An id the answer left out has no entry, so looking it up gives undefined and not a failure
  // code.
  return codes;
}

/** Consecutive runs of at most `size` ids, in order. */
export function splitIntoChunks<T>(ids: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  // The size must be positive: with 0 the index would not advance and the loop would not end. For
  // 23 ids and size 10 the starts are 0, 10 and 20, and slice stops at the end by itself.
  for (let i = 0; i < ids.length; i += size) chunks.push(ids.slice(i, i + size));
  return chunks;
}
