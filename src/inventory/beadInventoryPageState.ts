/*
 * Holds what the stock page shows and runs its changes against the server. An action asks through
 * the host where needed, checks the quantity limit, sends the request and replaces the whole
 * snapshot with the one in the answer; nothing is computed locally in advance. After each wait the
 * host is asked whether the page is still shown, and redraws and messages are dropped once it is
 * not. Undo and reset also adjust outbound marks in the local repository, which happens even if
 * the page has gone.
 */
import { ChangeNotifier } from '../core/changeNotifier';
import { showSnackMessage, type SnackContext } from '../core/ui/showSnackMessage';
import type { ProjectRepository } from '../storage/projectRepository';
import {
  exceedsInventoryLimit,
  inventoryLimitMessage,
  isInventoryQuantityInRange,
} from './inventoryQuantities';
import {
  ErrorCode,
  errorCodeMessage,
  type InventoryRequests,
  type InventoryResult,
} from './inventoryRequests';
import type { BeadInventoryRecord, BeadInventorySnapshot } from './inventorySnapshot';
import type { StockEditResult } from './StockEditDialog';
import { buildStockEntries, type StockEntry, type StockSortMode } from './stockEntries';
import type { StockInRequest } from './stockInRequest';

/** The dialogs and pages the state opens, and whether its page is still shown. */
export interface BeadInventoryPageHost {
  /**
   * Has to be a live value: it is read again after each await to decide whether the page may still
   * be touched.
   */
  readonly shown: boolean;
  readonly snackContext: SnackContext;
  login(): Promise<boolean>;
  /**
   * Undefined means the dialog was closed without a choice, and the caller then does nothing.
   */
  editStock(entry: StockEntry): Promise<StockEditResult | undefined>;
  confirmDeleteColor(entry: StockEntry): Promise<boolean>;
  manualStockIn(): Promise<StockInRequest | undefined>;
  kitStockIn(): Promise<StockInRequest | undefined>;
  /** Pushes the records page and completes when it closes. */
  openRecords(records: readonly BeadInventoryRecord[]): Promise<void>;
  confirmRevert(): Promise<boolean>;
  confirmReset(): Promise<boolean>;
}

/** The state of the "豆仓" page: the server's snapshot and the one change at a time it allows. */
export class BeadInventoryPageState extends ChangeNotifier {
  loading = true;
  /**
   * Set while a set, delete, stock-in or reset is in flight. Undo does not set it; those are
   * tracked per record in revertingRecordIds.
   */
  busy = false;
  errorCode: ErrorCode | null = null;
  /**
   * Null before the first answer and after a failed load; the getters below then work on an empty
   * stock.
   */
  snapshot: BeadInventorySnapshot | null = null;
  sortMode: StockSortMode = 'quantityAscending';
  /** Records whose undo is in flight. */
  readonly revertingRecordIds = new Set<string>();
  /** Records whose undo is being asked about: a second tap meanwhile opens no second question. */
  private readonly askingRecordIds = new Set<string>();
  private resetting = false;

  constructor(
    private readonly repository: ProjectRepository,
    private readonly requests: InventoryRequests,
    private readonly host: BeadInventoryPageHost,
  ) {
    super();
  }

  /**
   * Built anew on each read, so a changed snapshot or sort mode needs no extra bookkeeping.
   */
  get entries(): StockEntry[] {
    return buildStockEntries(this.snapshot?.stocks ?? new Map(), this.sortMode);
  }

  /** An undo or a reset changes local marks after its answer: the page stays until then. */
  get holdsBack(): boolean {
    return this.revertingRecordIds.size > 0 || this.resetting;
  }

  private get stocks(): ReadonlyMap<string, number> {
    return this.snapshot?.stocks ?? new Map();
  }

  private redraw(): void {
    if (this.host.shown) this.notifyListeners();
  }

  private message(text: string): void {
    if (this.host.shown) showSnackMessage(this.host.snackContext, text);
  }

  readonly toggleSortMode = (): void => {
    this.sortMode = this.sortMode === 'defaultOrder' ? 'quantityAscending' : 'defaultOrder';
    this.redraw();
  };

  /**
   * A failed load also clears the snapshot, because a failed answer carries null. A failed change,
   * by contrast, leaves the old snapshot in place.
   */
  readonly load = async (): Promise<void> => {
    this.loading = true;
    this.errorCode = null;
    this.redraw();
    const [code, snapshot] = await this.requests.fetchBeadInventorySummary();
    if (!this.host.shown) return;
    this.loading = false;
    this.errorCode = code === ErrorCode.ok ? null : code;
    this.snapshot = snapshot;
    this.redraw();
  };

  readonly login = async (): Promise<void> => {
    // The page may have closed during the login, hence the second check before loading.
    if ((await this.host.login()) && this.host.shown) await this.load();
  };

  /** The shared pattern of set, delete and stock-in: busy, send, take the snapshot, say how it went. */
  private async mutate(send: () => Promise<InventoryResult>, success: string): Promise<boolean> {
    this.busy = true;
    this.redraw();
    const [code, snapshot] = await send();
    if (!this.host.shown) return false;
    this.busy = false;
    // Testing the snapshot for null as well lets the assignment below rely on having one.
    const ok = code === ErrorCode.ok && snapshot !== null;
    if (ok) {
      this.errorCode = null;
      this.snapshot = snapshot;
    }
    this.redraw();
    this.message(ok ? success : errorCodeMessage(code));
    return ok;
  }

  readonly editStock = async (entry: StockEntry): Promise<void> => {
    // Checked before the dialog opens and again in setStock and deleteColor, since another change
    // may have begun while the dialog was open.
    if (this.busy) return;
    const result = await this.host.editStock(entry);
    if (result === undefined || !this.host.shown) return;
    if (result.action === 'save') {
      await this.setStock(entry, result.quantity);
    } else if (await this.host.confirmDeleteColor(entry)) {
      if (this.host.shown) await this.deleteColor(entry);
    }
  };

  async setStock(entry: StockEntry, quantity: number): Promise<void> {
    if (this.busy) return;
    if (!isInventoryQuantityInRange(quantity)) return this.message(inventoryLimitMessage);
    // The quantity the entry showed when it was opened is sent along as the expected one, next to
    // the new value.
    await this.mutate(
      () => this.requests.setInventoryColor(entry.colorId, entry.quantity, quantity),
      '库存已更新',
    );
  }

  async deleteColor(entry: StockEntry): Promise<void> {
    if (this.busy) return;
    await this.mutate(() => this.requests.deleteInventoryColor(entry.colorId), '色号已删除');
  }

  readonly openManualStockIn = async (): Promise<void> => {
    const request = await this.host.manualStockIn();
    if (request !== undefined && this.host.shown) await this.stockIn(request);
  };

  readonly openKitStockIn = async (): Promise<void> => {
    const request = await this.host.kitStockIn();
    if (request !== undefined && this.host.shown) await this.stockIn(request);
  };

  async stockIn(request: StockInRequest): Promise<void> {
    if (this.busy) return;
    // Checked against the last known stocks before anything is sent: with 999,995 beads in stock,
    // adding 10 gives 1,000,005 and is refused here.
    if (exceedsInventoryLimit(request.changes, this.stocks)) return this.message(inventoryLimitMessage);
    await this.mutate(() => this.requests.postInventoryChange(request.changes, request.title), '入库成功');
  }

  readonly openRecords = async (): Promise<void> => {
    await this.host.openRecords(this.snapshot?.records ?? []);
  };

  /** Asks, then undoes; true when the undo went through. A second tap meanwhile does nothing. */
  async confirmRevert(record: BeadInventoryRecord): Promise<boolean> {
    // Refuses while another change runs, while this record is being undone, or while its question
    // is open. Other records can still be asked about.
    if (this.busy || this.revertingRecordIds.has(record.id) || this.askingRecordIds.has(record.id))
      return false;
    this.askingRecordIds.add(record.id);
    let confirmed: boolean;
    // The finally block frees the record even if the dialog fails; otherwise it could not be
    // undone again while this state lives.
    try {
      confirmed = await this.host.confirmRevert();
    } finally {
      this.askingRecordIds.delete(record.id);
    }
    if (!confirmed || !this.host.shown) return false;
    return this.revertRecord(record);
  }

  async revertRecord(record: BeadInventoryRecord): Promise<boolean> {
    // Undoing applies the opposite of each change: a record of -30 gives 30 beads back. The result
    // must respect the limit like any other change.
    const negated = new Map([...record.changes].map(([id, delta]) => [id, -delta]));
    if (exceedsInventoryLimit(negated, this.stocks)) {
      this.message(inventoryLimitMessage);
      return false;
    }
    // Marked before the request goes out, so holdsBack keeps the page open and a second undo of
    // this record is refused.
    this.revertingRecordIds.add(record.id);
    this.redraw();
    const [code, snapshot] = await this.requests.revertInventoryRecord(record.id);
    const ok = code === ErrorCode.ok && snapshot !== null;
    // The marks follow the server's undo even when the page has gone meanwhile; only the
    // redraw and the message are skipped then.
    let marked = true;
    if (ok && record.isOutbound) {
      // The marks are written one after another, and one failed write does not stop the rest. Each
      // count drops by one but never below zero.
      for (const id of record.projectIdList) {
        const written = await this.repository.updateOutboundCount(
          id,
          (count) => (count < 1 ? 0 : count - 1),
          {
            missingResult: true,
          },
        );
        if (!written) marked = false;
      }
    }
    // Released only after the marks are written, because holdsBack depends on it.
    this.revertingRecordIds.delete(record.id);
    if (!this.host.shown) return false;
    if (ok) {
      this.errorCode = null;
      this.snapshot = snapshot;
    }
    this.redraw();
    if (!ok) {
      this.message(errorCodeMessage(code));
      return false;
    }
    // The undo counts as done even if a local mark could not be written; only the message differs.
    this.message(marked ? '已撤销' : '已撤销，本地标记更新失败');
    return true;
  }

  readonly confirmReset = async (): Promise<void> => {
    if (this.busy) return;
    // Busy is tested again because another change may have started while the question was open.
    if (!(await this.host.confirmReset()) || !this.host.shown || this.busy) return;
    await this.resetInventory();
  };

  async resetInventory(): Promise<void> {
    this.busy = true;
    this.resetting = true;
    this.redraw();
    const [code, snapshot] = await this.requests.resetBeadInventory();
    const ok = code === ErrorCode.ok && snapshot !== null;
    // Local marks are cleared only after the server has confirmed the reset, so a failed reset
    // leaves them as they were.
    const cleared = ok ? await this.repository.clearAllOutboundMarks() : false;
    // Both flags are lowered before the shown check, so they are reset even when the page has
    // gone.
    this.resetting = false;
    this.busy = false;
    if (!this.host.shown) return;
    if (ok) {
      this.errorCode = null;
      this.snapshot = snapshot;
      this.revertingRecordIds.clear();
    }
    this.redraw();
    if (!ok) return this.message(errorCodeMessage(code));
    this.message(cleared ? '豆仓已清空' : '豆仓已清空，本地标记清零失败');
  }
}
