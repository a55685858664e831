import { ErrorCodes } from '../errorCodes.ts';
import { isJsonObject, type JsonValue } from '../json.ts';
import type { CloudProjectWrite } from './cloudStore.ts';

/** The app's payload `d` may be at most this long. */
export const PAYLOAD_DATA_CAP = 204_800;
/** Longer texts than these are no names the app writes. */
const NAME_CAP = 200;

/** Project ids are version-4 style UUIDs: they become file names and record keys on phones. */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The app's time texts: a date, a time to the microsecond at most, and an optional zone. The
 * text is stored and echoed as it came, so the app compares its own times; it must only be one
 * the app can read back, or one bad item would spoil every later index.
 */
const TIME = /^[+-]?\d{4,6}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}([.,]\d{1,6})?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

export function isProjectUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

function optionalText(value: JsonValue | undefined): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' && value.length <= NAME_CAP ? value : undefined;
}

/** The stored form of one upsert item, or the code that refuses it. */
export function readUpsertItem(item: JsonValue): CloudProjectWrite | number {
  if (!isJsonObject(item)) return ErrorCodes.bqlCloudProjectInvalid;
  const { projectUuid, updatedAt, payload } = item;
  const folderUuid = optionalText(item.folderUuid);
  const folderName = optionalText(item.folderName);
  const name = optionalText(item.name);
  if (
    !isProjectUuid(projectUuid) ||
    typeof updatedAt !== 'string' ||
    !TIME.test(updatedAt) ||
    folderUuid === undefined ||
    (folderUuid !== null && !isProjectUuid(folderUuid)) ||
    folderName === undefined ||
    name === undefined
  ) {
    return ErrorCodes.bqlCloudProjectInvalid;
  }
  if (
    !isJsonObject(payload) ||
    (payload.v !== 1 && payload.v !== 2) ||
    typeof payload.d !== 'string' ||
    payload.d === ''
  ) {
    return ErrorCodes.bqlCloudPayloadInvalid;
  }
  if (payload.d.length > PAYLOAD_DATA_CAP) return ErrorCodes.bqlCloudPayloadTooLarge;
  return {
    projectUuid,
    updatedAt,
    folderUuid,
    folderName,
    name,
    payload: JSON.stringify({ v: payload.v, d: payload.d }),
  };
}

/** The distinct ids of a request's `projectUuids`, in order; undefined when it is malformed. */
export function readProjectUuids(value: JsonValue | undefined, max: number): string[] | undefined {
  if (!Array.isArray(value) || value.length > max) return undefined;
  if (!value.every((id): id is string => typeof id === 'string' && id !== '' && id.length <= 100))
    return undefined;
  return [...new Set(value)];
}
