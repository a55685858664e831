/*
 * Translates a project record to and from its plain JSON form, in full or as small patches that
 * hold a few keys. On the way in, `readProjectRecordInit` checks the sides first and passes single
 * keys to small readers, and the result goes to the `ProjectRecord` constructor. Identity, sizes,
 * texts and lists of the wrong kind stop the read with a TypeError that names the key, while
 * unreadable dates, counts, flags and snapshots fall back to a default. On the way out, lists are
 * copied, so the JSON can be changed without touching the immutable record. The record module is
 * imported for its types alone, which keeps the two modules from depending on each other at run
 * time.
 */
import { isBeadId, normalizeBeadId } from './beadCodes';
import { parseCloudSyncStatus, type CloudSyncStatus } from './cloudSyncStatus';
import { now } from './clock';
import { DateTime } from './dateTime';
import { basename, joinPath } from './filePath';
import { isJsonMap, type JsonMap } from './jsonValue';
import type { ProjectRecord, ProjectRecordInit } from './projectRecord';

/**
 * The stored form of a project record; every key is always present, in this order.
 * (A type alias, not an interface, so that it passes where a plain JSON map is expected.)
 */
export type ProjectRecordJson = {
  id: string;
  createdAt: string;
  updatedAt: string;
  cloudSyncedAt: string | null;
  cloudSyncStatus: CloudSyncStatus;
  cloudRemovedAt: string | null;
  name: string | null;
  width: number;
  height: number;
  /**
   * A bare file name; reading joins it to the documents directory of that moment.
   */
  imagePath: string;
  originalImagePath: string | null;
  completedColorIds: string[];
  /**
   * Keyed by section id. A key with an empty list still counts as an entry when the record decides
   * whether it uses sections.
   */
  sectionCompletedColorIds: Record<string, string[]>;
  ocrGrid: (string | null)[] | null;
  rawOcrGrid: (string | null)[] | null;
  debugSampleColorGrid: number[] | null;
  debugSampleConfidenceGrid: number[] | null;
  debugColorClusterIdGrid: number[] | null;
  debugColorClusterAverageGrid: number[] | null;
  debugColorClusterDeltaEGrid: number[] | null;
  debugColorClusterSizeGrid: number[] | null;
  /**
   * One code per cell, so its length must equal width times height when the full form is read
   * back.
   */
  beadGrid: string[];
  completionPercentageSnapshot: number | null;
  outboundCount: number;
  folderId: string | null;
  isMirrored: boolean;
  sharedFromUid: number | null;
  sharedFromNick: string | null;
  shareCode: string | null;
};

/** The text trimmed at both ends; none for none or for text that is blank. */
export function trimmedOrNull(text: string | null | undefined): string | null {
  if (text == null) return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** A date-time from non-empty ISO-8601 text; none for anything else or text that does not parse. */
export function parseIsoDateOrNull(value: unknown): DateTime | null {
  if (typeof value !== 'string' || value === '') return null;
  return DateTime.tryParse(value);
}

/**
 * A positive count as it is (a fraction truncated); anything else, including a count that
 * is not finite, reads as 0.
 */
export function parseOutboundCount(value: unknown): number {
  // The finite check must come before truncation, since Math.trunc would let NaN and Infinity
  // through. For example 2.9 gives 2, while 0.5 passes the test and still truncates to 0.
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 0;
  return Math.trunc(value);
}

/** True only for the boolean true: a stored "true" or 1 is not a set flag. */
export function parseIsTrue(value: unknown): boolean {
  return value === true;
}

/** The codes normalized, the no-bead codes dropped, in order. */
export function normalizeColorIdList(ids: readonly string[] | null | undefined): string[] {
  if (ids == null) return [];
  // Normalizing comes first so that the filter judges the normalized code, not the stored
  // spelling. Duplicates are kept.
  return ids.map(normalizeBeadId).filter(isBeadId);
}

/** The stored record's `updatedAt`, else its `createdAt`, else none. */
export function storedUpdatedAt(stored: Readonly<JsonMap>): DateTime | null {
  // Unlike the full read, this does not fall back to the current time, so a caller can tell that
  // the stored record has no usable date.
  return parseIsoDateOrNull(stored.updatedAt) ?? parseIsoDateOrNull(stored.createdAt);
}

/**
 * Picked from the full form, so a key renamed or retyped there cannot drift apart from the patch.
 */
export type CloudSyncPatch = Pick<
  ProjectRecordJson,
  'updatedAt' | 'cloudSyncedAt' | 'cloudSyncStatus' | 'cloudRemovedAt'
>;

/**
 * The snapshot travels with the two lists, so the stored percentage is replaced in the same write
 * as the progress.
 */
export type CompletionPatch = Pick<
  ProjectRecordJson,
  'completedColorIds' | 'sectionCompletedColorIds' | 'completionPercentageSnapshot'
>;

// --- writing --------------------------------------------------------------------------------

function encodeDateTime(value: DateTime | null): string | null {
  return value === null ? null : value.toIso8601String();
}

/**
 * Keeps null apart from an empty list: null means the record has no such grid.
 */
function copyOrNull<T>(list: readonly T[] | null): T[] | null {
  return list === null ? null : [...list];
}

/**
 * The caller chooses how each list is copied: the full form normalizes the codes, the completion
 * patch takes them unchanged. Either way `mapList` must return a new list, or the JSON would share
 * it with the record.
 */
function sectionMapToJson(
  sections: ReadonlyMap<string, readonly string[]>,
  mapList: (ids: readonly string[]) => string[],
): Record<string, string[]> {
  // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary key.
  return Object.fromEntries(Array.from(sections, ([key, ids]) => [key, mapList(ids)]));
}

/**
 * Colour lists lose their no-bead codes here, but the bead grid is only normalized, because
 * dropping a cell would shift all cells after it.
 */
export function projectRecordToJson(record: ProjectRecord): ProjectRecordJson {
  return {
    id: record.id,
    createdAt: record.createdAt.toIso8601String(),
    updatedAt: record.updatedAt.toIso8601String(),
    cloudSyncedAt: encodeDateTime(record.cloudSyncedAt),
    cloudSyncStatus: record.cloudSyncStatus,
    cloudRemovedAt: encodeDateTime(record.cloudRemovedAt),
    name: record.name,
    width: record.width,
    height: record.height,
    imagePath: basename(record.imagePath),
    originalImagePath: record.originalImagePath === null ? null : basename(record.originalImagePath),
    completedColorIds: normalizeColorIdList(record.completedColorIds),
    sectionCompletedColorIds: sectionMapToJson(record.sectionCompletedColorIds, normalizeColorIdList),
    ocrGrid: copyOrNull(record.ocrGrid),
    rawOcrGrid: copyOrNull(record.rawOcrGrid),
    debugSampleColorGrid: copyOrNull(record.debugSampleColorGrid),
    debugSampleConfidenceGrid: copyOrNull(record.debugSampleConfidenceGrid),
    debugColorClusterIdGrid: copyOrNull(record.debugColorClusterIdGrid),
    debugColorClusterAverageGrid: copyOrNull(record.debugColorClusterAverageGrid),
    debugColorClusterDeltaEGrid: copyOrNull(record.debugColorClusterDeltaEGrid),
    debugColorClusterSizeGrid: copyOrNull(record.debugColorClusterSizeGrid),
    beadGrid: record.beadGrid.map(normalizeBeadId),
    completionPercentageSnapshot: record.completionPercentageSnapshot,
    outboundCount: record.outboundCount,
    folderId: record.folderId,
    isMirrored: record.isMirrored,
    sharedFromUid: record.sharedFromUid,
    sharedFromNick: record.sharedFromNick,
    shareCode: record.shareCode,
  };
}

/**
 * Encodes its four values just as the full form does, so a patch laid over a stored record leaves
 * the same text as a complete write.
 */
export function cloudSyncPatchOf(record: ProjectRecord): CloudSyncPatch {
  return {
    updatedAt: record.updatedAt.toIso8601String(),
    cloudSyncedAt: encodeDateTime(record.cloudSyncedAt),
    cloudSyncStatus: record.cloudSyncStatus,
    cloudRemovedAt: encodeDateTime(record.cloudRemovedAt),
  };
}

export function completionPatchOf(record: ProjectRecord): CompletionPatch {
  return {
    completedColorIds: [...record.completedColorIds],
    sectionCompletedColorIds: sectionMapToJson(record.sectionCompletedColorIds, (ids) => [...ids]),
    completionPercentageSnapshot: record.completionPercentageSnapshot,
  };
}

// --- reading -------------------------------------------------------------------------

function describe(value: unknown): string {
  // Null and lists are tested first because typeof reports both as "object".
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  // Lists and objects are named by kind alone, which keeps a large grid out of the message. Simple
  // values are shown with their type, so the text "5" reads as string "5" and the number as number
  // 5.
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

/**
 * Returns the error instead of throwing it, so that the `throw` stands at the call and the
 * compiler narrows the value's type after the check.
 */
function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`project record ${key}: expected ${expected}, got ${describe(value)}`);
}

/**
 * Empty text is accepted; a missing key is not.
 */
function requireText(json: Readonly<JsonMap>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw typeError(key, 'text', value);
  return value;
}

/**
 * A missing key and a stored null both give null, but any other non-text value fails instead of
 * being dropped.
 */
function optionalText(json: Readonly<JsonMap>, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw typeError(key, 'text or nothing', value);
  return value;
}

/**
 * Number.isInteger also turns away NaN and the infinities, so later arithmetic on the result needs
 * no check of its own.
 */
function requireInteger(json: Readonly<JsonMap>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(key, 'an integer', value);
  return value;
}

/** The largest side of a pattern the app makes or can show: four 104 boards. */
export const MAX_PATTERN_SIDE = 208;

/**
 * Both bounds are inclusive. They also cap the cell count at 208 x 208 = 43264 before a grid is
 * measured against it.
 */
function requirePatternSide(json: Readonly<JsonMap>, key: string): number {
  const value = requireInteger(json, key);
  if (value < 1 || value > MAX_PATTERN_SIDE) throw typeError(key, `1 to ${MAX_PATTERN_SIDE} cells`, value);
  return value;
}

// A grid of another length than width x height would be read past its end or cut short.
function readBeadGrid(value: unknown, cellCount: number): string[] {
  // Tests the length before the elements are walked. A value that is not a list passes by here and
  // is reported by `textList` below.
  if (Array.isArray(value) && value.length !== cellCount) {
    throw new TypeError(`project record beadGrid: expected ${cellCount} cells, got ${value.length}`);
  }
  return textList(value, 'beadGrid').map(normalizeBeadId);
}

/**
 * Zero is a value, not an absence: a `sharedFromUid` of 0 still marks the record as shared.
 */
function optionalInteger(json: Readonly<JsonMap>, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw typeError(key, 'an integer or nothing', value);
  }
  return value;
}

function textList(value: unknown, key: string): string[] {
  if (!Array.isArray(value)) throw typeError(key, 'a list', value);
  // The index goes into the key, so a bad fourth entry is reported as completedColorIds[3]. One
  // bad element fails the whole list.
  return value.map((element: unknown, index) => {
    if (typeof element !== 'string') throw typeError(`${key}[${index}]`, 'text', element);
    return element;
  });
}

function optionalTextList(value: unknown, key: string): string[] | null {
  return value == null ? null : textList(value, key);
}

/**
 * A missing map gives an empty one, with which the record counts its progress over the whole
 * pattern rather than by section.
 */
function readSectionCompletedColorIds(value: unknown): Map<string, string[]> {
  const sections = new Map<string, string[]>();
  if (value == null) return sections;
  if (!isJsonMap(value)) throw typeError('sectionCompletedColorIds', 'a map', value);
  for (const [key, ids] of Object.entries(value)) {
    // A section stored as null is kept with an empty list, so the map's size still counts it.
    sections.set(key, normalizeColorIdList(optionalTextList(ids, `sectionCompletedColorIds.${key}`)));
  }
  return sections;
}

/**
 * Anything but a whole percentage from 0 to 100 reads as none: 100 is kept, 101 and 33.5 are not.
 * A bad snapshot therefore never blocks loading the record.
 */
function readSnapshot(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 100 ? value : null;
}

/**
 * The constructor values of a stored record. The summary form leaves the bead grid empty;
 * the full form requires it. The text-recognition and diagnostic grids are never read back.
 */
export function readProjectRecordInit(
  json: Readonly<JsonMap>,
  documentsDirectory: string,
  withBeadGrid: boolean,
): ProjectRecordInit {
  // Both sides are checked before anything else, since their product is the length demanded of the
  // bead grid. A 52 x 104 pattern needs 5408 codes.
  const width = requirePatternSide(json, 'width');
  const height = requirePatternSide(json, 'height');
  // Held in a variable so that an absent `updatedAt` falls back to the very same instant, even
  // when that instant is the current time.
  const createdAt = parseIsoDateOrNull(json.createdAt) ?? now();
  // Read ahead so that null can stay null; joined to the directory, it would look like an existing
  // image path.
  const originalImageName = optionalText(json, 'originalImagePath');
  return {
    id: requireText(json, 'id'),
    createdAt,
    updatedAt: parseIsoDateOrNull(json.updatedAt) ?? createdAt,
    cloudSyncedAt: parseIsoDateOrNull(json.cloudSyncedAt),
    cloudSyncStatus: parseCloudSyncStatus(json.cloudSyncStatus),
    cloudRemovedAt: parseIsoDateOrNull(json.cloudRemovedAt),
    name: optionalText(json, 'name'),
    width,
    height,
    imagePath: joinPath(documentsDirectory, optionalText(json, 'imagePath') ?? ''),
    originalImagePath: originalImageName === null ? null : joinPath(documentsDirectory, originalImageName),
    completedColorIds: normalizeColorIdList(optionalTextList(json.completedColorIds, 'completedColorIds')),
    sectionCompletedColorIds: readSectionCompletedColorIds(json.sectionCompletedColorIds),
    beadGrid: withBeadGrid ? readBeadGrid(json.beadGrid, width * height) : [],
    completionPercentageSnapshot: readSnapshot(json.completionPercentageSnapshot),
    outboundCount: parseOutboundCount(json.outboundCount),
    folderId: optionalText(json, 'folderId'),
    isMirrored: parseIsTrue(json.isMirrored),
    sharedFromUid: optionalInteger(json, 'sharedFromUid'),
    sharedFromNick: optionalText(json, 'sharedFromNick'),
    shareCode: optionalText(json, 'shareCode'),
  };
}
