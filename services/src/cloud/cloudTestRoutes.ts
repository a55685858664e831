/*
 * Lets tests arrange and inspect cloud state that the app's own endpoints do not expose. Users are
 * named by phone in the body, not by token. Limits, listings and spoiled payloads go through
 * CloudStore to the database, while omissions go only into the map passed in. That must be the
 * same Map that cloudRoutes received, as createCloudArea arranges, or the omissions have no
 * effect.
 */
import type { Database } from 'better-sqlite3';
import type { Route } from '../area.ts';
import { ServiceError } from '../envelope.ts';
import { textField, type JsonObject } from '../json.ts';
import { testRoute } from '../testMode.ts';
import { CloudStore } from './cloudStore.ts';
import type { Omissions } from './cloudRoutes.ts';

/**
 * A missing phone and one without a user end the same way, with status 400, so a test must sign
 * the user up first.
 */
function userIdOf(db: Database, body: JsonObject): number {
  const phone = textField(body, 'phone');
  const row =
    phone === undefined
      ? undefined
      : db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(phone);
  if (row === undefined) throw new ServiceError('fail', { status: 400 });
  return row.id;
}

function requireText(body: JsonObject, key: string): string {
  const value = textField(body, key);
  if (value === undefined || value === '') throw new ServiceError('fail', { status: 400 });
  return value;
}

/** What a stored payload becomes for `cloud_corrupt`. */
const CORRUPTIONS: Record<string, string> = {
  // Not base64url, so no reader gets past the first step.
  junk: JSON.stringify({ v: 1, d: 'not a payload!' }),
  // A format this app does not read yet.
  version3: JSON.stringify({ v: 3, d: 'AAAA' }),
};

/** Test mode: set a user's limit, read what is stored, spoil a payload, leave an id out of answers. */
export function cloudTestRoutes(omissions: Omissions): Route[] {
  return [
    testRoute('cloud_limit', ({ body, services }) => {
      // A limit of 0 is allowed and makes upsert refuse every new project.
      const limit = body.limit;
      if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0 || limit > 1_000_000)
        throw new ServiceError('fail', { status: 400 });
      new CloudStore(services.db).setLimit(userIdOf(services.db, body), limit);
      return {};
    }),
    testRoute('cloud_projects', ({ body, services }) => {
      const store = new CloudStore(services.db);
      const userId = userIdOf(services.db, body);
      // The payload goes out as the stored text, unparsed, unlike in the details endpoint.
      const list = store.list(userId).map((row) => ({
        projectUuid: row.project_uuid,
        updatedAt: row.updated_at,
        folderUuid: row.folder_uuid,
        folderName: row.folder_name,
        name: row.name,
        payload: row.payload,
      }));
      return { ...store.summary(userId), list };
    }),
    testRoute('cloud_corrupt', ({ body, services }) => {
      // Replaces only the payload; the project's name and times stay as uploaded.
      const payload = CORRUPTIONS[requireText(body, 'kind')];
      if (payload === undefined) throw new ServiceError('fail', { status: 400 });
      const done = new CloudStore(services.db).setPayload(
        userIdOf(services.db, body),
        requireText(body, 'projectUuid'),
        payload,
      );
      // Reached when the user exists but holds no project with this id.
      if (!done) throw new ServiceError('bqlCloudProjectNotFound');
      return {};
    }),
    testRoute('cloud_omit', ({ body }) => {
      // Without times, the id is left out of one answer.
      const times = body.times ?? 1;
      if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
        throw new ServiceError('fail', { status: 400 });
      // Overwrites a count still left for the id instead of adding to it. The key carries no user,
      // so the next answers naming this id use it up, whoever asks.
      omissions.set(requireText(body, 'projectUuid'), times);
      return {};
    }),
  ];
}
