import type { Route } from './area.ts';
import { clearAllTables } from './db.ts';
import { ServiceError } from './envelope.ts';
import { isJsonObject, textField, type JsonObject } from './json.ts';

/** Every test-only endpoint lives under this prefix; outside test mode it does not exist. */
export const TEST_PATH_PREFIX = '/__test/';

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** What an injected fault does to the next requests of one path. */
export interface Fault {
  /** Only requests whose App-UUID header is this one; every request when absent. */
  readonly appUuid: string | undefined;
  /** Answer with this HTTP status (200 when only `code` is given). */
  readonly status: number | undefined;
  /** Answer {"err": {"code": code}}. */
  readonly code: number | undefined;
  /** Wait this long first; with neither status nor code the request is then served as usual. */
  readonly delayMs: number;
  /** Never answer. */
  readonly hang: boolean;
  /** How many requests it still takes; undefined for all until cleared. */
  remaining: number | undefined;
}

/** The faults injected per path. A fault scoped to one App-UUID lets parallel tests share one service. */
export class FaultTable {
  private readonly faults = new Map<string, Fault[]>();

  add(path: string, fault: Fault): void {
    this.faults.set(path, [...(this.faults.get(path) ?? []), fault]);
  }

  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }

  /** The fault that applies to this request, counting it as used. */
  take(path: string, appUuid: string | string[] | undefined): Fault | undefined {
    const list = this.faults.get(path);
    const fault = list?.find((f) => f.appUuid === undefined || f.appUuid === appUuid);
    if (list === undefined || fault === undefined) return undefined;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) {
        const rest = list.filter((f) => f !== fault);
        if (rest.length === 0) this.faults.delete(path);
        else this.faults.set(path, rest);
      }
    }
    return fault;
  }
}

function optionalInteger(body: JsonObject, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    throw new ServiceError('fail', { status: 400 });
  return value;
}

/** A test-only endpoint at /__test/<name>. */
export function testRoute(name: string, handle: Route['handle']): Route {
  return { path: TEST_PATH_PREFIX + name, auth: false, handle };
}

/** The shared test endpoints; areas add their own through `testRoutes`. */
export function testModeRoutes(faults: FaultTable): Route[] {
  const route = testRoute;
  return [
    route('reset', ({ services }) => {
      clearAllTables(services.db);
      faults.clear();
      return {};
    }),
    route('fault', ({ body }) => {
      const path = textField(body, 'path');
      if (path === undefined || !path.startsWith('/') || path.startsWith(TEST_PATH_PREFIX))
        throw new ServiceError('fail', { status: 400 });
      faults.add(path, {
        appUuid: textField(body, 'appUuid'),
        status: optionalInteger(body, 'status', 100, 599),
        code: optionalInteger(body, 'code', -(2 ** 31), 2 ** 31 - 1),
        delayMs: optionalInteger(body, 'delayMs', 0, 600_000) ?? 0,
        hang: body.hang === true,
        remaining: optionalInteger(body, 'times', 1, 1_000_000),
      });
      return {};
    }),
    route('clear_faults', ({ body }) => {
      faults.clear(isJsonObject(body) ? textField(body, 'path') : undefined);
      return {};
    }),
  ];
}
