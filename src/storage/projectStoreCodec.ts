import { isJsonMap, type JsonMap } from '../model/jsonValue';
import type { ProjectRecord } from '../model/projectRecord';

/**
 * How the "projects" box keeps a record's JSON form: the large per-cell lists go to the box's
 * companion store and the rest, with the names of the lists moved out, to the box itself. The
 * load reads only the small part of every record; a full read joins both parts again.
 *
 * A value in the box that is not in this envelope (a plain map or anything else written there
 * directly) is read as it is, so nothing stored in another form is lost or misread.
 */
export const LARGE_PROJECT_KEYS: readonly string[] = [
  'ocrGrid',
  'rawOcrGrid',
  'debugSampleColorGrid',
  'debugSampleConfidenceGrid',
  'debugColorClusterIdGrid',
  'debugColorClusterAverageGrid',
  'debugColorClusterDeltaEGrid',
  'debugColorClusterSizeGrid',
  'beadGrid',
];

const LARGE_KEY_SET = new Set(LARGE_PROJECT_KEYS);

export function isLargeProjectKey(key: string): boolean {
  return LARGE_KEY_SET.has(key);
}

// Plain assignment would treat a stored key "__proto__" as the prototype.
function setEntry(map: JsonMap, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

const FORMAT_KEY = 'projectSummaryFormat';
const FORMAT_VERSION = 1;

/** The value kept in the box itself for a record map. */
export interface ProjectSummaryEnvelope {
  readonly [FORMAT_KEY]: typeof FORMAT_VERSION;
  /** The record map without its large lists. */
  readonly summary: JsonMap;
  /** The large keys the map held, kept in the companion store. */
  readonly largeKeys: readonly string[];
}

/** One stored value of the box, read without touching the companion store. */
export type StoredProject = StoredProjectMap | StoredProjectOther;

export interface StoredProjectMap {
  readonly kind: 'map';
  readonly summary: JsonMap;
  readonly largeKeys: readonly string[];
  /** The large part of a plain map stored directly in the box; null for an envelope. */
  readonly inlineLarge: JsonMap | null;
}

export interface StoredProjectOther {
  readonly kind: 'other';
  readonly value: unknown;
}

function isEnvelope(value: unknown): value is ProjectSummaryEnvelope {
  return (
    isJsonMap(value) &&
    value[FORMAT_KEY] === FORMAT_VERSION &&
    isJsonMap(value.summary) &&
    Array.isArray(value.largeKeys) &&
    value.largeKeys.every((key) => typeof key === 'string')
  );
}

/** A record map split into the envelope for the box and the large part for the companion. */
export function splitProjectMap(map: Readonly<JsonMap>): {
  envelope: ProjectSummaryEnvelope;
  large: JsonMap;
} {
  const summary: JsonMap = {};
  const large: JsonMap = {};
  const largeKeys: string[] = [];
  for (const [key, value] of Object.entries(map)) {
    if (isLargeProjectKey(key)) {
      setEntry(large, key, value);
      largeKeys.push(key);
    } else {
      setEntry(summary, key, value);
    }
  }
  return { envelope: { [FORMAT_KEY]: FORMAT_VERSION, summary, largeKeys }, large };
}

export function summaryEnvelope(summary: JsonMap, largeKeys: readonly string[]): ProjectSummaryEnvelope {
  return { [FORMAT_KEY]: FORMAT_VERSION, summary, largeKeys: [...largeKeys] };
}

/** What a raw value of the box holds; undefined stays undefined (no value under the key). */
export function readStoredProject(raw: unknown): StoredProject | undefined {
  if (raw === undefined) return undefined;
  if (isEnvelope(raw)) {
    return { kind: 'map', summary: raw.summary, largeKeys: raw.largeKeys, inlineLarge: null };
  }
  if (!isJsonMap(raw)) return { kind: 'other', value: raw };
  const { envelope, large } = splitProjectMap(raw);
  return { kind: 'map', summary: envelope.summary, largeKeys: envelope.largeKeys, inlineLarge: large };
}

/** The whole JSON form again, the large lists under the keys the map held. */
export function joinProjectMap(stored: StoredProjectMap, large: Readonly<JsonMap> | undefined): JsonMap {
  const map: JsonMap = { ...stored.summary };
  for (const key of stored.largeKeys) {
    if (large !== undefined && Object.hasOwn(large, key)) setEntry(map, key, large[key]);
  }
  return map;
}

/** A changed copy of a whole map: entries of the patch put in, then the keys removed. */
export function patchedMap(
  map: Readonly<JsonMap>,
  patch: Readonly<JsonMap>,
  removeKeys: readonly string[],
): JsonMap {
  const copy: JsonMap = { ...map };
  for (const [key, value] of Object.entries(patch)) setEntry(copy, key, value);
  for (const key of removeKeys) delete copy[key];
  return copy;
}

/** Whether a patch of the stored map can leave its large part as it is. */
export function patchKeepsLarge(
  stored: StoredProjectMap,
  patch: Readonly<JsonMap>,
  removeKeys: readonly string[],
): boolean {
  if (stored.inlineLarge !== null) return false;
  if (Object.keys(patch).some(isLargeProjectKey)) return false;
  return !removeKeys.some((key) => stored.largeKeys.includes(key));
}

/**
 * The JSON form a whole-record write stores. The text-recognition grids are written only when
 * the record holds them: a key with no value would make the next load's migration rewrite
 * the record for nothing.
 */
export function storedFormOf(record: ProjectRecord): JsonMap {
  const json: JsonMap = record.toJson();
  if (json.ocrGrid === null) delete json.ocrGrid;
  if (json.rawOcrGrid === null) delete json.rawOcrGrid;
  return json;
}
