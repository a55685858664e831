import { ChangeNotifier } from '../core/changeNotifier';

/**
 * Whether the signed-in user has any bead stock. One instance for the app, living apart from
 * the views; the inventory screens will set it from the server.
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

  /** Sign-out forgets the flag. */
  clear(): void {
    this.setHasStocks(false);
  }
}
