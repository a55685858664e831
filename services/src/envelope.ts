import { ErrorCodes, type ErrorCodeName } from './errorCodes.ts';
import type { JsonObject } from './json.ts';

/**
 * A refused request. Handlers throw it; the server answers {"err": {"code": N}} beside the
 * `fields`, with HTTP 200 unless `status` says otherwise. The transaction of the request is
 * rolled back.
 */
export class ServiceError extends Error {
  readonly code: number;
  readonly status: number;
  readonly fields: JsonObject;

  constructor(code: ErrorCodeName | number, options: { status?: number; fields?: JsonObject } = {}) {
    const value = typeof code === 'number' ? code : ErrorCodes[code];
    super(`service error ${value}`);
    this.code = value;
    this.status = options.status ?? 200;
    this.fields = options.fields ?? {};
  }
}

/** The body of a failure answer. */
export function errorBody(code: number, fields: JsonObject = {}): JsonObject {
  return { ...fields, err: { code } };
}

/** A missing, unknown or revoked token: HTTP 401 and code 9, so either reading works. */
export function unauthorized(): ServiceError {
  return new ServiceError('unauthorized', { status: 401 });
}
