// Stand-in until the server client lands; replaced by its real exports.
import type { JsonMap } from '../model/jsonValue';

export const ErrorCode = {
  ok: 0,
  fail: 1,
  appUpgradeRequired: 8,
  unauthorized: 9,
  bqlBeadInventoryInvalid: 140001,
  bqlBeadInventoryRecordNotFound: 140002,
} as const;
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];

export function errorCodeMessage(code: ErrorCode): string {
  return String(code);
}
export function cloudApiBaseUrl(): string {
  return '';
}
export function apiPost(_path: string, _body: JsonMap, _base: string): Promise<[ErrorCode, unknown]> {
  return Promise.resolve([ErrorCode.fail, {}]);
}
export function ensureLoggedIn(_context: unknown, _reason: string): Promise<boolean> {
  return Promise.resolve(false);
}
