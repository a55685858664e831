/*
 * Checks the app information endpoint over HTTP against services started anew for each test. Test
 * routes set the configured answer and seed stock, then `info` asks as one installation, with or
 * without a token. The expectations combine the stored configuration with the stock flag, which is
 * present in each answer.
 */
import { startTestServices, type TestServices } from '../testing/testServices.ts';

let services: TestServices;
beforeEach(async () => {
  services = await startTestServices();
});
afterEach(async () => {
  await services.close();
});

async function login(phone: string): Promise<string> {
  await services.post('/user/request_login_code', { phone, country: 'CN' });
  const code = (await services.post('/__test/last_login_code', { phone })).body.code as string;
  return (await services.post('/user/login', { phone, country: 'CN', code })).body.token as string;
}

/**
 * Uses fetch directly because the request needs its own App-UUID header; without a token no
 * Authorization header is sent.
 */
async function info(appUuid: string, token?: string) {
  const headers: Record<string, string> = { 'App-UUID': appUuid, 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${services.baseUrl}/bql/info/1`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ app: { version: '1.0.0', build: 1 } }),
  });
  return (await response.json()) as object;
}

const NO_STOCK = { beadInventory: { hasStocks: false } };

describe('/bql/info/1', () => {
  it('answers the stock flag even when nothing is configured, so the answer is never empty', async () => {
    expect(await info('u1')).toEqual(NO_STOCK);
    // An unknown token counts as signed out here: the route has `auth: false`, so there is no 401.
    expect(await info('u1', 'not-a-token')).toEqual(NO_STOCK);
  });

  it('answers what is set for the installation, else what is set for everyone', async () => {
    const notice = { notice: { text: 'hello', url: 'https://example.com/' } };
    const update = { update: { version: '9.0.0', text: 'new', url: 'https://example.com/app' } };
    await services.post('/__test/app_info', { info: notice });
    await services.post('/__test/app_info', { appUuid: 'u2', info: update });
    expect(await info('u1')).toEqual({ ...notice, ...NO_STOCK });
    expect(await info('u2')).toEqual({ ...update, ...NO_STOCK });
    // Leaving out `info` deletes the row of u2, which then falls back to the one for everyone.
    await services.post('/__test/app_info', { appUuid: 'u2' });
    expect(await info('u2')).toEqual({ ...notice, ...NO_STOCK });
  });

  it('says whether the signed-in user keeps any stock, whatever the configuration claims', async () => {
    // The handler spreads the configured object first and writes its own `beadInventory` over it,
    // so this true must not show through.
    await services.post('/__test/app_info', { info: { beadInventory: { hasStocks: true } } });
    const token = await login('13800138000');
    expect(await info('u1', token)).toEqual(NO_STOCK);
    await services.post('/__test/inventory/seed', { phone: '13800138000', stocks: { A01: 3 } });
    expect(await info('u1', token)).toEqual({ beadInventory: { hasStocks: true } });
    expect(await info('u1')).toEqual(NO_STOCK);
  });
});
