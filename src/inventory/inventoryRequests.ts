/*
 * Sends the inventory operations to the server and turns each answer into a pair of code and
 * snapshot. The operations tidy their input first and refuse unusable input without any network
 * call; the rest goes through one shared request step. That step reads the complete snapshot from
 * the answer and updates the app-wide stock flag, so callers need not do so. Screens receive the
 * functions through the InventoryRequests interface, which lets another implementation take their
 * place.
 */
import { AppLogger } from '../core/logging/appLogger';
import type { JsonObject } from '../core/userPrefs';
import { isJsonMap } from '../model/jsonValue';
import { apiPost } from '../server/apiPost';
import { ErrorCode } from '../server/errorCode';
import { cloudApiBase } from '../server/serviceBases';
import { BeadInventoryNotifier } from './beadInventoryNotifier';
import { BeadInventorySnapshot } from './inventorySnapshot';
import {
  isInventoryQuantityInRange,
  normalizeInventoryChanges,
  normalizeInventoryColorId,
  normalizeInventoryProjectIds,
} from './inventoryQuantities';

/**
 * Passed on so that the inventory screens can take the codes and the requests from one module.
 */
export { ErrorCode };

/** The text a screen shows for a failed request. */
export function errorCodeMessage(code: ErrorCode): string {
  return code.message;
}

/** The answer of every inventory request: the snapshot exactly when the code is ok. */
export type InventoryResult = readonly [ErrorCode, BeadInventorySnapshot | null];

/**
 * The shared answer for input that fails a local check; nothing has been sent when a caller gets
 * it.
 */
const refused: InventoryResult = [ErrorCode.bqlBeadInventoryInvalid, null];

/** The one request step of the six operations: post, read the whole snapshot, follow the flag. */
export async function requestBeadInventory(path: string, body: JsonObject): Promise<InventoryResult> {
  const { code, body: answer } = await apiPost(path, body, { base: cloudApiBase });
  if (code !== ErrorCode.ok) return [code, null];
  // An ok code with a body that is no JSON object is turned into a failure, which keeps the rule
  // that ok comes with a snapshot.
  if (!isJsonMap(answer)) return [ErrorCode.fail, null];
  let snapshot: BeadInventorySnapshot;
  // A body that cannot be read becomes a logged failure instead of an exception, so callers handle
  // one kind of error.
  try {
    snapshot = BeadInventorySnapshot.fromJson(answer);
  } catch (error) {
    AppLogger.warning(`Bead inventory response parse failed: ${String(error)}`);
    return [ErrorCode.fail, null];
  }
  // Reached only with a parsed snapshot; a failed request leaves the flag as it was.
  BeadInventoryNotifier.instance.applySnapshot(snapshot);
  return [ErrorCode.ok, snapshot];
}

export function fetchBeadInventorySummary(): Promise<InventoryResult> {
  return requestBeadInventory('/bql/inventory/summary', {});
}

export async function postInventoryChange(
  changes: ReadonlyMap<string, number>,
  title: string,
  projectId?: string | null,
  projectIds?: readonly string[] | null,
): Promise<InventoryResult> {
  const normalized = normalizeInventoryChanges(changes);
  // Changes that cancel out, such as 5 and -5 for the same colour, leave nothing to book and are
  // refused.
  if (normalized.size === 0) return refused;
  const body: JsonObject = { title, changes: Object.fromEntries(normalized) };
  // Null, undefined and blank ids all end as an empty string, and the field is then left out of
  // the body. The id list below is treated the same way.
  const id = projectId?.trim() ?? '';
  if (id !== '') body.projectId = id;
  const ids = normalizeInventoryProjectIds(projectIds);
  if (ids.length > 0) body.projectIds = ids;
  return requestBeadInventory('/bql/inventory/change', body);
}

export async function setInventoryColor(
  colorId: string,
  expectedQuantity: number,
  quantity: number,
): Promise<InventoryResult> {
  const id = normalizeInventoryColorId(colorId);
  // Only the new quantity is checked against the range; the expected one is passed on unchanged.
  // Zero is a valid quantity and does not delete the colour here.
  if (id === '' || !isInventoryQuantityInRange(quantity)) return refused;
  return requestBeadInventory('/bql/inventory/set_color', { colorId: id, expectedQuantity, quantity });
}

export async function deleteInventoryColor(colorId: string): Promise<InventoryResult> {
  const id = normalizeInventoryColorId(colorId);
  // No-bead ids normalise to an empty string, so they are refused along with blank ones.
  if (id === '') return refused;
  return requestBeadInventory('/bql/inventory/delete_color', { colorId: id });
}

export async function revertInventoryRecord(recordId: string): Promise<InventoryResult> {
  const id = recordId.trim();
  if (id === '') return refused;
  return requestBeadInventory('/bql/inventory/revert', { recordId: id });
}

export function resetBeadInventory(): Promise<InventoryResult> {
  return requestBeadInventory('/bql/inventory/reset', {});
}

/** The six requests, as the inventory screens reach them. */
export interface InventoryRequests {
  fetchBeadInventorySummary(): Promise<InventoryResult>;
  postInventoryChange(
    changes: ReadonlyMap<string, number>,
    title: string,
    projectId?: string | null,
    projectIds?: readonly string[] | null,
  ): Promise<InventoryResult>;
  setInventoryColor(colorId: string, expectedQuantity: number, quantity: number): Promise<InventoryResult>;
  deleteInventoryColor(colorId: string): Promise<InventoryResult>;
  revertInventoryRecord(recordId: string): Promise<InventoryResult>;
  resetBeadInventory(): Promise<InventoryResult>;
}

/**
 * The implementation StockOutPage hands to its state.
 */
export const inventoryRequests: InventoryRequests = {
  fetchBeadInventorySummary,
  postInventoryChange,
  setInventoryColor,
  deleteInventoryColor,
  revertInventoryRecord,
  resetBeadInventory,
};
