/*
 * Exposes the bead stock over HTTP, along with test routes that prepare it. A request passes
 * through the parsers of inventoryInput, which throw on bad values, then through one
 * InventoryStore operation, and the signed-in routes finish by answering a fresh snapshot. No
 * state is kept here between requests: each builds its own store on the shared database. The test
 * routes find their user by phone instead of by token.
 */
import type { ApiRequest, Area, Route } from '../area.ts';
import { ServiceError } from '../envelope.ts';
import { isJsonObject, type JsonObject } from '../json.ts';
import { testRoute } from '../testMode.ts';
import {
  changesOf,
  colorIdOf,
  integerOf,
  invalid,
  projectIdOf,
  projectIdsOf,
  quantityOf,
  titleOf,
} from './inventoryInput.ts';
import { inventoryMigrations } from './migrations.ts';
import { InventoryStore } from './inventoryStore.ts';

/**
 * The clock is passed as a function, so the store reads the time when it writes, not when it is
 * built.
 */
function storeOf(request: ApiRequest): InventoryStore {
  return new InventoryStore(request.services.db, () => request.services.now());
}

/**
 * Narrows the nullable `userId` to a number, which the store needs for each query; null ends in a
 * 401.
 */
function userOf(request: ApiRequest): number {
  if (request.userId === null) throw new ServiceError('unauthorized', { status: 401 });
  return request.userId;
}

/** A signed-in endpoint that changes (or reads) the stock and answers the whole snapshot. */
function inventoryRoute(
  name: string,
  apply: (store: InventoryStore, userId: number, body: JsonObject) => void,
): Route {
  return {
    path: `/bql/inventory/${name}`,
    auth: true,
    invalidBodyCode: 'bqlBeadInventoryInvalid',
    // The snapshot is read after `apply`, so the answer already holds the change. When `apply`
    // throws, no snapshot is built and the error is the answer.
    handle(request) {
      const store = storeOf(request);
      const userId = userOf(request);
      apply(store, userId, request.body);
      return store.snapshot(userId);
    },
  };
}

/**
 * The parsers run as arguments, before the store method is entered, so malformed input is refused
 * before anything is written.
 */
const routes: Route[] = [
  inventoryRoute('summary', () => undefined),
  inventoryRoute('change', (store, userId, body) => {
    store.change(userId, {
      title: titleOf(body),
      changes: changesOf(body.changes),
      projectId: projectIdOf(body),
      projectIds: projectIdsOf(body),
    });
  }),
  inventoryRoute('set_color', (store, userId, body) => {
    store.setColor(
      userId,
      colorIdOf(body.colorId),
      integerOf(body.expectedQuantity),
      quantityOf(body.quantity),
    );
  }),
  inventoryRoute('delete_color', (store, userId, body) => {
    store.deleteColor(userId, colorIdOf(body.colorId));
  }),
  inventoryRoute('revert', (store, userId, body) => {
    // A missing, non-string or blank id is invalid input (140001); a well-formed id that matches
    // no record gets 140002 from the store.
    const id = typeof body.recordId === 'string' ? body.recordId.trim() : '';
    if (id === '') throw invalid();
    store.revert(userId, id);
  }),
  inventoryRoute('reset', (store, userId) => {
    store.reset(userId);
  }),
];

/**
 * The user must already exist: a phone that is not a string gives 400, an unknown one 404.
 */
function seedUserId(request: ApiRequest, body: JsonObject): number {
  const phone = body.phone;
  if (typeof phone !== 'string') throw new ServiceError('fail', { status: 400 });
  const row = request.services.db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
    .get(phone);
  if (row === undefined) throw new ServiceError('fail', { status: 404 });
  return row.id;
}

/**
 * Test mode: `seed` gives a user (by phone) stock and records ({stocks: {id: n}, records:
 * [{title, changes, projectId?, projectIds?, createdAt?, revertible?}]}) and answers the
 * records' ids, oldest first; `not_revertible` makes a record one that can no longer be undone.
 */
const testRoutes: Route[] = [
  testRoute('inventory/seed', (request) => {
    const body = request.body;
    const userId = seedUserId(request, body);
    const store = storeOf(request);
    // Anything but an object here seeds no stock, and likewise a `records` that is not an array
    // seeds no records.
    const stocks = isJsonObject(body.stocks) ? body.stocks : {};
    for (const [id, quantity] of Object.entries(stocks))
      store.seedStock(userId, colorIdOf(id), quantityOf(quantity));
    const ids: string[] = [];
    for (const raw of Array.isArray(body.records) ? body.records : []) {
      if (!isJsonObject(raw)) throw invalid();
      // `createdAt` only sets the time shown. Records are listed by sequence number, so they must
      // be given oldest first.
      const createdAt = typeof raw.createdAt === 'number' ? raw.createdAt : request.services.now();
      // Seeding a record leaves the quantities alone; stock that should match its changes has to
      // be given in `stocks`.
      const id = store.seedRecord(
        userId,
        {
          title: titleOf(raw),
          changes: changesOf(raw.changes),
          projectId: projectIdOf(raw),
          projectIds: projectIdsOf(raw),
        },
        createdAt,
      );
      if (raw.revertible === false) store.makeNotRevertible(id);
      ids.push(id);
    }
    return { recordIds: ids };
  }),
  testRoute('inventory/not_revertible', (request) => {
    const id = request.body.recordId;
    // The id is looked up across all users, as the request names none.
    if (typeof id !== 'string' || !storeOf(request).makeNotRevertible(id))
      throw new ServiceError('fail', { status: 404 });
    return {};
  }),
];

export const inventoryArea: Area = {
  name: 'inventory',
  migrations: inventoryMigrations,
  routes,
  testRoutes,
};

/** For the app information: whether the user holds any stock. */
export function userHasStocks(request: ApiRequest, userId: number): boolean {
  return storeOf(request).hasStocks(userId);
}
