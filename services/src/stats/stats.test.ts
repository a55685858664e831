/*
 * Exercises the usage event endpoint over real HTTP, then reads the table back through the
 * stats_events test route. A new service with an in-memory database starts before each test, so no
 * rows carry over from one case to the next.
 */
import { startTestServices, type TestServices } from '../testing/testServices.ts';

let services: TestServices;
beforeEach(async () => {
  services = await startTestServices();
});
afterEach(async () => {
  await services.close();
});

/**
 * Uses fetch directly because the post helper of the test services cannot send an App-UUID header.
 */
async function post(body: object, appUuid = 'u1') {
  const response = await fetch(`${services.baseUrl}/s/p`, {
    method: 'POST',
    headers: { 'App-UUID': appUuid, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as object;
}

describe('/s/p', () => {
  it('stores events by installation, without sign-in', async () => {
    expect(await post({ event: 'start_kelavo', text: 'board-1' })).toEqual({});
    expect(await post({ event: 'app_daily_usage', text: '2024-07-01', data: { seconds: 95 } })).toEqual({});
    // Sent as u2, so it must be missing from the list read for u1 below.
    expect(await post({ event: 'start_kelavo', text: 'other' }, 'u2')).toEqual({});
    expect((await services.post('/__test/stats_events', { appUuid: 'u1' })).body).toEqual({
      events: [
        { event: 'start_kelavo', text: 'board-1', data: null },
        { event: 'app_daily_usage', text: '2024-07-01', data: { seconds: 95 } },
      ],
    });
  });

  // The oversized cases sit beyond the limits in area.ts: 65 characters against 64, and over 5000
  // bytes of JSON against 4096.
  it.each([
    { name: 'no event', body: { text: 'x' } },
    { name: 'no text', body: { event: 'e' } },
    { name: 'data that is not an object', body: { event: 'e', text: 'x', data: [1] } },
    { name: 'a long event name', body: { event: 'e'.repeat(65), text: 'x' } },
    { name: 'large data', body: { event: 'e', text: 'x', data: { big: 'x'.repeat(5000) } } },
  ])('refuses $name', async ({ body }) => {
    expect(await post(body)).toEqual({ err: { code: 1 } });
    // An error answer alone would not show that the insert was skipped, so the table is read too.
    expect((await services.post('/__test/stats_events', { appUuid: 'u1' })).body).toEqual({ events: [] });
  });
});
