/*
 * Builds the HTTP server that routes a POST with a JSON object to the handler of one area and
 * sends back a JSON object. A request passes the path and method checks, has its body read within
 * a size limit, may meet an injected fault in test mode, and then runs inside one database
 * transaction. Handlers share a single context with the database, clock, log and settings.
 * Failures become error bodies, so a client gets JSON for a refused request as well.
 */
import type { Database } from 'better-sqlite3';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { ApiRequest, Area, Route, ServiceContext, ServiceLog, ServicesConfig } from './area.ts';
import { requireUser } from './auth.ts';
import { errorBody, ServiceError } from './envelope.ts';
import { ErrorCodes } from './errorCodes.ts';
import { isJsonObject, type JsonObject } from './json.ts';
import { FaultTable, isLoopback, testModeRoutes, TEST_PATH_PREFIX } from './testMode.ts';

/** Bodies above this are refused unread. */
export const MAX_BODY_BYTES = 1024 * 1024;

export interface ServicesOptions {
  readonly db: Database;
  readonly areas: readonly Area[];
  readonly config: ServicesConfig;
  readonly log: ServiceLog;
  /** Adds the /__test/ endpoints (answered on loopback only). Only the tests set it. */
  readonly testMode?: boolean;
  /**
   * The clock handed to handlers, replaceable so that tests can move time. Request durations in
   * the log use the real clock.
   */
  readonly now?: () => number;
}

export interface Services {
  readonly server: Server;
  readonly context: ServiceContext;
  readonly faults: FaultTable;
}

class BodyTooLarge extends Error {}
class BodyMalformed extends Error {}

/** The HTTP server of every area: one origin, POST with a JSON object in, a JSON object out. */
export function createServices(options: ServicesOptions): Services {
  const { db, areas, log } = options;
  const testMode = options.testMode === true;
  const faults = new FaultTable();
  const context: ServiceContext = {
    db,
    now: options.now ?? Date.now,
    log,
    config: options.config,
    // Areas clean up first, while the user row still exists; tables that cascade from `users`
    // follow with the last statement.
    deleteUser(userId: number) {
      for (const area of areas) area.deleteUserData?.(db, userId);
      db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    },
  };

  const routes = new Map<string, Route>();
  const add = (route: Route) => {
    // A path served twice stops the start-up, where the map would otherwise silently keep the
    // later route.
    if (routes.has(route.path)) throw new Error(`Two routes serve ${route.path}.`);
    routes.set(route.path, route);
  };
  for (const area of areas) area.routes.forEach(add);
  if (testMode) {
    testModeRoutes(faults).forEach(add);
    for (const area of areas) area.testRoutes?.forEach(add);
  }

  const server = createServer((req, res) => {
    // `run` turns handler errors into answers itself, so this catches what fails around it, such
    // as a result that cannot be turned into JSON.
    handle(req, res).catch((error: unknown) => {
      log.error(`unexpected failure: ${describe(error)}`);
      answer(res, 500, errorBody(1));
    });
  });
  // A broken request line or a reset connection must not take the process down.
  server.on('clientError', (_error, socket) => {
    // With a listener here Node no longer closes the socket itself, so both branches have to end
    // it.
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    // The query string is cut off, so it neither affects routing nor reaches the log.
    const path = (req.url ?? '/').split('?')[0];
    res.on('finish', () => log.info(`${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms`));
    // An error event without a listener would be thrown and could end the process.
    req.on('error', () => undefined);

    if (path.startsWith(TEST_PATH_PREFIX) && (!testMode || !isLoopback(req.socket.remoteAddress))) {
      // Draining the unread body lets a kept-alive connection go on to its next request.
      req.resume();
      return answer(res, 404, errorBody(1));
    }
    if (req.method !== 'POST') {
      req.resume();
      return answer(res, 405, errorBody(1));
    }
    const route = routes.get(path);
    if (route === undefined) {
      req.resume();
      return answer(res, 404, errorBody(1));
    }

    let body: JsonObject;
    try {
      body = await readJsonObject(req, route.maxBodyBytes ?? MAX_BODY_BYTES);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        // The rest of an oversized body is not read: the connection closes after the answer.
        res.setHeader('Connection', 'close');
        // Waits until the answer has been handed over; destroying the request earlier would cut
        // the client off from the 413.
        res.on('finish', () => req.destroy());
        return answer(res, 413, errorBody(1));
      }
      // Some routes report an unreadable body in their own terms: status 200 with the route's
      // error code.
      if (route.invalidBodyCode !== undefined)
        return answer(res, 200, errorBody(ErrorCodes[route.invalidBodyCode]));
      return answer(res, 400, errorBody(1));
    }

    // Test endpoints are exempt, so a fault can always be cleared. Faults are taken only after the
    // body was read, so a malformed request does not use one up.
    if (testMode && !path.startsWith(TEST_PATH_PREFIX)) {
      const fault = faults.take(path, req.headers['app-uuid']);
      if (fault !== undefined) {
        if (fault.hang) return; // The answer never comes; the client's time-out ends it.
        if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        // A fault with only a delay falls through to the real handler. With only a code the status
        // is 200; with only a status the body is `{}`.
        if (fault.status !== undefined || fault.code !== undefined) {
          const status = fault.status ?? 200;
          return answer(res, status, fault.code === undefined ? {} : errorBody(fault.code));
        }
      }
    }

    const [status, result] = run(route, req, path, body);
    answer(res, status, result);
  }

  // Runs sign-in check and handler as one transaction. A thrown error rolls back the writes,
  // whereas a ServiceError that the handler returns is answered the same way but its writes are
  // committed.
  function run(route: Route, req: IncomingMessage, path: string, body: JsonObject): [number, JsonObject] {
    try {
      // better-sqlite3 transactions are synchronous, so a handler must finish its work before
      // returning and cannot await.
      const result = db.transaction(() => {
        const userId = route.auth ? requireUser(db, req.headers) : null;
        const request: ApiRequest = { path, body, headers: req.headers, userId, services: context };
        return route.handle(request);
      })();
      if (result instanceof ServiceError) return [result.status, errorBody(result.code, result.fields)];
      return [200, result];
    } catch (error) {
      if (error instanceof ServiceError) return [error.status, errorBody(error.code, error.fields)];
      log.error(`${path} failed: ${describe(error)}`);
      return [500, errorBody(1)];
    }
  }

  return { server, context, faults };
}

function readJsonObject(req: IncomingMessage, maxBytes: number): Promise<JsonObject> {
  return new Promise((resolve, reject) => {
    // A declared length over the limit is refused at once. A missing header counts as 0, and the
    // bytes are then counted as they arrive.
    if (Number(req.headers['content-length'] ?? 0) > maxBytes) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > maxBytes) {
        // Later chunks are dropped and `end` does nothing, so an oversized body takes no further
        // memory.
        refused = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
      } else chunks.push(chunk);
    });
    req.on('error', (error) => reject(error));
    req.on('end', () => {
      if (refused) return;
      const text = Buffer.concat(chunks).toString('utf8');
      let value: unknown;
      try {
        // A blank body counts as an empty object, so routes without parameters can be posted to
        // with no body.
        value = text.trim() === '' ? {} : JSON.parse(text);
      } catch {
        reject(new BodyMalformed());
        return;
      }
      if (isJsonObject(value)) resolve(value);
      else reject(new BodyMalformed());
    });
  });
}

function answer(res: ServerResponse, status: number, body: JsonObject): void {
  // Makes a second answer harmless, for instance when a failure follows one already sent.
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
