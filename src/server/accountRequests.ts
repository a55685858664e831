import type { JsonObject, JsonValue } from '../core/userPrefs';
import { apiPost } from './apiPost';
import type { ErrorCode } from './errorCode';

// The account service's requests. The phone-based ones always say the country is CN.
const COUNTRY = 'CN';

export interface AccountResult {
  readonly code: ErrorCode;
  readonly body: JsonObject;
}

function asObject(body: JsonValue): JsonObject {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
}

export async function requestLoginCode(phone: string): Promise<ErrorCode> {
  return (await apiPost('/user/request_login_code', { phone, country: COUNTRY })).code;
}

/** On success the body holds "uid", "token" and "register" (true for a new account). */
export async function requestLogin(phone: string, code: string): Promise<AccountResult> {
  const result = await apiPost('/user/login', { phone, country: COUNTRY, code });
  return { code: result.code, body: asObject(result.body) };
}

/** The signed-in user's "nick", "phone" and "country". */
export async function requestUserInfo(): Promise<AccountResult> {
  const result = await apiPost('/user/get_user_info', {});
  return { code: result.code, body: asObject(result.body) };
}

export async function requestSetNickname(nick: string): Promise<ErrorCode> {
  return (await apiPost('/user/set_user_info', { nick })).code;
}

/** A proposed nickname: "" when the answer has none. */
export async function requestGenerateNickname(): Promise<{ code: ErrorCode; nick: string }> {
  const result = await apiPost('/user/generate_nick', {});
  const nick = asObject(result.body).nick;
  return { code: result.code, nick: nick === undefined || nick === null ? '' : String(nick) };
}

export async function requestDeleteAccount(code: string): Promise<ErrorCode> {
  return (await apiPost('/user/delete_account', { code })).code;
}
