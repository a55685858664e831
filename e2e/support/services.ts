// The services the e2e tests run against: started by playwright.config.ts in test mode with a
// fresh database, on a port derived from E2E_PORT (or E2E_SERVICES_PORT), and reached by the app
// through the preview server's proxy. Tests share one service, so each uses its own phone number
// and scopes its faults to its own page's App-UUID.
import type { Page } from '@playwright/test';

const appPort = Number(process.env.E2E_PORT ?? 4173);
export const SERVICES_PORT = Number(process.env.E2E_SERVICES_PORT ?? appPort + 10_000);
export const SERVICES_URL = `http://127.0.0.1:${SERVICES_PORT}`;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** POSTs to the services directly (not through the app) and answers the decoded body. */
export async function servicesPost(
  path: string,
  body: { [key: string]: Json } = {},
  token?: string,
): Promise<{ [key: string]: Json }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(SERVICES_URL + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await response.json()) as { [key: string]: Json };
}

/** A phone number no other test uses: 138, four random digits, 8000 (masked "138****8000"). */
export function uniquePhone(): string {
  return `138${String(Math.floor(Math.random() * 10_000)).padStart(4, '0')}8000`;
}

/** The last login code sent to the phone (what the SMS would carry). */
export async function lastLoginCode(phone: string): Promise<string> {
  const { code } = await servicesPost('/__test/last_login_code', { phone });
  if (typeof code !== 'string') throw new Error(`no login code was sent to ${phone}`);
  return code;
}

/** Lifts the one-minute wait between two codes for the phone. */
export async function allowNewCode(phone: string): Promise<void> {
  await servicesPost('/__test/allow_new_code', { phone });
}

/** Signs the phone's user out on the server: every token of theirs stops working. */
export async function revokeTokens(phone: string): Promise<number> {
  const { revoked } = await servicesPost('/__test/revoke_tokens', { phone });
  return revoked as number;
}

/** The stored user of the phone, or null. */
export async function serviceUser(phone: string): Promise<{ id: number; nick: string } | null> {
  const { user } = await servicesPost('/__test/user', { phone });
  return user as { id: number; nick: string } | null;
}

export interface FaultOptions {
  status?: number;
  code?: number;
  delayMs?: number;
  hang?: boolean;
  times?: number;
}

/**
 * Gives the page's app a known installation id (sent as App-UUID) before it starts, so faults
 * can be scoped to it. Call before the first navigation.
 */
export async function pinAppUuid(page: Page): Promise<string> {
  const uuid = crypto.randomUUID();
  await page.addInitScript((id) => {
    if (localStorage.getItem('app_uuid') === null) localStorage.setItem('app_uuid', JSON.stringify(id));
  }, uuid);
  return uuid;
}

/** Makes the path fail as told, for the requests of the app with this installation id only. */
export async function injectFault(appUuid: string, path: string, fault: FaultOptions): Promise<void> {
  await servicesPost('/__test/fault', { path, appUuid, ...fault });
}

export async function clearFaults(path?: string): Promise<void> {
  await servicesPost('/__test/clear_faults', path === undefined ? {} : { path });
}

/**
 * Registers the phone through the service with this nickname and stores the sign-in in the
 * page's preferences before the app starts, as a login in the app would have.
 */
export async function seedSignedInUser(page: Page, phone: string, nick: string): Promise<void> {
  await servicesPost('/user/request_login_code', { phone, country: 'CN' });
  const login = await servicesPost('/user/login', { phone, country: 'CN', code: await lastLoginCode(phone) });
  const token = login.token as string;
  await servicesPost('/user/set_user_info', { nick }, token);
  const entries: Record<string, string | number> = {
    userId: login.uid as number,
    userToken: token,
    nick,
    phoneNumber: phone,
    country: 'CN',
  };
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded-user') !== null) return;
    sessionStorage.setItem('seeded-user', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, entries);
}
