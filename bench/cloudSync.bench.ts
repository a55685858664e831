// The cloud payload of the largest pattern (208 x 208) written and read, and the sync engine
// draining 100 projects up to our own cloud service on loopback and pulling them down again.
// No reference implementation: figures only.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { CloudApi } from '../src/cloud/api/cloudRequests';
import { CloudSyncController } from '../src/cloud/cloudSyncController';
import { decodeCloudPayload, encodeCloudPayload } from '../src/cloud/payload/cloudPayloadCodec';
import { FakeSyncRepository } from '../src/cloud/testing/fakeSyncRepository';
import { UserPrefs } from '../src/core/userPrefs';
import { BeadPalette } from '../src/model/beadPalette';
import type { CloudProjectPayload } from '../src/model/cloudProjectPayload';
import { DateTime } from '../src/model/dateTime';
import { MemoryPreferences } from '../src/platform/preferencesStore';
import { errorCodeFromErrorMap, ErrorCode } from '../src/server/errorCode';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

/** A photo-like grid: 120 colours in small patches with noise, which compresses far worse than flat art. */
function patternGrid(side: number): string[] {
  // Entry 0 of the palette is left out; the slice takes entries 1 to 120.
  const codes = BeadPalette.allColors.slice(1, 121).map((c) => c.code);
  let seed = 11;
  // The seed is fixed, so every run builds the same grid. `>>> 0` keeps the state an unsigned
  // 32-bit number, and the callers get only its upper 16 bits.
  const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 16;
  return Array.from({ length: side * side }, (_, i) => {
    const x = i % side;
    const y = Math.floor(i / side);
    // Cells in the same 3 x 3 patch share a base, and the noise adds 0 to 3 to it. For x = 7, y =
    // 4 the base is 2 * 5 + 1 * 11 = 21, so the cell takes one of codes 21 to 24.
    const base = Math.floor(x / 3) * 5 + Math.floor(y / 3) * 11;
    return codes[(base + (next() % 4)) % codes.length];
  });
}

const at = DateTime.parse('2026-03-02T10:20:30.654321');
const payload: CloudProjectPayload = {
  projectUuid: '3f2a6c1e-8d4b-4c2a-9e1f-0a1b2c3d4e5f',
  createdAt: at,
  updatedAt: at,
  width: 208,
  height: 208,
  beadGrid: patternGrid(208),
  folderUuid: null,
  folderName: null,
};
/**
 * Encoded once while the module loads, because the suite's title prints its length and the decode
 * bench reads it again in each iteration.
 */
const envelope = encodeCloudPayload(payload);

describe(`cloud payload 208 x 208 (d = ${envelope.d.length} characters)`, () => {
  const options = { iterations: 30, time: 0, warmupIterations: 3, warmupTime: 0 };
  bench('encode', () => void encodeCloudPayload(payload), options);
  bench('decode', () => void decodeCloudPayload(envelope), options);
});

/**
 * The port lies between 4190 and 4689, so runs side by side usually get different ones; process
 * 12345 takes 4190 + 345 = 4535.
 */
const SERVICES_PORT = 4190 + (process.pid % 500);
const baseUrl = `http://127.0.0.1:${SERVICES_PORT}`;
let child: ChildProcess;
let token = '';

/** The service process in test mode, as the e2e tests run it, with a fresh database. */
async function startServices(): Promise<void> {
  // The build blocks until it ends, since the spawn below runs its output from services/dist.
  const built = spawnSync('npx', ['tsc', '-p', 'services'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the services do not build');
  child = spawn('node', ['services/dist/main.js'], {
    env: {
      ...process.env,
      SERVICES_PORT: String(SERVICES_PORT),
      SERVICES_TEST_MODE: '1',
      SERVICES_QUIET: '1',
    },
    stdio: 'ignore',
  });
  // Any HTTP answer counts as started, because fetch rejects only when no response comes. A failed
  // try waits 100 ms, so the pauses add up to about 10 s before giving up.
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`${baseUrl}/__test/clear_faults`, { method: 'POST', body: '{}' });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error('the services did not start');
}

const services = {
  // The HTTP status is not looked at; an answer that is not JSON rejects.
  async post(path: string, body: object, bearer?: string) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (bearer !== undefined) headers.Authorization = `Bearer ${bearer}`;
    const response = await fetch(baseUrl + path, { method: 'POST', headers, body: JSON.stringify(body) });
    return { body: (await response.json()) as Record<string, unknown> };
  },
};

// The order matters: preferences exist before the login is stored in them, and a code is requested
// before it is read back and exchanged for the token that the controllers send.
beforeAll(async () => {
  await UserPrefs.init(new MemoryPreferences());
  await startServices();
  const phone = '13800138999';
  await services.post('/user/request_login_code', { phone });
  const { code } = (await services.post('/__test/last_login_code', { phone })).body as { code: string };
  token = (await services.post('/user/login', { phone, code })).body.token as string;
  await services.post('/__test/cloud_limit', { phone, limit: 1000 });
  await UserPrefs.setLogin(1, token);
});

afterAll(() => {
  child.kill();
});

/**
 * Each call makes a separate controller on the same account, so one repository can upload and
 * another pull as a second phone would.
 */
function controllerOn(repo: FakeSyncRepository): CloudSyncController {
  const api = new CloudApi(async (path, body) => {
    const response = await fetch(baseUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    const json = (await response.json()) as Record<string, unknown>;
    // The loose comparison takes both a missing `err` and a null one as success.
    if (json.err == null) return { code: ErrorCode.ok, body: json };
    const { err, ...rest } = json;
    return { code: errorCodeFromErrorMap(err as never), body: rest };
  });
  const controller = new CloudSyncController({
    api,
    log: { warning: () => undefined, error: () => undefined },
  });
  controller.attachRepository(repo);
  return controller;
}

describe('sync engine against the local service, 100 projects of 52 x 52 and 104 x 104', () => {
  let round = 0;
  bench(
    'upload 100 projects now (10 upserts), then pull them to an empty phone (10 details, 9 pauses of 1 s)',
    async () => {
      round += 1;
      const source = new FakeSyncRepository();
      // The round number is part of the id, so rounds never share projects: round 1, project 7 is
      // 00000000-0000-4000-8001-000000000007.
      const ids = Array.from(
        { length: 100 },
        (_, i) => `00000000-0000-4000-8${String(round).padStart(3, '0')}-${String(i).padStart(12, '0')}`,
      );
      // Every fourth project is the larger size: 25 of 104 x 104 and 75 of 52 x 52.
      ids.forEach((id, i) => source.add(id, i % 4 === 0 ? 104 : 52));
      const uploadStart = performance.now();
      const uploaded = await controllerOn(source).uploadProjectsNow(ids);
      const uploadMs = performance.now() - uploadStart;
      // A partial upload throws, so no figure is printed for fewer than 100 projects.
      if (uploaded.successCount !== 100) throw new Error(`uploaded ${uploaded.successCount} of 100`);

      const target = new FakeSyncRepository();
      const pullStart = performance.now();
      const pulled = await controllerOn(target).syncCloudToLocalOnce();
      const pullMs = performance.now() - pullStart;
      if (!pulled || target.restored.length < 100) throw new Error(`pulled ${target.restored.length}`);
      console.log(
        `upload of 100: ${uploadMs.toFixed(0)} ms; pull of ${target.restored.length}: ${pullMs.toFixed(0)} ms ` +
          `(${(pullMs - 9000).toFixed(0)} ms besides the pauses)`,
      );
      // Two requests of 50 ids each, sent after both timings are taken, so they add nothing to the
      // printed figures.
      for (let i = 0; i < ids.length; i += 50)
        await services.post('/bql/cloud/delete', { projectUuids: ids.slice(i, i + 50) }, token);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
