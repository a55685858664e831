import { AppLogger } from '../core/logging/appLogger';
import type { JsonObject, JsonValue } from '../core/userPrefs';
import { buildApiHeaders } from './apiHeaders';
import { ErrorCode, errorCodeFromErrorMap } from './errorCode';
import { accountApiBase, cloudApiBase, type ServiceBase } from './serviceBases';
import { storedUserToken } from './session';

/** A server call's answer: the code, and the body of a 200 answer without its "err" ({} otherwise). */
export interface ApiResult {
  readonly code: ErrorCode;
  readonly body: JsonValue;
}

/** How long a request may take before it counts as failed. A stalled service must not hang a flow. */
export const REQUEST_TIMEOUT_MS = 15_000;

export interface ApiPostOptions {
  /** The service; the account service when not given. */
  readonly base?: ServiceBase;
  /** Longer for requests that carry much data (uploads of several projects). */
  readonly timeoutMs?: number;
}

function failure(): ApiResult {
  return { code: ErrorCode.fail, body: {} };
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The app's one JSON POST. Never throws: every outcome is a code. Only the account and cloud
 * services get the bearer token. Failures are logged with the path and the error only, never
 * with a header or a body.
 */
export async function apiPost(
  path: string,
  body: JsonObject,
  options: ApiPostOptions = {},
): Promise<ApiResult> {
  const base = options.base ?? accountApiBase;
  let response: Response;
  try {
    const headers = await buildApiHeaders();
    const token = storedUserToken();
    if (token !== '' && base.role !== 'stats') headers.Authorization = `Bearer ${token}`;
    headers['Content-Type'] = 'application/json; charset=utf-8';
    try {
      response = await fetch(base.url + path, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(options.timeoutMs ?? REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      AppLogger.warning(`Request to ${path} failed: ${describe(error)}`);
      return failure();
    }
  } catch (error) {
    AppLogger.error(`Exception: ${describe(error)} (${path})`);
    return failure();
  }

  if (response.status === 401) {
    await response.body?.cancel().catch(() => undefined);
    return { code: ErrorCode.unauthorized, body: {} };
  }
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => undefined);
    if (response.status >= 200 && response.status < 300)
      AppLogger.warning(`Request failed with status: ${response.status} (${path})`);
    else AppLogger.warning(`Request to ${path} failed: status ${response.status}`);
    return failure();
  }

  let decoded: JsonValue;
  try {
    const text = await response.text();
    try {
      decoded = JSON.parse(text) as JsonValue;
    } catch {
      decoded = text;
    }
  } catch (error) {
    AppLogger.warning(`Request to ${path} failed: ${describe(error)}`);
    return failure();
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    AppLogger.error(`Exception: the answer of ${path} is not a JSON object`);
    return failure();
  }
  if (!('err' in decoded) || decoded.err === null) return { code: ErrorCode.ok, body: decoded };
  const { err, ...rest } = decoded;
  return { code: errorCodeFromErrorMap(err), body: rest };
}

/** `apiPost` to the cloud service. */
export function postCloudApi(path: string, body: JsonObject, options: Omit<ApiPostOptions, 'base'> = {}) {
  return apiPost(path, body, { ...options, base: cloudApiBase });
}
