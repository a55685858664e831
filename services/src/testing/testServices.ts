import type { AddressInfo } from 'node:net';
import type { Area, ServicesConfig } from '../area.ts';
import { AREAS } from '../areas.ts';
import { openDatabase } from '../db.ts';
import type { JsonObject } from '../json.ts';
import { memoryLog } from '../log.ts';
import { createServices, type Services } from '../server.ts';

export interface TestServices extends Services {
  readonly baseUrl: string;
  readonly log: ReturnType<typeof memoryLog>;
  /** Moves the service's clock on. */
  advance(ms: number): void;
  /** POSTs `body` (an object, or raw text) and answers the status and the decoded answer. */
  post(
    path: string,
    body?: JsonObject | string,
    token?: string,
  ): Promise<{ status: number; body: JsonObject }>;
  close(): Promise<void>;
}

/**
 * The services in test mode on a free loopback port, with a fresh in-memory database and a
 * clock the test moves. For the services' own tests.
 */
export async function startTestServices(
  options: { areas?: readonly Area[]; config?: Partial<ServicesConfig> } = {},
): Promise<TestServices> {
  const areas = options.areas ?? AREAS;
  const db = openDatabase(':memory:', areas);
  const log = memoryLog();
  let offset = 0;
  const services = createServices({
    db,
    areas,
    log,
    testMode: true,
    config: { blockedNickWords: [], ...options.config },
    now: () => Date.now() + offset,
  });
  await new Promise<void>((resolve) => services.server.listen(0, '127.0.0.1', resolve));
  const { port } = services.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  return {
    ...services,
    baseUrl,
    log,
    advance: (ms) => {
      offset += ms;
    },
    async post(path, body = {}, token) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token !== undefined) headers.Authorization = `Bearer ${token}`;
      const response = await fetch(baseUrl + path, {
        method: 'POST',
        headers,
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as JsonObject };
    },
    async close() {
      services.server.closeAllConnections();
      await new Promise<void>((resolve) => services.server.close(() => resolve()));
      db.close();
    },
  };
}
