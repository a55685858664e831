import type { JsonMap } from '../../model/jsonValue';
import { errorCodeByValue, ErrorCode, type ApiResult } from '../api/cloudErrorCodes';
import type { CloudApiPost } from '../api/cloudRequests';

interface StoredProject {
  updatedAt: string;
  name: string | null;
  payload: unknown;
}

/** What a test does to one request: answer it as usual, hold it, or answer something else. */
export type RequestPlan = 'serve' | 'hang' | { code: number } | { body: unknown };

/**
 * An in-memory cloud store per token, answering the five cloud paths as the service does, for
 * the sync engine's unit tests. `intercept` lets a test act while a request is in flight.
 */
export class FakeCloudService {
  readonly stores = new Map<string, Map<string, StoredProject>>();
  readonly requests: { path: string; token: string; body: JsonMap }[] = [];
  limit = 100;
  token = 'token-a';
  /** Called as a request arrives; its answer decides the request. */
  intercept: (path: string, body: JsonMap) => RequestPlan | Promise<RequestPlan> = () => 'serve';

  readonly post: CloudApiPost = async (path, body) => {
    const token = this.token;
    this.requests.push({ path, token, body });
    const plan = await this.intercept(path, body);
    if (plan === 'hang') return new Promise<ApiResult>(() => undefined);
    if (plan !== 'serve') {
      if ('code' in plan) return { code: errorCodeByValue(plan.code), body: {} };
      return { code: ErrorCode.ok, body: plan.body };
    }
    return { code: ErrorCode.ok, body: this.serve(path, body, this.store(token)) };
  };

  store(token: string): Map<string, StoredProject> {
    let store = this.stores.get(token);
    if (store === undefined) {
      store = new Map();
      this.stores.set(token, store);
    }
    return store;
  }

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  private summary(store: Map<string, StoredProject>): JsonMap {
    return { usedCount: store.size, limitCount: this.limit };
  }

  private serve(path: string, body: JsonMap, store: Map<string, StoredProject>): unknown {
    switch (path) {
      case '/bql/cloud/summary':
        return this.summary(store);
      case '/bql/cloud/index':
        return { list: [...store].map(([projectUuid, p]) => ({ projectUuid, updatedAt: p.updatedAt })) };
      case '/bql/cloud/upsert': {
        const items = (body.items as JsonMap[]).map((item) => {
          const id = item.projectUuid as string;
          if (!store.has(id) && store.size >= this.limit) return { projectUuid: id, err: { code: 130002 } };
          store.set(id, {
            updatedAt: item.updatedAt as string,
            name: item.name as string | null,
            payload: item.payload,
          });
          return { projectUuid: id, err: { code: 0 } };
        });
        return { ...this.summary(store), items };
      }
      case '/bql/cloud/details': {
        const ids = body.projectUuids as string[];
        return {
          items: ids
            .filter((id) => store.has(id))
            .map((id) => ({ projectUuid: id, name: store.get(id)!.name, payload: store.get(id)!.payload })),
          missingProjectUuids: ids.filter((id) => !store.has(id)),
        };
      }
      case '/bql/cloud/delete': {
        const ids = body.projectUuids as string[];
        for (const id of ids) store.delete(id);
        return { ...this.summary(store), items: ids.map((id) => ({ projectUuid: id, err: { code: 0 } })) };
      }
      default:
        throw new Error(`no such path ${path}`);
    }
  }
}

/** A promise with its resolve function, for holding a request until the test lets it go. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
