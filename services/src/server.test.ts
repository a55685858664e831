/*
 * Tests the HTTP layer and the migration runner with real requests against a server started for
 * each test. A small probe area supplies one route that writes a row and then succeeds, throws a
 * known error or crashes, so its row count shows which requests reached the handler and which
 * writes were kept.
 */
import type { Area } from './area.ts';
import { accountArea } from './account/area.ts';
import { applyMigrations, openDatabase } from './db.ts';
import { ServiceError } from './envelope.ts';
import { MAX_BODY_BYTES } from './server.ts';
import { startTestServices, type TestServices } from './testing/testServices.ts';

/**
 * The insert comes before both throws on purpose: a rollback can only be seen if something was
 * written first.
 */
const probeArea: Area = {
  name: 'probe',
  migrations: [{ version: 1, sql: 'CREATE TABLE probe (value TEXT NOT NULL)' }],
  routes: [
    {
      path: '/bql/probe',
      auth: false,
      handle({ body, services }) {
        // `String` turns a missing value into the text 'undefined', so an empty object still
        // satisfies the NOT NULL column.
        services.db.prepare('INSERT INTO probe (value) VALUES (?)').run(String(body.value));
        if (body.value === 'throw') throw new ServiceError('bqlCloudQuotaExceeded', { fields: { left: 0 } });
        if (body.value === 'crash') throw new Error('boom');
        const { n } = services.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM probe').get()!;
        return { stored: n };
      },
    },
  ],
};

let services: TestServices;
// Each test gets its own services, so the row counts below start from zero.
beforeEach(async () => {
  services = await startTestServices({ areas: [accountArea, probeArea] });
});
afterEach(async () => {
  await services.close();
});

describe('the envelope', () => {
  // Four requests insert a row, but the answer to 'b' is 2: 'a' and 'b' are kept, while the rows
  // of 'throw' and 'crash' are rolled back. Without the rollback it would be 4.
  it('answers a handler error as {"err"} with its fields and rolls its writes back', async () => {
    expect(await services.post('/bql/probe', { value: 'a' })).toEqual({ status: 200, body: { stored: 1 } });
    expect(await services.post('/bql/probe', { value: 'throw' })).toEqual({
      status: 200,
      body: { left: 0, err: { code: 130002 } },
    });
    expect(await services.post('/bql/probe', { value: 'crash' })).toEqual({
      status: 500,
      body: { err: { code: 1 } },
    });
    expect(await services.post('/bql/probe', { value: 'b' })).toEqual({ status: 200, body: { stored: 2 } });
    // The crash's message reaches the log, while the client saw only code 1.
    expect(services.log.lines.some((line) => line.includes('Error: boom'))).toBe(true);
  });

  // The last body holds MAX_BODY_BYTES letters plus 12 characters of JSON around them, so it is 12
  // bytes over the limit.
  it.each([
    { name: 'malformed JSON', body: '{"value": ', status: 400 },
    { name: 'an array', body: '[1, 2]', status: 400 },
    { name: 'a text', body: '"text"', status: 400 },
    { name: 'a body over 1 MB', body: `{"value":"${'x'.repeat(MAX_BODY_BYTES)}"}`, status: 413 },
  ])('refuses $name with an error object and keeps serving', async ({ body, status }) => {
    expect(await services.post('/bql/probe', body)).toEqual({ status, body: { err: { code: 1 } } });
    // A count of 1 shows that the refused body never reached the handler.
    expect((await services.post('/bql/probe', { value: 'after' })).body).toEqual({ stored: 1 });
  });

  it('answers unknown paths and other methods with an error object', async () => {
    expect(await services.post('/user/nothing')).toEqual({ status: 404, body: { err: { code: 1 } } });
    const get = await fetch(`${services.baseUrl}/bql/probe`);
    expect(get.status).toBe(405);
    expect(await get.json()).toEqual({ err: { code: 1 } });
  });
});

describe('test mode', () => {
  it('injects a status, a code, a delay and a hang per path, scoped to one App-UUID', async () => {
    // `times: 1` is used up by the first request. The second one stores row 1, so the faulted
    // request did not run the handler.
    await services.post('/__test/fault', { path: '/bql/probe', code: 130003, times: 1 });
    expect((await services.post('/bql/probe', { value: 'a' })).body).toEqual({ err: { code: 130003 } });
    expect((await services.post('/bql/probe', { value: 'a' })).body).toEqual({ stored: 1 });

    await services.post('/__test/fault', { path: '/bql/probe', status: 503, appUuid: 'u1' });
    const post = (uuid: string) =>
      fetch(`${services.baseUrl}/bql/probe`, { method: 'POST', headers: { 'App-UUID': uuid }, body: '{}' });
    // The fault is tied to u1, so u2 is served as usual while it is set.
    expect((await post('u1')).status).toBe(503);
    expect((await post('u2')).status).toBe(200);
    await services.post('/__test/clear_faults', { path: '/bql/probe' });
    expect((await post('u1')).status).toBe(200);

    await services.post('/__test/fault', { path: '/bql/probe', hang: true });
    // The server never answers a hanging fault, so the client's own 300 ms time-out has to end the
    // request.
    await expect(
      fetch(`${services.baseUrl}/bql/probe`, {
        method: 'POST',
        body: '{}',
        signal: AbortSignal.timeout(300),
      }),
    ).rejects.toThrow();
    // Without this the next request to the path could meet the hanging fault again.
    await services.post('/__test/clear_faults');

    await services.post('/__test/fault', { path: '/bql/probe', delayMs: 200 });
    const started = Date.now();
    expect((await services.post('/bql/probe', {})).status).toBe(200);
    // The bound is 10 ms below the delay to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('resets every table', async () => {
    await services.post('/bql/probe', { value: 'a' });
    await services.post('/__test/reset');
    // The count is 1 instead of 2, and the insert works, so reset empties the table but keeps it.
    expect((await services.post('/bql/probe', { value: 'b' })).body).toEqual({ stored: 1 });
  });

  it('has no test endpoints outside test mode', async () => {
    const { createServices } = await import('./server.ts');
    const db = openDatabase(':memory:', [accountArea]);
    // Built directly without `testMode`, since the shared `services` answer the test endpoints.
    const plain = createServices({
      db,
      areas: [accountArea],
      config: { blockedNickWords: [] },
      log: { info: () => undefined, warn: () => undefined, error: () => undefined },
    });
    // Port 0 lets the system pick a free port, which is then read from `address()`.
    await new Promise<void>((resolve) => plain.server.listen(0, '127.0.0.1', resolve));
    const address = plain.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const answer = await fetch(`http://127.0.0.1:${port}/__test/reset`, { method: 'POST', body: '{}' });
    expect(answer.status).toBe(404);
    await new Promise<void>((resolve) => plain.server.close(() => resolve()));
    db.close();
  });
});

describe('migrations', () => {
  it('applies each area version once, in order, and refuses gaps', () => {
    const db = openDatabase(':memory:', [accountArea, probeArea]);
    const grown: Area = {
      ...probeArea,
      migrations: [...probeArea.migrations, { version: 2, sql: 'ALTER TABLE probe ADD COLUMN extra TEXT' }],
    };
    applyMigrations(db, [accountArea, grown]);
    // The second run must change nothing: adding the column `extra` twice would fail in SQLite.
    applyMigrations(db, [accountArea, grown]);
    const rows = db.prepare('SELECT area, version FROM schema_versions ORDER BY area, version').all();
    expect(rows).toEqual([
      { area: 'account', version: 1 },
      { area: 'probe', version: 1 },
      { area: 'probe', version: 2 },
    ]);
    // This list begins at version 2, so version 1 is missing and the whole list is refused.
    const gap: Area = { ...probeArea, migrations: [{ version: 2, sql: 'SELECT 1' }] };
    expect(() => applyMigrations(db, [gap])).toThrow(/without gaps/);
    db.close();
  });
});
