import type { Database } from 'better-sqlite3';
import type { IncomingHttpHeaders } from 'node:http';
import type { ServiceError } from './envelope.ts';
import type { ErrorCodeName } from './errorCodes.ts';
import type { JsonObject } from './json.ts';

/** One schema step of an area. Versions count up from 1 within the area, never reused. */
export interface Migration {
  readonly version: number;
  readonly sql: string;
}

/** What every handler may use besides its request. */
export interface ServiceContext {
  readonly db: Database;
  /** Milliseconds since the epoch; tests move it. */
  now(): number;
  readonly log: ServiceLog;
  readonly config: ServicesConfig;
  /** Removes a user with everything every area stores for them. */
  deleteUser(userId: number): void;
}

export interface ServiceLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export interface ServicesConfig {
  /** Words a nickname may not contain (compared without case). */
  readonly blockedNickWords: readonly string[];
}

export interface ApiRequest {
  readonly path: string;
  readonly body: JsonObject;
  readonly headers: IncomingHttpHeaders;
  /** The signed-in user; set whenever the route needs sign-in. */
  readonly userId: number | null;
  readonly services: ServiceContext;
}

/**
 * One POST endpoint. Handlers are synchronous: each request runs inside one database
 * transaction, which a thrown error (a `ServiceError` or anything else) rolls back. A returned
 * `ServiceError` is answered the same way but keeps the request's writes (a counted wrong guess).
 */
export interface Route {
  readonly path: string;
  /** Whether a valid bearer token is needed; without one the answer is HTTP 401 with code 9. */
  readonly auth: boolean;
  /** A larger request body than the default 1 MB, for a route that carries many payloads. */
  readonly maxBodyBytes?: number;
  /**
   * The code answered (with HTTP 200) for a body that is not a JSON object, for areas whose
   * callers expect their own refusal code; without it such a body is HTTP 400 with code 1.
   */
  readonly invalidBodyCode?: ErrorCodeName;
  handle(request: ApiRequest): JsonObject | ServiceError;
}

/**
 * A group of endpoints with its own tables: account, cloud, inventory, statistics. An area
 * lives in its own folder and is listed once in areas.ts.
 */
export interface Area {
  /** Names the area's migrations in the schema table; never changes once shipped. */
  readonly name: string;
  /** Applied in order of `version` at start; each version once. */
  readonly migrations: readonly Migration[];
  readonly routes: readonly Route[];
  /** Endpoints under /__test/ that exist only in test mode (seeding data, reading state). */
  readonly testRoutes?: readonly Route[];
  /**
   * Removes what the area stores for a user, inside the deletion's transaction. Not needed for
   * tables whose rows reference users(id) with ON DELETE CASCADE.
   */
  deleteUserData?(db: Database, userId: number): void;
}
