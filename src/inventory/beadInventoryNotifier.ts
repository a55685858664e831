import { ChangeNotifier } from '../core/changeNotifier';
import { isJsonMap } from '../model/jsonValue';
import type { BeadInventorySnapshot } from './inventorySnapshot';

/**
 * Whether the signed-in user has any bead stock. One instance for the app, living apart from
 * the views; every successful inventory answer and the app information set it, sign-out clears
 * it. It is not persisted: after a restart it is false until one of those answers arrives.
 */
export class BeadInventoryNotifier extends ChangeNotifier {
  static readonly instance = new BeadInventoryNotifier();

  private stocks = false;

  get hasStocks(): boolean {
    return this.stocks;
  }

  setHasStocks(value: boolean): void {
    if (value === this.stocks) return;
    this.stocks = value;
    this.notifyListeners();
  }

  applySnapshot(snapshot: BeadInventorySnapshot): void {
    this.setHasStocks(snapshot.stocks.size > 0);
  }

  /** Only a "beadInventory" object counts, and only the boolean true in it means stock. */
  applyAppInfo(info: Record<string, unknown>): void {
    const inventory = info.beadInventory;
    if (!isJsonMap(inventory)) return;
    this.setHasStocks(inventory.hasStocks === true);
  }

  /** Sign-out forgets the flag. */
  clear(): void {
    this.setHasStocks(false);
  }
}
