/*
 * Answers the signed-in cloud endpoints through a CloudStore made for each request. A malformed
 * request is refused as a whole by throwing, while trouble with one upsert item becomes a code in
 * that item's own result. Upsert and delete end with a summary taken after their writes. The
 * omissions map is shared with the test routes and outlives a request; upsert, details and delete
 * use it to drop ids from their answers.
 */
import type { ApiRequest, Route } from '../area.ts';
import { ServiceError } from '../envelope.ts';
import { ErrorCodes } from '../errorCodes.ts';
import type { JsonObject, JsonValue } from '../json.ts';
import { readProjectUuids, readUpsertItem } from './cloudItems.ts';
import { CloudStore } from './cloudStore.ts';

/**
 * Stands beside the refusal codes in an item's result and means the item went through.
 */
const OK = 0;

export const UPSERT_MAX_ITEMS = 10;
export const DETAILS_MAX_IDS = 10;
export const DELETE_MAX_IDS = 50;
/** Ten payloads at their cap with their fields. */
const UPSERT_MAX_BODY_BYTES = 2_600_000;

/** Ids a test asked the next answers to leave out, with how many answers each still skips. */
export type Omissions = Map<string, number>;

/**
 * Each call that finds the id uses up one omission, so call it once per id and answer. With 2 set,
 * the first call leaves 1, the second removes the entry and the third returns false. The map is
 * not part of the database transaction, so a rollback does not restore it.
 */
function takeOmission(omissions: Omissions, id: string): boolean {
  const left = omissions.get(id);
  if (left === undefined) return false;
  if (left <= 1) omissions.delete(id);
  else omissions.set(id, left - 1);
  return true;
}

/**
 * Turns the nullable userId into a number for the store; null is answered as a 401 instead of
 * reaching a query.
 */
function userOf(request: ApiRequest): number {
  if (request.userId === null) throw new ServiceError('unauthorized', { status: 401 });
  return request.userId;
}

function itemResult(projectUuid: string, code: number): JsonObject {
  return { projectUuid, err: { code } };
}

function parsePayload(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    // A stored payload is kept as it came; one that is no JSON reaches the app as text.
    return text;
  }
}

export function cloudRoutes(omissions: Omissions): Route[] {
  return [
    {
      path: '/bql/cloud/summary',
      auth: true,
      handle: (request) => new CloudStore(request.services.db).summary(userOf(request)),
    },
    {
      path: '/bql/cloud/index',
      auth: true,
      handle(request) {
        const list = new CloudStore(request.services.db).list(userOf(request)).map((row) => ({
          projectUuid: row.project_uuid,
          updatedAt: row.updated_at,
          folderUuid: row.folder_uuid,
          folderName: row.folder_name,
        }));
        return { list };
      },
    },
    {
      path: '/bql/cloud/upsert',
      auth: true,
      maxBodyBytes: UPSERT_MAX_BODY_BYTES,
      handle(request) {
        const userId = userOf(request);
        const store = new CloudStore(request.services.db);
        const items = request.body.items;
        if (!Array.isArray(items) || items.length > UPSERT_MAX_ITEMS) throw new ServiceError('fail');
        // Read once, since nothing in the loop changes the limit. The count is read again for each
        // new project because every put of one raises it: at 99 of 100, the first new item is
        // stored and the second is refused.
        const limit = store.limit(userId);
        const results: JsonObject[] = [];
        for (const item of items) {
          const project = readUpsertItem(item);
          // A refused item comes back as a bare code, so its id is taken from the raw input to let
          // the caller match the result. The item may be null or no object at all; without a text
          // id it gets no result.
          const id =
            typeof project === 'number'
              ? typeof (item as JsonObject | null)?.projectUuid === 'string'
                ? ((item as JsonObject).projectUuid as string)
                : ''
              : project.projectUuid;
          let code: number = OK;
          if (typeof project === 'number') code = project;
          // A project already stored may always be replaced; only new ones count against the limit.
          else if (!store.has(userId, project.projectUuid) && store.count(userId) >= limit)
            code = ErrorCodes.bqlCloudQuotaExceeded;
          else store.put(userId, project, request.services.now());
          // By now the item has been stored or refused, so an omission hides the result but does
          // not undo the write.
          if (id !== '' && !takeOmission(omissions, id)) results.push(itemResult(id, code));
        }
        // Taken after the loop so that usedCount includes the projects just stored.
        return { ...store.summary(userId), items: results };
      },
    },
    {
      path: '/bql/cloud/details',
      auth: true,
      handle(request) {
        const userId = userOf(request);
        const ids = readProjectUuids(request.body.projectUuids, DETAILS_MAX_IDS);
        if (ids === undefined) throw new ServiceError('fail');
        const store = new CloudStore(request.services.db);
        const items: JsonObject[] = [];
        const missingProjectUuids: string[] = [];
        for (const id of ids) {
          // Skipping here keeps the id out of both lists, which an ordinary request never does.
          if (takeOmission(omissions, id)) continue;
          const row = store.get(userId, id);
          if (row === undefined) missingProjectUuids.push(id);
          else items.push({ projectUuid: id, name: row.name, payload: parsePayload(row.payload) });
        }
        return { items, missingProjectUuids };
      },
    },
    {
      path: '/bql/cloud/delete',
      auth: true,
      handle(request) {
        const userId = userOf(request);
        const ids = readProjectUuids(request.body.projectUuids, DELETE_MAX_IDS);
        if (ids === undefined) throw new ServiceError('fail');
        const store = new CloudStore(request.services.db);
        const results: JsonObject[] = [];
        for (const id of ids) {
          // Deleting what is already gone succeeds: the cloud holds no copy either way.
          store.delete(userId, id);
          if (!takeOmission(omissions, id)) results.push(itemResult(id, OK));
        }
        return { ...store.summary(userId), items: results };
      },
    },
  ];
}
